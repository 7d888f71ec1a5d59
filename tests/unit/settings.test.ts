/*
 * Checks the settings rows, the agreement lookup and the phone mask as plain functions, then
 * mounts the personal stack and works the real screens by clicking. The mounted tests read their
 * results from the page stack, the stores, the key storage and the offline store, which are set up
 * before each test and put back after it. Signing out and deleting the account both end on the
 * sign-in screen, but they differ in what they leave in storage and in the type passed to that
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { settingEntriesOf } from '@/components/settings/settingEntries';
import { policyPageOf } from '@/components/settings/policyPages';
import { SIGN_OUT_DELAY_MS } from '@/components/settings/useSignOut';
import { DELETING_TEXT } from '@/components/settings/useAccountDeletion';
import { getCurrentPages } from '@/platform/router/pageStack';
import { storage } from '@/platform/storage';
import { createMemoryOfflineStore, offlineStore, setOfflineStoreAdapter } from '@/platform/offlineStore';
import { uiState } from '@/platform/ui/state';
import { useSystemStore } from '@/store/modules/system';
import { useUserStore } from '@/store/modules/user';
import { TOKEN_KEY } from '@/utils/token';
import { maskPhone } from '@/utils/phone';
import { detailsRowOf, FILL_IN_TEXT } from '@/components/personal/profileDetails';
import { fakeServer, ok, offline, refused, resetPlatform, settle } from './loginHarness';
import { open, personalStack, routes, topPage } from './personalHarness';

const URLS = { user: 'https://app.test/policy/user', privacy: 'https://app.test/policy/privacy', guide: 'https://app.test/policy/guide' };
const MEMBER = { id: 31, phone: '13912345678', nickName: '小舟', summary: '喜欢看星星', gender: '男', birthday: '2000-1-15', occupation: '', tourist: false };

describe('the settings rows', () => {
  it('list the phone number and the version, then the entries, in order', () => {
    const entries = settingEntriesOf({ phone: '13912345678', version: '1.0.3' });
    // A row without a target gives null here; those are the two rows that lead nowhere when
    // tapped.
    expect(entries.map((e) => [e.label, e.value, e.target?.kind ?? null])).toEqual([
      ['手机号码', '13912345678', null],
      ['版本信息', '1.0.3', null],
      ['用户协议', '', 'policy'],
      ['隐私政策', '', 'policy'],
      ['意见反馈', '', 'feedback'],
      ['账号注销', '', 'logOff'],
    ]);
  });
});

describe('the agreement pages', () => {
  it.each([
    ['userPolicy', '用户服务协议', URLS.user],
    ['privacyPolicy', '隐私政策', URLS.privacy],
    ['personalPolicy', '个人信息保护指引', URLS.guide],
  ])('%s is the %s', (kind, title, url) => {
    expect(policyPageOf({ data: kind }, URLS)).toEqual({ title, url });
  });

  // `toString` exists on every plain object through its prototype, so a bare key lookup would find
  // a function instead of nothing. The last case is a bare string: the kind counts only when it
  // comes in `data`.
  it.each([undefined, null, {}, { data: 'toString' }, { data: 'cookiePolicy' }, 'userPolicy'])('none is named by %j', (message) => {
    expect(policyPageOf(message, URLS)).toBeNull();
  });
});

describe('a phone number on screen', () => {
  it.each([
    ['13912345678', '139****5678'],
    [' 13912345678 ', '139****5678'],
    ['', ''],
    ['12345', '****'],
  ])('%j shows as %j', (phone, shown) => {
    // Eleven digits keep the first three and the last four, and spaces around them are dropped.
    // Five digits are too few for that, since 3 + 4 would reveal them all, so only stars remain.
    // An empty number stays empty.
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('the settings screens', () => {
  let stack: VueWrapper;

  beforeEach(async () => {
    vi.useFakeTimers();
    // Agreement pages this test's browser does not fetch.
    for (const [name, page] of [['USER', 'user'], ['PRIVACY', 'privacy'], ['GUIDE', 'guide']]) vi.stubEnv(`VITE_POLICY_${name}_URL`, `about:blank#${page}`);
    // Mounted last, once the fake timers and the policy addresses are in place for the screens to
    // use.
    stack = await personalStack();
  });
  afterEach(() => {
    stack.unmount();
    resetPlatform();
    // Null takes away the in-memory store that the sign-out test puts in, so later tests do not
    // see its cards.
    setOfflineStoreAdapter(null);
    vi.unstubAllEnvs();
    vi.useRealTimers();
  });

  const tap = async (testId: string) => {
    // A missing element makes the tap do nothing instead of throwing, so a wrong test id shows up
    // only at a later check.
    topPage().querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.click();
    await settle(400);
  };

  async function openSettings(): Promise<void> {
    await open('pages/personal/components/set');
    await settle(400);
  }

  it('show the profile\'s phone number, an empty one for a tourist, and react to no tap on those rows', async () => {
    const user = useUserStore();
    // A copy, so that nothing a screen or store changes can leak into the shared constant and the
    // next test.
    user.userInfo = { ...MEMBER };
    await openSettings();
    // Looks the element up anew on each call, so the same helper can read the row again after the
    // store has changed.
    const value = (label: string) => topPage().querySelector(`[data-testid="settings-row-${label}"] [data-testid="info-row-value"]`)?.textContent;
    expect(value('手机号码')).toBe('13912345678');
    expect(value('版本信息')).toBe('1.0.3');
    await tap('settings-row-手机号码');
    await tap('settings-row-版本信息');
    expect(routes().at(-1)).toBe('pages/personal/components/set');
    // The user is replaced while the page stays open, so the row has to follow the store and not
    // the value it was opened with.
    user.userInfo = { id: 2, tourist: true, phone: '' };
    await settle();
    expect(value('手机号码')).toBe('');
  });

  it.each([
    ['用户协议', '用户服务协议'],
    ['隐私政策', '隐私政策'],
  ])('open %s in the policy screen', async (label, title) => {
    await openSettings();
    await tap(`settings-row-${label}`);
    expect(routes().at(-1)).toBe('pages/personal/components/policy');
    expect(topPage().querySelector('[data-testid="policy-title"]')?.textContent).toBe(title);
    // The fragment comes from the stubbed addresses and tells which agreement was loaded without
    // fetching anything.
    expect(topPage().querySelector('iframe')?.getAttribute('src')).toBe(label === '用户协议' ? 'about:blank#user' : 'about:blank#privacy');
  });

  it('open account deletion', async () => {
    await openSettings();
    await tap('settings-row-账号注销');
    expect(routes().at(-1)).toBe('pages/personal/components/logOff');
  });

  it('sign out: after 150 ms the whole storage and the kept cards are gone, every store is as new, and the sign-in screen opens for a new sign-in', async () => {
    fakeServer();
    const user = useUserStore();
    const system = useSystemStore();
    user.userInfo = { ...MEMBER };
    user.isTourist = false;
    // This and the lines below move store fields off their starting values, so that the reset
    // checked at the end can be seen.
    system.messageList.push({ id: 1, isRead: 0, type: 'SYSTEM_MSG', title: '欢迎', createTime: '', extInfo: '{}' });
    system.normalList = { index: 3, list: [{}] };
    system.lastLogin = 1;
    storage.set(TOKEN_KEY, 'member-token');
    // Several unrelated keys are written to show that the whole storage goes, not just the token.
    // Their value does not matter, only that they exist.
    for (const key of ['IS_FIRST_LOGIN', 'IS_SUPPORT_ALIPHONE_LOGIN', 'search_history', 'is_had_shown_interest', 'wx_openid', 'offline_actions']) storage.set(key, true);
    setOfflineStoreAdapter(createMemoryOfflineStore());
    await offlineStore.put('cards', '31:501', { owner: '31', record: {}, fetched: 1, read: false });
    await openSettings();

    // Clicked directly, because `tap` lets 400 ms pass and would skip over the sign-out delay.
    topPage().querySelector<HTMLElement>('[data-testid="sign-out"]')?.click();
    // Stops 10 ms short of the delay: with 150 ms that is at 140, when the token must still be
    // there and the button looks pressed. The next 10 ms complete it.
    await settle(SIGN_OUT_DELAY_MS - 10);
    expect(storage.get(TOKEN_KEY)).toBe('member-token');
    expect(topPage().querySelector('[data-testid="sign-out"]')?.className).toContain('pressed');

    await settle(10);
    // Exactly one page is left, so there is no way back to the screens of the signed-out user.
    expect(getCurrentPages().map((p) => `${p.route}?type=${p.options.type}`)).toEqual(['pages/login/index?type=outLogin']);
    for (const key of [TOKEN_KEY, 'IS_FIRST_LOGIN', 'IS_SUPPORT_ALIPHONE_LOGIN', 'search_history', 'is_had_shown_interest', 'wx_openid', 'offline_actions', 'user', 'system']) {
      // The key is passed as the message, so a failure names the entry that survived.
      expect(storage.get(key), key).toBeUndefined();
    }
    // The kept cards go in the background, once the shelf's code has loaded.
    await vi.waitFor(async () => expect(await offlineStore.all('cards')).toEqual([]));
    expect(user.$state).toEqual({ userInfo: null, isTourist: false });
    expect(system.$state).toEqual({
      messageList: [],
      ifNewMsg: false,
      normalList: { index: 0, list: [] },
      schemaPra: { cardId: 0, showType: '' },
      lastLogin: null,
      lastAliLogin: null,
      currentTab: '',
    });
  });

  describe('deleting the account', () => {
    beforeEach(() => {
      // One sun and two stars with no moons or crowns make 1 + 2 = 3 badge images, the number the
      // account card is checked for.
      useUserStore().userInfo = { ...MEMBER, level: { crownCnt: 0, sunCnt: 1, moonCnt: 0, starCnt: 2, points: 0 } };
      storage.set(TOKEN_KEY, 'member-token');
      storage.set('IS_FIRST_LOGIN', true);
      storage.set('search_history', ['黑洞']);
    });

    async function openDeletion(): Promise<void> {
      await open('pages/personal/components/logOff');
      await settle(400);
    }

    it('shows whose account it is, with the number masked', async () => {
      await openDeletion();
      const card = topPage().querySelector('[data-testid="account-card"]');
      expect(card?.querySelector('[data-testid="account-name"]')?.textContent).toBe('小舟');
      expect(card?.querySelector('[data-testid="account-phone"]')?.textContent).toBe('账号：139****5678');
      expect(card?.textContent).not.toContain('13912345678');
      // The age is the current year minus 2000, so in 2030 the text is 男30岁. White space is
      // removed first, and the empty occupation adds nothing.
      expect(card?.querySelector('[data-testid="account-details"]')?.textContent?.replace(/\s+/g, '')).toBe(`男${new Date().getFullYear() - 2000}岁`);
      expect(card?.querySelectorAll('[data-testid="account-badges"] img')).toHaveLength(3);
    });

    it('lists only the details that exist, never the personal home\'s invitation to fill them in', async () => {
      const bare = { id: 31, nickName: '小舟', phone: '13912345678' };
      useUserStore().userInfo = bare;
      // Confirms that this profile does lead to the invitation on the personal home, so its
      // absence below is down to the deletion page and not to the data.
      expect(detailsRowOf(bare)).toEqual({ kind: 'fillIn' });
      await openDeletion();
      expect(topPage().querySelector('[data-testid="account-details"]')).toBeNull();
      expect(topPage().textContent).not.toContain(FILL_IN_TEXT);
      expect(topPage().querySelector('[data-testid="account-card"] button, [data-testid="account-card"] [role="button"]')).toBeNull();
    });

    it('sends the deletion with the indicator up, then wipes the phone but its first start and restarts on the sign-in screen', async () => {
      // Assigned only when the request reaches the handler, so it can be called only after the
      // confirm button has been tapped.
      let resolve!: (reply: Record<string, unknown>) => void;
      const server = fakeServer({ '/user/delete': () => new Promise((r) => (resolve = r)) });
      await openDeletion();
      await tap('log-off-confirm');
      // The reply is still held back, which is what keeps the indicator on screen for this check.
      expect(uiState.loading?.title).toBe(DELETING_TEXT);
      resolve(ok(true));
      await settle();
      expect(uiState.loading).toBeNull();
      // The body is empty: the request does not name the account to delete.
      expect(server.sent.find((s) => s.path === '/user/delete')?.body).toEqual({});
      expect(routes()).toEqual(['pages/login/index?type=immediate']);
      expect(storage.get(TOKEN_KEY)).toBeUndefined();
      expect(storage.get('search_history')).toBeUndefined();
      // This key survives a deletion, while signing out removes it along with the rest.
      expect(storage.get('IS_FIRST_LOGIN')).toBe(true);
      expect(useUserStore().userInfo).toBeNull();
    });

    it('stays, with everything kept, when the request gets no reply', async () => {
      fakeServer({ '/user/delete': offline });
      await openDeletion();
      await tap('log-off-confirm');
      expect(uiState.loading).toBeNull();
      expect(uiState.toast?.title).toBe('网络连接失败，请检查网络后重试');
      expect(routes().at(-1)).toBe('pages/personal/components/logOff');
      // The token is still there, so a failed request leaves the user signed in and able to try
      // again.
      expect(storage.get(TOKEN_KEY)).toBe('member-token');
    });

    it('stays with the server\'s message when the deletion is refused', async () => {
      fakeServer({ '/user/delete': () => refused('系统繁忙') });
      await openDeletion();
      await tap('log-off-confirm');
      expect(uiState.toast?.title).toBe('系统繁忙');
      expect(routes().at(-1)).toBe('pages/personal/components/logOff');
      // The profile is wiped only after a successful deletion, so the nickname shows that the
      // refusal stopped that step.
      expect(useUserStore().userInfo?.nickName).toBe('小舟');
    });

    it('gives a tourist the tourist answer', async () => {
      fakeServer({ '/user/delete': () => ({ success: false, errCode: '40302', errMessage: '游客用户请先登录！' }) });
      await openDeletion();
      await tap('log-off-confirm');
      expect(uiState.toast?.title).toBe('游客用户请先登录！');
      // The toast is checked first; by the end of this further second the sign-in screen must be
      // open.
      await settle(1000);
      // The sign-in screen lies on top of the two earlier pages, whereas a successful deletion
      // leaves it as the only page.
      expect(routes()).toEqual(['pages/personal/index', 'pages/personal/components/logOff', 'pages/login/index?type=immediate']);
    });
  });
});
