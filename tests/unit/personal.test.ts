/*
 * Tests the personal home from its paging rules up to the mounted screen. Requests end in
 * `fakeServer`, which records them and answers from a table of handlers that a test may swap while
 * it runs. The clock is faked before each test, so delays pass when the test calls `settle`. The
 * composables are run in a bare effect scope, while the last group drives the real screen on a
 * page stack and reads the DOM. HTTP, picker and shrinker adapters are module-wide, so they are
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, defineComponent, h, nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { setActivePinia, createPinia } from 'pinia';
import { createTimers, type Timers } from '@/platform/timers';
import { setHttpAdapter, TransportError, type HttpAdapter, type UploadRequest } from '@/platform/http';
import { setImagePickerAdapter, ImagePickError, type ChosenImage } from '@/platform/pickers/imagePicker';
import { setPictureShrinker, webPictureShrinker } from '@/platform/pictures';
import { useOpenerEventChannel } from '@/platform';
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '@/platform/router/pageStack';
import { uiState } from '@/platform/ui/state';
import { storage } from '@/platform/storage';
import { TOKEN_KEY } from '@/utils/token';
import { useUserStore } from '@/store/modules/user';
import type { UserProfile } from '@/store/types';
import type { CardRecord } from '@/utils/cardModel';
import {
  finishLoad,
  listStateOf,
  newPersonalList,
  pageOutcomeOf,
  startLoad,
  type PageRecord,
} from '@/components/personal/personalLists';
import { usePersonalLists, REFRESH_DELAY_MS } from '@/components/personal/usePersonalLists';
import { ageFromBirthday, badgesOf, detailsRowOf } from '@/components/personal/profileDetails';
import { PERMISSION_NOTICE_MS, UPLOAD_FAILED_TEXT, uploadedFileUrl, useAvatarUpload } from '@/components/personal/useAvatarUpload';
import type { CollectionHandOff } from '@/components/collection/collectionModel';
import { blank, resetPlatform, routes, settle, startStack } from './loginHarness';

/**
 * The three ids differ by fixed offsets, so mixing them up would show: card 3 has interestId 1003
 * and fragmentId 5003.
 */
const card = (id: number): CardRecord => ({
  baseData: { id, interestId: id + 1000, code: `c${id}`, showType: 'PYRAMID', tmCardDataMap: { PYRAMID: { knowledge: `卡片${id}`, fragmentId: id + 5000 } } },
});

type Answer = (body: PageRecord) => unknown | Promise<unknown>;

/** A list of `total` cards answered page by page, as the server does. */
const pagesOf = (total: number): Answer => (body) => {
  // A page size of 0 or none falls back to 10.
  const size = body.pageSize || 10;
  // Pages count from 1, and page 0 is read as page 1. With 25 cards, page 3 starts at 20 and holds
  // cards 21 to 25.
  const from = (Math.max(body.pageNum, 1) - 1) * size;
  // The outer maximum turns a page past the end into an empty list: page 4 of 25 cards would
  // otherwise ask for a length of -5.
  const data = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => card(from + i + 1));
  return { success: true, data: { data, totalCount: total, pageNum: body.pageNum, pageSize: size } };
};

/**
 * `sent` keeps posted requests in order and `uploads` keeps file uploads apart from them. `answer`
 * and `upload` are looked up at each request, so replacing them affects the next one.
 */
interface FakeServer {
  sent: Array<{ path: string; body: Record<string, unknown> }>;
  answer: Record<string, Answer>;
  uploads: UploadRequest[];
  upload: (req: UploadRequest) => Promise<unknown>;
}

/**
 * Installs itself as the HTTP adapter, so it must be called before the code under test sends
 * anything. Handlers passed in are spread last and replace the default `/user/info`.
 */
function fakeServer(answer: Record<string, Answer> = {}): FakeServer {
  const server: FakeServer = {
    sent: [],
    answer: { '/user/info': () => ({ success: true, data: { id: 7, nickName: '小鹿' } }), ...answer },
    uploads: [],
    upload: async () => ({ success: true, data: { fileUrl: '/media/uploads/new.png' } }),
  };
  const adapter: HttpAdapter = {
    async postJson(req) {
      // Cuts the address down to the path the tests use: origin and query go, and so does a
      // leading `/api`. `/api/user/info?x=1` becomes `/user/info`.
      const path = new URL(req.url, 'http://app.test').pathname.replace(/^\/api/, '');
      const body = (req.body ?? {}) as Record<string, unknown>;
      // Recorded before the handler runs, so a request that then fails still counts in `sent`.
      server.sent.push({ path, body });
      const handler = server.answer[path];
      // A path without a handler is answered with status 200 and `success: false`, a refusal by
      // the server and not a transport error. A handler that throws rejects the call.
      return { status: 200, data: handler ? await handler(body as unknown as PageRecord) : { success: false, errMessage: 'not found' } };
    },
    async upload(req) {
      server.uploads.push(req);
      return { status: 200, data: await server.upload(req) };
    },
    download: () => Promise.reject(new TransportError('not scripted')),
  };
  setHttpAdapter(adapter);
  return server;
}

/**
 * Used as a handler. The throw happens inside the async `postJson`, so the caller sees a rejected
 * promise, as with a lost connection.
 */
const offline = () => {
  throw new TransportError('request:fail offline');
};

beforeEach(() => {
  setActivePinia(createPinia());
  vi.useFakeTimers();
  // `uiState` is shared by the whole module, so a toast from an earlier test would otherwise
  // satisfy or break a later check.
  uiState.toast = null;
});

afterEach(() => {
  resetPlatform();
  setImagePickerAdapter(null);
  setPictureShrinker(null);
  vi.useRealTimers();
});

describe('the page rules of a personal list', () => {
  it('asks for the next page only while more exist and none is under way, and drops a reply from before a refresh', () => {
    const list = newPersonalList();
    const first = startLoad(list, 'normal')!;
    expect(first.body).toEqual({ page: true, pageNum: 1, pageSize: 10, totalCount: 0 });
    // A normal load is turned down with null while `first` is still open.
    expect(startLoad(list, 'normal')).toBeNull();
    // A forced load starts even so, and from then on the reply to `first` is out of date.
    const fresh = startLoad(list, 'force')!;
    // The late reply is handed in first and must leave the list empty; otherwise card 1 would
    // appear in the refreshed list.
    finishLoad(list, first, { kind: 'page', records: [card(1)], totalCount: 1 });
    expect(list.items).toEqual([]);
    finishLoad(list, fresh, { kind: 'page', records: [card(9)], totalCount: 1 });
    expect(list.items).toEqual([card(9)]);
    expect(list.loadStatus).toBe('noMore');
    // One item of a total of one is loaded, so there is no further page to ask for.
    expect(startLoad(list, 'normal')).toBeNull();
  });

  it.each([
    ['a failed call', { success: false, errMessage: '服务繁忙' }, { kind: 'failed' }],
    ['a body that is not an envelope', 'Bad Gateway', { kind: 'failed' }],
    ['success without data', { success: true, data: null }, { kind: 'empty' }],
    ['a page', { success: true, data: { data: [card(1), 'junk'], totalCount: 3 } }, { kind: 'page', records: [card(1)], totalCount: 3 }],
    ['a page with a broken total', { success: true, data: { data: [], totalCount: -4 } }, { kind: 'page', records: [], totalCount: undefined }],
  ])('reads %s', (_name, reply, outcome) => {
    // 'junk' is dropped from the records without failing the page, and a total of -4 counts as
    // unknown. `toEqual` treats an undefined `totalCount` like a missing one.
    expect(pageOutcomeOf(reply)).toEqual(outcome);
  });

  it('ends a list whose page comes back empty although the total promised more', () => {
    const list = newPersonalList();
    // Going by the total of 40 alone, the list would ask for more for ever, since an empty page
    // brings it no closer to 40.
    finishLoad(list, startLoad(list, 'normal')!, { kind: 'page', records: [], totalCount: 40 });
    expect(list.loadStatus).toBe('noMore');
  });
});

describe('the personal lists', () => {
  let timers: Timers;
  const reloadProfile = vi.fn(async () => undefined);

  beforeEach(() => {
    timers = createTimers();
    reloadProfile.mockClear();
  });
  afterEach(() => timers.dispose());

  // A composable called outside a component has no effect scope of its own, so one is made here.
  // `run` is typed as possibly undefined, hence the assertion.
  function lists() {
    return effectScope().run(() => usePersonalLists({ timers, reloadProfile }))!;
  }
  const pageNums = (server: FakeServer, path: string) => server.sent.filter((s) => s.path === path).map((s) => s.body.pageNum);

  it('with totalCount 0: the first reply ends the list, the empty state shows and the end asks for nothing', async () => {
    const server = fakeServer({ '/interest/myLike': pagesOf(0) });
    const personal = lists();
    await personal.load('create');
    await personal.load('create');
    expect(pageNums(server, '/interest/myLike')).toEqual([1]);
    expect(personal.lists.create.loadStatus).toBe('noMore');
    expect(listStateOf(personal.lists.create, false)).toBe('empty');
  });

  it('with 25 records: pages 1, 2 and 3 as the list is scrolled, then "noMore"', async () => {
    const server = fakeServer({ '/interest/myCollection': pagesOf(25) });
    const personal = lists();
    const statuses: string[] = [];
    // The pages bring 10, 10 and 5 cards. The fourth load finds the list at its end, sends nothing
    // and leaves `pageNum` at 3.
    for (let i = 0; i < 4; i++) {
      await personal.load('collection');
      statuses.push(personal.lists.collection.loadStatus);
    }
    expect(pageNums(server, '/interest/myCollection')).toEqual([1, 2, 3]);
    expect(statuses).toEqual(['loadmore', 'loadmore', 'noMore', 'noMore']);
    expect(personal.lists.collection.items).toHaveLength(25);
    expect(personal.lists.collection.pageInfo).toEqual({ page: true, pageNum: 3, pageSize: 10, totalCount: 25 });
  });

  it('pulled down after "noMore": reloads the profile, and 400 ms later page 1, after which it pages on again', async () => {
    const server = fakeServer({ '/interest/myBrowse': pagesOf(12) });
    const personal = lists();
    await personal.load('explore');
    await personal.load('explore');
    expect(personal.lists.explore.loadStatus).toBe('noMore');

    // Not awaited yet: the promise waits on the faked clock, so awaiting it before `settle` would
    // hang the test.
    const refreshed = personal.refresh('explore');
    expect(personal.refreshing.value).toBe(true);
    expect(personal.lists.explore.items).toEqual([]);
    expect(listStateOf(personal.lists.explore, true)).toBe('loading');
    // One millisecond short of the delay, the profile has been reloaded but page 1 has not been
    // requested again.
    await settle(REFRESH_DELAY_MS - 1);
    expect(reloadProfile).toHaveBeenCalledTimes(1);
    expect(pageNums(server, '/interest/myBrowse')).toEqual([1, 2]);
    await settle(1);
    await refreshed;
    expect(personal.refreshing.value).toBe(false);
    expect(personal.lists.explore.items).toHaveLength(10);
    // Ten of the 12 records are back, so the old "noMore" must have been cleared for paging to go
    // on.
    expect(personal.lists.explore.loadStatus).toBe('loadmore');
    await personal.load('explore');
    expect(pageNums(server, '/interest/myBrowse')).toEqual([1, 2, 1, 2]);
  });

  // Without a connection there is no server message, so a general text is shown; a refusal shows
  // the server's own `errMessage`.
  it.each([
    ['has no connection', offline, '加载失败，请稍后重试'],
    ['is refused', () => ({ success: false, errMessage: '服务繁忙' }), '服务繁忙'],
  ])('keeps its items and asks for the same page again when a page request %s', async (_name, failure, toast) => {
    const server = fakeServer({ '/interest/myLike': pagesOf(30) });
    const personal = lists();
    await personal.load('create');
    server.answer['/interest/myLike'] = failure;
    await personal.load('create');
    expect(uiState.toast?.title).toBe(toast);
    expect(personal.lists.create.items).toHaveLength(10);
    expect(personal.lists.create.loadStatus).toBe('loadmore');
    // `pageNum` names the last page that arrived, not the last one asked for. Were it moved on by
    // the failure, the retry would ask for page 3 and cards 11 to 20 would be skipped.
    expect(personal.lists.create.pageInfo.pageNum).toBe(1);
    server.answer['/interest/myLike'] = pagesOf(30);
    await personal.load('create');
    expect(pageNums(server, '/interest/myLike')).toEqual([1, 2, 2]);
    expect(personal.lists.create.items).toHaveLength(20);
  });

  it('shows the failure, not the empty state, for a first page that failed', async () => {
    fakeServer({ '/interest/myLike': offline });
    const personal = lists();
    await personal.load('create');
    // The list has no items in either case, so the failure has to be remembered separately to be
    // told apart from an empty list.
    expect(listStateOf(personal.lists.create, false)).toBe('failed');
  });
});

describe('the details row and the badges', () => {
  // Months count from 0 here, so this is 1 June 2024. Passing the date in keeps the ages from
  // changing with the real year.
  const now = new Date(2024, 5, 1);

  // No profile gives 'unknown', whereas a loaded profile with blank fields gives 'fillIn'; the
  // birthday ' ' counts as blank. '保密' is shown as text without an icon.
  it.each<[string, UserProfile | null, ReturnType<typeof detailsRowOf>]>([
    ['a profile not loaded yet', null, { kind: 'unknown' }],
    ['a profile without gender, birthday and occupation', { id: 1, gender: '', birthday: ' ', occupation: '' }, { kind: 'fillIn' }],
    ['"保密" alone', { id: 1, gender: '保密' }, { kind: 'items', items: [{ kind: 'gender', text: '保密' }] }],
    [
      'all three, in order, with the boy icon',
      { id: 1, gender: '男', birthday: '2000-1-31', occupation: '工程师' },
      { kind: 'items', items: [{ kind: 'gender', text: '男', icon: 'boy' }, { kind: 'age', text: '24岁' }, { kind: 'occupation', text: '工程师' }] },
    ],
    ['a girl and her age', { id: 1, gender: '女', birthday: '2010-12-31' }, { kind: 'items', items: [{ kind: 'gender', text: '女', icon: 'girl' }, { kind: 'age', text: '14岁' }] }],
  ])('%s', (_name, profile, row) => {
    expect(detailsRowOf(profile, now)).toEqual(row);
  });

  // The age is the difference of the calendar years, whatever the month: 2010-12-31 already gives
  // 14 in the row above. A birthday in a later year gives undefined, not a negative age.
  it.each([
    ['2000-05-01', 24],
    ['2024-01-01', 0],
    ['2030-1-1', undefined],
    ['五月', undefined],
    [undefined, undefined],
  ])('the age of a birthday %s in 2024 is %s', (birthday, age) => {
    expect(ageFromBirthday(birthday, now)).toBe(age);
  });

  // Crowns are drawn as stars and come first, followed by suns, moons and stars, so two crowns and
  // one star make three stars. A negative count gives no badge, and 1.7 is cut to 1.
  it.each([
    [{ crownCnt: 2, starCnt: 1 }, ['star', 'star', 'star']],
    [{ crownCnt: 1, sunCnt: 1, moonCnt: 2, starCnt: 1 }, ['star', 'sun', 'moon', 'moon', 'star']],
    [{ sunCnt: -1, moonCnt: 1.7 }, ['moon']],
    [undefined, []],
  ])('badges of %o', (level, badges) => {
    expect(badgesOf(level)).toEqual(badges);
  });
});

describe('the avatar upload', () => {
  let timers: Timers;
  const reloadProfile = vi.fn(async () => undefined);
  let chosen: Promise<ChosenImage>;

  beforeEach(() => {
    timers = createTimers();
    reloadProfile.mockClear();
    // The spaces are deliberate: the upload header is expected to carry the token trimmed.
    storage.set(TOKEN_KEY, ' member-token ');
    chosen = Promise.resolve({ confirmed: true, file: new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' }) });
    // The adapter reads `chosen` when the picker opens, so a test can still replace the promise
    // after this setup.
    setImagePickerAdapter({ chooseImage: () => chosen });
  });
  afterEach(() => timers.dispose());

  const upload = () => effectScope().run(() => useAvatarUpload({ timers, userId: () => 7, reloadProfile }))!;

  it('shows the notice for 5 s, uploads the form with its headers and takes the picture into the profile', async () => {
    const server = fakeServer({ '/user/update': () => ({ success: true, data: {} }) });
    const avatar = upload();
    avatar.pickAvatar();
    // Checked before anything is awaited: the notice has to be up as soon as the picker is asked
    // for.
    expect(avatar.noticeShown.value).toBe(true);
    await settle();
    const [sent] = server.uploads;
    expect(sent.url).toMatch(/\/api\/oss\/fileUpload$/);
    expect(sent).toMatchObject({ name: 'file', fileName: 'me.png', formData: { type: 'USER_UP' } });
    expect(sent.headers).toEqual({ version: '1.0.0', clientType: 'android', token: 'member-token' });
    // `portrait` is the address the upload returned, so the update can only follow the upload; the
    // id comes from the `userId` getter.
    expect(server.sent.find((s) => s.path === '/user/update')?.body).toEqual({ id: 7, portrait: '/media/uploads/new.png' });
    expect(reloadProfile).toHaveBeenCalledTimes(1);
    expect(uiState.loading).toBeNull();
    // The upload and the profile reload are finished by now, yet the notice stays until its own
    // time has run out.
    await settle(PERMISSION_NOTICE_MS);
    expect(avatar.noticeShown.value).toBe(false);
  });

  // All four failures end in the same text, even the refusal that brings its own message. The
  // replies are functions, so the rejected promise is not created before the upload asks for it.
  it.each<[string, () => Promise<unknown>]>([
    ['a reply without data.fileUrl', async () => ({ success: true, data: {} })],
    ['a refused upload', async () => ({ success: false, data: null, errCode: '42904', errMessage: '今天上传的图片已达上限，请明天再试' })],
    ['a reply that is not JSON', async () => '<html>502</html>'],
    ['no connection', () => Promise.reject(new TransportError('request:fail offline'))],
  ])('says "上传图片异常！" and changes nothing after %s', async (_name, reply) => {
    const server = fakeServer();
    server.upload = reply;
    upload().pickAvatar();
    await settle();
    expect(uiState.toast?.title).toBe(UPLOAD_FAILED_TEXT);
    expect(server.sent.some((s) => s.path === '/user/update')).toBe(false);
    expect(reloadProfile).not.toHaveBeenCalled();
    // The loading mark has to be cleared on failure too, or it would stay up after the toast.
    expect(uiState.loading).toBeNull();
  });

  it('sends the smaller picture the shrinker makes of a large photo', async () => {
    const server = fakeServer({ '/user/update': () => ({ success: true, data: {} }) });
    const smaller = new File(['jpeg'], 'me.jpg', { type: 'image/jpeg' });
    const limits: unknown[] = [];
    setPictureShrinker({
      shrink: async (_picture, given) => {
        limits.push(given);
        return smaller;
      },
    });
    upload().pickAvatar();
    await settle();
    // The limit is 1,572,864 bytes and 1080 for the longest side. The file chosen here has four
    // bytes and the shrinker is still asked, so deciding whether to shrink is left to it.
    expect(limits).toEqual([{ maxBytes: 1.5 * 1024 * 1024, maxSide: 1080 }]);
    // The name sent follows the new file: `me.jpg`, no longer `me.png`.
    expect(server.uploads[0]).toMatchObject({ file: smaller, fileName: 'me.jpg' });
  });

  it.each([
    ['a picture within the limit', 10],
    ['a picture the browser cannot redraw', 1],
  ])('sends %s as it is', async (_name, maxBytes) => {
    // Five bytes fit the limit of 10. With a limit of 1 they are too many, but the text cannot be
    // decoded as an image. Both cases must return the very same File object, which `toBe` checks.
    const picture = new File(['12345'], 'me.png', { type: 'image/png' });
    expect(await webPictureShrinker.shrink(picture, { maxBytes, maxSide: 100 })).toBe(picture);
  });

  // The upload itself succeeds here. Unlike a refused upload, a refused update shows the server's
  // message, and the profile is not reloaded.
  it('shows the message of a refused profile update', async () => {
    fakeServer({ '/user/update': () => ({ success: false, errMessage: '头像地址无效' }) });
    upload().pickAvatar();
    await settle();
    expect(uiState.toast?.title).toBe('头像地址无效');
    expect(reloadProfile).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<ChosenImage>, string | null]>([
    ['a cancelled picker', async () => ({ confirmed: false }), null],
    ['a file that is not a picture', () => Promise.reject(new ImagePickError('请选择图片文件')), '请选择图片文件'],
  ])('ends at %s without uploading', async (_name, pick, toast) => {
    const server = fakeServer();
    chosen = pick();
    // `pick()` may already have rejected before the upload code attaches its handler, which would
    // be reported as an unhandled rejection. This handler prevents that and leaves `chosen` itself
    // rejected.
    chosen.catch(() => undefined);
    upload().pickAvatar();
    await settle();
    expect(server.uploads).toEqual([]);
    // Cancelling is no error and shows no toast, while a wrong file shows the picker's message.
    expect(uiState.toast?.title ?? null).toBe(toast);
  });

  // The reply may be an object or JSON text. The address is trimmed, and an empty or missing one
  // gives undefined, which the upload treats as a failure.
  it.each([
    [{ success: true, data: { fileUrl: ' /media/uploads/a.png ' } }, '/media/uploads/a.png'],
    ['{"success":true,"data":{"fileUrl":"/media/uploads/b.png"}}', '/media/uploads/b.png'],
    [{ success: true, data: { fileUrl: '' } }, undefined],
    [{ data: 'x' }, undefined],
  ])('reads the stored picture from %o', (reply, url) => {
    expect(uploadedFileUrl(reply)).toBe(url);
  });
});

describe('the personal home screen', () => {
  let wrapper: VueWrapper | undefined;
  const received: unknown[] = [];
  const collection = defineComponent({
    name: 'CollectionStandIn',
    setup() {
      // The channel is picked up during setup, so the listener is in place for what the opening
      // page sends; a page opened without a channel is skipped by `?.`.
      useOpenerEventChannel()?.on('sendToKnowledge', (handOff) => received.push(handOff));
      return () => h('div', 'collection');
    },
  });

  function stack() {
    // The array is shared by the group, so hand-offs from an earlier test are cleared before the
    // screen is mounted.
    received.length = 0;
    wrapper = startStack({ 'pages/content/indexV2': 'blank', 'pages/redirect': 'blank' }, [
      ['pages/personal/index', () => import('@/pages/personal/index.vue')],
      ['pages/content/indexV2CardCollection', async () => collection],
      ['pages/login/index', async () => blank('login')],
    ]);
  }

  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
  });

  it('from the sign-in screen, goes back to the feed below it 100 ms later and loads nothing', async () => {
    const server = fakeServer();
    stack();
    await navigateTo({ url: '/pages/content/indexV2', animationType: 'none' });
    await navigateTo({ url: '/pages/login/index', animationType: 'none' });
    await settle();
    await redirectTo({ url: '/pages/personal/index?from=login' });
    await settle();
    expect(document.querySelector('[data-testid=personal-cover]')).not.toBeNull();
    // At 99 ms the personal page must still be on the stack. The 400 ms that follow cover the last
    // millisecond of the wait and the way back.
    await settle(99);
    expect(routes()).toEqual(['pages/content/indexV2', 'pages/personal/index?from=login']);
    await settle(400);
    expect(routes()).toEqual(['pages/content/indexV2']);
    // Not even the profile is requested, as the screen is about to leave.
    expect(server.sent).toEqual([]);
  });

  it('from the sign-in screen without a feed below, makes way for a feed', async () => {
    fakeServer();
    stack();
    await navigateTo({ url: '/pages/personal/index?from=login', animationType: 'none' });
    await settle();
    // With no feed to go back to, the page is replaced and not stacked, and the new route keeps
    // `from=login`.
    expect(routes()).toEqual(['pages/content/indexV2?from=login']);
  });

  it('loads the profile, then the lists, and hands a tapped row with a copy of its paging to the collection', async () => {
    const server = fakeServer({ '/interest/myLike': pagesOf(12), '/interest/myBrowse': pagesOf(0), '/interest/myCollection': pagesOf(3) });
    stack();
    await navigateTo({ url: '/pages/content/indexV2', animationType: 'none' });
    await navigateTo({ url: '/pages/personal/index', animationType: 'none' });
    await settle();
    const sent = server.sent.map((s) => s.path);
    // Beside them, the messages entry asks for news as the home shows.
    expect(sent.filter((path) => path !== '/tmMessage/messageStatus')).toEqual(['/user/info', '/interest/myLike', '/interest/myBrowse', '/interest/myCollection']);
    expect(sent.filter((path) => path === '/tmMessage/messageStatus')).toHaveLength(1);
    expect(useUserStore().userInfo?.nickName).toBe('小鹿');
    await nextTick();
    const rows = document.querySelectorAll<HTMLElement>('[data-list=create] [data-testid=personal-row]');
    expect(rows).toHaveLength(10);
    expect(document.querySelector('[data-list=explore] [data-testid=personal-empty]')?.textContent).toContain('没有内容哦');

    // The third row, so the hand-off must carry the card with id 3.
    rows[2].click();
    await nextTick();
    expect(rows[2].classList).toContain('personal-row--highlighted');
    await settle(150);
    await settle(300);
    expect(getCurrentPages().at(-1)?.route).toBe('pages/content/indexV2CardCollection');
    const handOff = received[0] as CollectionHandOff;
    expect(handOff.type).toBe('create');
    expect(handOff.data.baseData?.id).toBe(3);
    expect(handOff.listdata).toHaveLength(10);
    expect(handOff.listPageInfo).toEqual({ page: true, pageNum: 1, pageSize: 10, totalCount: 12 });
    // Changes the paging the collection received. If it were the home's own object, the next load
    // there would no longer ask for page 2.
    handOff.listPageInfo.pageNum = 9;
    await nextTick();
    expect(document.querySelectorAll('.personal-row--highlighted')).toHaveLength(0);
    await navigateBack({ animationType: 'none' });
    await settle();
    // If the button were missing, `?.` would skip the click and the check below would see page 1
    // alone.
    document.querySelector<HTMLElement>('[data-list=create] [data-testid=load-more]')?.click();
    await settle();
    expect(server.sent.filter((s) => s.path === '/interest/myLike').map((s) => s.body.pageNum)).toEqual([1, 2]);
  });
});
