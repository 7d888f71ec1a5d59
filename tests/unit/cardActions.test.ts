import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { TransportError } from '@/platform';
import { setStatsSink } from '@/platform/stats';
import { uiState } from '@/platform/ui/state';
import { request } from '@/utils/request';
import { GLOBAL_UTILS_LOGIN } from '@/app/globalLogin';
import { useUserStore } from '@/store/modules/user';
import { buildDisplayCards, type CardRecord, type DisplayCard, type LevelData } from '@/utils/cardModel';
import { buildLevelPages, thumbOf, type LevelPage } from '@/components/knowledge/levelPages';
import { useCardActions } from '@/components/knowledge/useCardActions';
import { useLazyCardActions } from '@/components/knowledge/useLazyCardActions';
import { useDoubleTap } from '@/components/knowledge/useDoubleTap';
import { usePullToNext } from '@/components/knowledge/usePullToNext';
import { glossaryPopupTop, useGlossary } from '@/components/knowledge/useGlossary';
import { useFurtherReading } from '@/components/knowledge/useFurtherReading';

vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  request: vi.fn(),
}));
vi.mock('@/app/globalLogin', () => ({ GLOBAL_UTILS_LOGIN: vi.fn(async () => undefined) }));
// The first page counts as drawn only when a test says so: the early fetch of the actions' code it
// sets off would otherwise come at a moment of its own, in the middle of a test's taps.
const firstPage = vi.hoisted(() => {
  let drawn = () => {};
  const promise = new Promise<void>((resolve) => (drawn = resolve));
  return { promise, drawn: () => drawn() };
});
// The actions' code as the lazy form fetches it: while "unreachable", having it fails as a fetch
// that did not come would. (Toggling a module mock per test races the runner's own mock queue.)
const actionsCode = vi.hoisted(() => ({ reachable: true, made: 0 }));
vi.mock('@/components/knowledge/useCardActions', async (importOriginal) => {
  const code = await importOriginal<typeof import('@/components/knowledge/useCardActions')>();
  return {
    ...code,
    get useCardActions() {
      if (!actionsCode.reachable) throw new TypeError('Failed to fetch dynamically imported module');
      actionsCode.made++;
      return code.useCardActions;
    },
  };
});
vi.mock('@/platform/splash', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/splash')>()),
  afterFirstPage: () => firstPage.promise,
}));

const NO_REPLY = Symbol('no reply');
type Reply = { success: boolean; data?: unknown; errMessage?: string } | typeof NO_REPLY;

/** A stand-in server: answers by path (success by default) and records every call. */
function fakeServer() {
  const replies = new Map<string, Reply>();
  const calls: Array<{ path: string; body: Record<string, unknown> }> = [];
  vi.mocked(request).mockImplementation(async (path: string, body: object = {}) => {
    calls.push({ path, body: body as Record<string, unknown> });
    const reply = replies.get(path) ?? { success: true };
    if (reply === NO_REPLY) throw new TransportError('request:fail offline');
    return reply;
  });
  return {
    calls,
    paths: () => calls.map((c) => c.path),
    answer(path: string, reply: Reply) {
      replies.set(path, reply);
    },
  };
}

function cardRecord(pyramid: LevelData = {}): CardRecord {
  return {
    baseData: {
      id: 42,
      interestId: 7,
      code: 'frag-7',
      name: '光合作用是什么？',
      showType: 'PYRAMID',
      image: 'a.png,b.png',
      tmCardDataMap: {
        PYRAMID: { knowledge: '光合作用', subtitle: '植物的厨房', coreContent: '叶绿体吸收光。', fragmentId: 701, ...pyramid },
        STORYLINE: { knowledge: '故事', contents: [{ content: '从前有一片叶子。' }], fragmentId: 700 },
      },
      entryMap: {
        PYRAMID: [{ entryName: '叶绿体', definition: '进行光合作用的细胞器', id: 1 }],
        STORYLINE: [
          { entryName: '叶子', definition: '植物的器官', id: 2 },
          { entryName: '种子', hasFragment: true, id: 3 },
        ],
      },
    },
  };
}

/** Runs composables inside a mounted component so their lifecycle hooks have an owner. */
function withSetup<T>(setup: () => T): T {
  let result!: T;
  mount(defineComponent({ setup: () => ((result = setup()), () => h('div')) }));
  return result;
}

function cardView(pyramid: LevelData = {}, shownLevel = 1, makeActions: typeof useCardActions = useCardActions) {
  const record = cardRecord(pyramid);
  const card = buildDisplayCards([record])[0] as DisplayCard;
  const pages = ref(buildLevelPages(card));
  const shown = ref(shownLevel);
  const shared: unknown[] = [];
  const feedbacks: unknown[] = [];
  const actions = withSetup(() =>
    makeActions({
      card: () => card,
      shownPage: () => pages.value[shown.value],
      onShare: (data) => shared.push(data),
      onFeedback: (target) => feedbacks.push(target),
    }),
  );
  const level = () => record.baseData!.tmCardDataMap!.PYRAMID!;
  return { record, card, pages, shown, actions, level, shared, feedbacks };
}

let server: ReturnType<typeof fakeServer>;
let events: Array<[string, Record<string, unknown>]>;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  useUserStore().userInfo = { id: 9, nickName: '小林', headImg: 'me.png' };
  server = fakeServer();
  events = [];
  setStatsSink((name, record) => events.push([name, record]));
  uiState.toast = null;
  vi.mocked(GLOBAL_UTILS_LOGIN).mockClear();
});

afterEach(() => {
  setStatsSink(null);
  vi.useRealTimers();
});

const flags = (level: LevelData) => ({
  isLike: Boolean(level.isLike),
  isDisLike: Boolean(level.isDisLike),
  likeCnt: level.likeCnt,
  disLikeCnt: level.disLikeCnt,
});

describe('like, dislike and withdraw', () => {
  it.each([
    {
      name: 'like without a reaction still withdraws the dislike first',
      start: { likeCnt: 5, disLikeCnt: 2 },
      press: 'like',
      replies: {},
      sent: [
        ['/interest/cancelLikeOrFeedBack', false],
        ['/interest/likeOrFeedBack', true],
      ],
      end: { isLike: true, isDisLike: false, likeCnt: 6, disLikeCnt: 2 },
    },
    {
      name: 'like on a disliked card withdraws the dislike, then likes',
      start: { likeCnt: 5, disLikeCnt: 2, isDisLike: true },
      press: 'like',
      replies: {},
      sent: [
        ['/interest/cancelLikeOrFeedBack', false],
        ['/interest/likeOrFeedBack', true],
      ],
      end: { isLike: true, isDisLike: false, likeCnt: 6, disLikeCnt: 1 },
    },
    {
      name: 'dislike on a liked card withdraws the like, then dislikes',
      start: { likeCnt: 5, disLikeCnt: 2, isLike: true },
      press: 'dislike',
      replies: {},
      sent: [
        ['/interest/cancelLikeOrFeedBack', true],
        ['/interest/likeOrFeedBack', false],
      ],
      end: { isLike: false, isDisLike: true, likeCnt: 4, disLikeCnt: 3 },
    },
    {
      name: 'the like is sent even when the withdrawal fails',
      start: { likeCnt: 5, disLikeCnt: 2, isDisLike: true },
      press: 'like',
      replies: { '/interest/cancelLikeOrFeedBack': { success: false, errMessage: '撤销失败' } },
      sent: [
        ['/interest/cancelLikeOrFeedBack', false],
        ['/interest/likeOrFeedBack', true],
      ],
      end: { isLike: true, isDisLike: true, likeCnt: 6, disLikeCnt: 2 },
      toast: '撤销失败',
    },
    {
      name: 'the like is sent even when the withdrawal gets no reply',
      start: { likeCnt: 5, disLikeCnt: 2, isDisLike: true },
      press: 'like',
      replies: { '/interest/cancelLikeOrFeedBack': NO_REPLY },
      sent: [
        ['/interest/cancelLikeOrFeedBack', false],
        ['/interest/likeOrFeedBack', true],
      ],
      end: { isLike: true, isDisLike: true, likeCnt: 6, disLikeCnt: 2 },
    },
    {
      name: 'a failed like changes nothing',
      start: { likeCnt: 5, disLikeCnt: 2 },
      press: 'like',
      replies: { '/interest/likeOrFeedBack': { success: false, errMessage: '点赞太频繁' } },
      sent: [
        ['/interest/cancelLikeOrFeedBack', false],
        ['/interest/likeOrFeedBack', true],
      ],
      end: { isLike: false, isDisLike: false, likeCnt: 5, disLikeCnt: 2 },
      toast: '点赞太频繁',
    },
    {
      name: 'a like without any reply waits for the network, shown as done, and says so',
      start: { likeCnt: 5, disLikeCnt: 2, isDisLike: true },
      press: 'like',
      replies: { '/interest/cancelLikeOrFeedBack': NO_REPLY, '/interest/likeOrFeedBack': NO_REPLY },
      sent: [
        ['/interest/cancelLikeOrFeedBack', false],
        ['/interest/likeOrFeedBack', true],
      ],
      end: { isLike: true, isDisLike: false, likeCnt: 6, disLikeCnt: 1 },
      toast: '当前离线，点赞将在联网后发送',
    },
    {
      name: 'withdrawing a set like without any reply waits for the network, shown as done, and says so',
      start: { likeCnt: 5, isLike: true },
      press: 'like',
      replies: { '/interest/cancelLikeOrFeedBack': NO_REPLY },
      sent: [['/interest/cancelLikeOrFeedBack', true]],
      end: { isLike: false, isDisLike: false, likeCnt: 4, disLikeCnt: undefined },
      toast: '当前离线，取消点赞将在联网后发送',
    },
    {
      name: 'a dislike without any reply changes nothing and says the network failed',
      start: { likeCnt: 5, disLikeCnt: 2 },
      press: 'dislike',
      replies: { '/interest/cancelLikeOrFeedBack': NO_REPLY, '/interest/likeOrFeedBack': NO_REPLY },
      sent: [
        ['/interest/cancelLikeOrFeedBack', true],
        ['/interest/likeOrFeedBack', false],
      ],
      end: { isLike: false, isDisLike: false, likeCnt: 5, disLikeCnt: 2 },
      toast: '网络连接失败，请检查网络后重试',
    },
    {
      name: 'pressing a set like withdraws it',
      start: { likeCnt: 5, disLikeCnt: 2, isLike: true },
      press: 'like',
      replies: {},
      sent: [['/interest/cancelLikeOrFeedBack', true]],
      end: { isLike: false, isDisLike: false, likeCnt: 4, disLikeCnt: 2 },
    },
    {
      name: 'withdrawing a like whose count is already 0 keeps it at 0',
      start: { likeCnt: 0, isLike: true },
      press: 'like',
      replies: {},
      sent: [['/interest/cancelLikeOrFeedBack', true]],
      end: { isLike: false, isDisLike: false, likeCnt: 0, disLikeCnt: undefined },
    },
    {
      name: 'a dislike on a card without counts starts them at 0',
      start: {},
      press: 'dislike',
      replies: {},
      sent: [
        ['/interest/cancelLikeOrFeedBack', true],
        ['/interest/likeOrFeedBack', false],
      ],
      end: { isLike: false, isDisLike: true, likeCnt: undefined, disLikeCnt: 1 },
    },
  ])('$name', async ({ start, press, replies, sent, end, toast }) => {
    const view = cardView(start);
    for (const [path, reply] of Object.entries(replies)) server.answer(path, reply as Reply);

    await (press === 'like' ? view.actions.pressLike() : view.actions.pressDislike());

    expect(server.calls.map((c) => [c.path, c.body.like])).toEqual(sent);
    expect(flags(view.level())).toEqual(end);
    expect(uiState.toast?.title ?? null).toBe(toast ?? null);
  });

  it('names the card, the fragment of the shown page and "CARD" in every reaction request', async () => {
    const view = cardView();
    await view.actions.pressLike();
    for (const { body } of server.calls) {
      expect(body).toMatchObject({ interestId: 7, fragmentCode: 'frag-7', fragmentId: 701, type: 'CARD' });
    }
    expect(events).toEqual([['ClickPraise', { userId: 9, fragmentId: 701 }]]);
  });

  it('waits for the withdrawal before it sends the like', async () => {
    const view = cardView({ isDisLike: true, disLikeCnt: 1 });
    let answerWithdrawal!: (reply: { success: boolean }) => void;
    vi.mocked(request).mockImplementationOnce(
      (path: string, body: object = {}) =>
        new Promise((resolve) => {
          server.calls.push({ path, body: body as Record<string, unknown> });
          answerWithdrawal = resolve;
        }),
    );
    const pressed = view.actions.pressLike();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.paths()).toEqual(['/interest/cancelLikeOrFeedBack']);
    answerWithdrawal({ success: true });
    await pressed;
    expect(server.paths()).toEqual(['/interest/cancelLikeOrFeedBack', '/interest/likeOrFeedBack']);
  });

  it('counts one like once when the icon is pressed again before the answer', async () => {
    const view = cardView({ likeCnt: 3 });
    await Promise.all([view.actions.pressLike(), view.actions.pressLike()]);
    expect(server.paths().filter((p) => p === '/interest/likeOrFeedBack')).toHaveLength(1);
    expect(view.level().likeCnt).toBe(4);
  });

  it('changes the record that the host shares, so other views of it see the counts', async () => {
    const view = cardView({ likeCnt: 1 });
    await view.actions.pressLike();
    expect(view.card.rawData.baseData!.tmCardDataMap!.PYRAMID!.likeCnt).toBe(2);
    expect(view.pages.value[1].content!.rawData).not.toBe(view.card.rawData);
  });
});

describe('before the actions\' code has come', () => {
  beforeEach(() => {
    Object.assign(actionsCode, { reachable: true, made: 0 });
  });

  it('carries out the taps made meanwhile, in order, and a second tap on like counts once', async () => {
    const view = cardView({ likeCnt: 3 }, 1, useLazyCardActions);
    await Promise.all([view.actions.pressLike(), view.actions.pressLike(), view.actions.pressCollect()]);
    // Begun in the order of the taps; the like's withdrawal comes first, as it always does.
    expect(server.paths()[0]).toBe('/interest/cancelLikeOrFeedBack');
    expect([...server.paths()].sort()).toEqual(['/collection/save', '/interest/cancelLikeOrFeedBack', '/interest/likeOrFeedBack']);
    expect(view.level()).toMatchObject({ isLike: true, likeCnt: 4, isCollection: true });
  });

  it('says so when the code cannot be fetched, changes nothing, and the next tap fetches it', async () => {
    const view = cardView({ likeCnt: 3 }, 1, useLazyCardActions);
    actionsCode.reachable = false;
    await view.actions.pressLike();
    expect(uiState.toast?.title).toBe('网络连接失败，请检查网络后重试');
    expect(server.calls).toEqual([]);
    expect(view.level().likeCnt).toBe(3);

    actionsCode.reachable = true;
    await view.actions.pressLike();
    expect(server.paths()).toEqual(['/interest/cancelLikeOrFeedBack', '/interest/likeOrFeedBack']);
    expect(view.level().likeCnt).toBe(4);
  });

  it('fetches the code once the first page is drawn, so that a tap finds it there', async () => {
    const view = cardView({ likeCnt: 3 }, 1, useLazyCardActions);
    firstPage.drawn();
    await vi.waitFor(() => expect(actionsCode.made).toBe(1));
    await view.actions.pressLike();
    expect(actionsCode.made).toBe(1);
    expect(view.level().likeCnt).toBe(4);
  });
});

describe('collect', () => {
  it.each([
    { name: 'collect', start: { collectionCnt: 4 }, path: '/collection/save', reply: { success: true }, end: [true, 5], event: true },
    {
      name: 'uncollect',
      start: { collectionCnt: 4, isCollection: true },
      path: '/collection/cancel',
      reply: { success: true },
      end: [false, 3],
      event: false,
    },
    {
      name: 'uncollect at a count of 0',
      start: { collectionCnt: 0, isCollection: true },
      path: '/collection/cancel',
      reply: { success: true },
      end: [false, 0],
      event: false,
    },
    {
      name: 'a failed collect',
      start: { collectionCnt: 4 },
      path: '/collection/save',
      reply: { success: false, errMessage: '收藏失败了' },
      end: [false, 4],
      event: true,
      toast: '收藏失败了',
    },
    {
      name: 'a collect without reply waits for the network, shown as done',
      start: { collectionCnt: 4 },
      path: '/collection/save',
      reply: NO_REPLY,
      end: [true, 5],
      event: true,
      toast: '当前离线，收藏将在联网后发送',
    },
    {
      name: 'an uncollect without reply waits for the network, shown as done',
      start: { collectionCnt: 4, isCollection: true },
      path: '/collection/cancel',
      reply: NO_REPLY,
      end: [false, 3],
      event: false,
      toast: '当前离线，取消收藏将在联网后发送',
    },
  ])('$name', async ({ start, path, reply, end, event, toast }) => {
    const view = cardView(start);
    server.answer(path, reply as Reply);
    await view.actions.pressCollect();
    expect(server.calls).toEqual([{ path, body: { interestId: 7, fragmentId: 701 } }]);
    expect([Boolean(view.level().isCollection), view.level().collectionCnt]).toEqual(end);
    expect(events.map(([name]) => name)).toEqual(event ? ['ClickCollection'] : []);
    expect(uiState.toast?.title ?? null).toBe(toast ?? null);
  });
});

describe('tourists', () => {
  it.each(['pressLike', 'pressDislike', 'pressCollect', 'share'] as const)(
    '%s gets the tourist answer and sends nothing',
    async (action) => {
      const view = cardView({ isLike: action === 'pressLike' });
      useUserStore().isTourist = true;
      await view.actions[action]();
      expect(server.calls).toEqual([]);
      expect(view.shared).toEqual([]);
      expect(uiState.toast?.title).toBe('游客用户请先登录！');
      expect(GLOBAL_UTILS_LOGIN).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(GLOBAL_UTILS_LOGIN).toHaveBeenCalledWith('navigate');
    },
  );

  it('may still give feedback', () => {
    const view = cardView();
    useUserStore().isTourist = true;
    view.actions.feedback();
    expect(view.feedbacks).toEqual([{ interestId: 7, fragmentCode: 'frag-7', fragmentId: 701 }]);
    expect(events).toEqual([['ClickSuggestion', { userId: 9, fragmentId: 701 }]]);
  });
});

describe('share', () => {
  it('hands the poster the level being read, its cover and the sharer, then reports it', () => {
    const view = cardView({}, 1);
    view.actions.share();
    expect(view.shared).toEqual([
      {
        id: 42,
        title: '光合作用',
        thumb: 'a.png',
        avatar: 'me.png',
        username: '小林',
        interestId: 7,
        fragmentId: 701,
        quote: '植物的厨房',
        level: 'PYRAMID',
      },
    ]);
    expect(events).toEqual([['ClickShareFriend', { userId: 9, fragmentId: 701 }]]);
  });

  it('shares a story level with what its page shows, not the level the card opened at', () => {
    const view = cardView({}, 0);
    view.record.baseData!.tmCardDataMap!.STORYLINE!.subtitle = '一片叶子的**早餐**';
    view.pages.value = buildLevelPages(view.card);
    view.actions.share();
    expect(view.shared).toEqual([
      expect.objectContaining({ title: '一片叶子的早餐', quote: '光合作用', level: 'STORYLINE', fragmentId: 700 }),
    ]);
  });

  it.each([
    ['a.png,b.png', 'a.png'],
    [',a.png', ',a.png'],
    ['a.png', 'a.png'],
    ['', ''],
    [undefined, ''],
  ])('the cover of %j is %j', (image, thumb) => {
    expect(thumbOf(image)).toBe(thumb);
  });
});

describe('double tap', () => {
  function doubleTapView(start: LevelData) {
    const view = cardView(start);
    const taps = withSetup(() => useDoubleTap(() => void view.actions.likeWithoutReaction()));
    const tap = async (at: { x: number; y: number } = { x: 10, y: 10 }, moveTo = at) => {
      taps.onTouchStart(at);
      taps.onTouchEnd(moveTo);
      await vi.advanceTimersByTimeAsync(0);
    };
    return { ...view, tap };
  }

  it.each([
    { name: 'likes a card without a reaction', start: {}, gapMs: 200, liked: true },
    { name: 'does nothing on a liked card', start: { isLike: true }, gapMs: 200, liked: false },
    { name: 'does nothing on a disliked card', start: { isDisLike: true }, gapMs: 200, liked: false },
    { name: 'needs the taps less than 300 ms apart', start: {}, gapMs: 300, liked: false },
  ])('$name', async ({ start, gapMs, liked }) => {
    const view = doubleTapView(start);
    await view.tap();
    vi.advanceTimersByTime(gapMs);
    await view.tap();
    expect(server.paths().includes('/interest/likeOrFeedBack')).toBe(liked);
  });

  it('takes two quick drags for scrolling, not for a double tap', async () => {
    const view = doubleTapView({});
    await view.tap({ x: 10, y: 400 }, { x: 10, y: 200 });
    vi.advanceTimersByTime(100);
    await view.tap({ x: 10, y: 400 }, { x: 10, y: 200 });
    expect(server.calls).toEqual([]);
  });
});

describe('pull up at the end of the text', () => {
  function pullView() {
    const next = vi.fn();
    const pull = withSetup(() => usePullToNext(next));
    const page = { IsBottom: false, scrollTop: 300 } as LevelPage;
    const drag = (fromY: number, toY: number) => {
      pull.onTouchStart(page, fromY);
      pull.onTouchEnd(page, toY);
    };
    return { next, pull, page, drag };
  }

  it.each([
    [41, 1],
    [40, 0],
  ])('a drag up of %i px at the end sends "next" %i time(s)', (distance, times) => {
    const { next, pull, page, drag } = pullView();
    pull.onReachEnd(page);
    drag(500, 500 - distance);
    expect(next).toHaveBeenCalledTimes(times);
  });

  it('keeps the text where it is until the card has left the screen, then puts it back at the top', () => {
    const { pull, page, drag } = pullView();
    pull.onReachEnd(page);
    drag(500, 400);
    expect(page).toMatchObject({ IsBottom: true, scrollTop: 300 });
    expect(pull.onLeftScreen(page)).toBe(true);
    expect(page).toMatchObject({ IsBottom: false, scrollTop: 0 });
  });

  it('leaves a page alone that was touched again after the pull, as the host did not move on', () => {
    const { pull, page, drag } = pullView();
    pull.onReachEnd(page);
    drag(500, 400);
    pull.onTouchStart(page, 500);
    expect(pull.onLeftScreen(page)).toBe(false);
    expect(page).toMatchObject({ IsBottom: true, scrollTop: 300 });
  });

  it('locks for 200 ms after a hand-over', () => {
    const { next, pull, page, drag } = pullView();
    pull.onReachEnd(page);
    drag(500, 450);
    pull.onReachEnd(page);
    vi.advanceTimersByTime(199);
    drag(500, 450);
    expect(next).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    drag(500, 450);
    expect(next).toHaveBeenCalledTimes(2);
  });

  it('a drag down clears the end, so a pull up does nothing until it is reached again', () => {
    const { next, pull, page, drag } = pullView();
    pull.onReachEnd(page);
    drag(400, 420);
    expect(page.IsBottom).toBe(false);
    drag(500, 450);
    expect(next).not.toHaveBeenCalled();
    pull.onReachEnd(page);
    drag(500, 450);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('a pull up that began before the end was reached does nothing', () => {
    const { next, pull, page } = pullView();
    pull.onTouchStart(page, 500);
    pull.onReachEnd(page);
    pull.onTouchEnd(page, 400);
    expect(next).not.toHaveBeenCalled();
  });
});

describe('glossary', () => {
  it.each([
    { name: 'a tap 100 px above the bottom opens above it', y: 744, width: 390, height: 844, top: 744 - 10 - 239.2 },
    { name: 'a tap near the top opens below it', y: 100, width: 390, height: 844, top: 140 },
    { name: 'exactly enough room below opens below', y: 344, width: 750, height: 844, top: 384 },
  ])('$name', ({ y, width, height, top }) => {
    expect(glossaryPopupTop(y, width, height)).toBeCloseTo(top, 6);
  });

  function glossaryView(shownLevel = 1) {
    const view = cardView({}, shownLevel);
    const expanded: unknown[] = [];
    const modal: boolean[] = [];
    const glossary = withSetup(() =>
      useGlossary({
        card: () => view.card,
        shownLevel: () => view.pages.value[view.shown.value].level,
        windowSize: () => ({ width: 390, height: 844 }),
        onExpand: (expand) => expanded.push(expand),
        onModal: (open) => modal.push(open),
      }),
    );
    return { ...view, glossary, expanded, modal };
  }

  it('opens the definition of a term of the card and closes again', async () => {
    const view = glossaryView();
    await view.glossary.tapTerm('叶绿体', 100);
    expect(view.glossary.popup).toEqual({ open: true, term: '叶绿体', definition: '进行光合作用的细胞器', top: 140 });
    view.glossary.close();
    expect(view.glossary.popup).toMatchObject({ open: false, term: '' });
    expect(view.modal).toEqual([true, false]);
  });

  it("opens a term found only in the shown level's entries", async () => {
    const view = glossaryView(0);
    await view.glossary.tapTerm('叶子', 300);
    expect(view.glossary.popup).toMatchObject({ open: true, definition: '植物的器官' });
  });

  it('does nothing for a term without an entry', async () => {
    const view = glossaryView();
    await view.glossary.tapTerm('不存在', 300);
    expect(view.glossary.popup.open).toBe(false);
    expect(view.modal).toEqual([]);
  });

  it('fetches the card of a term that has one and hands it to the host instead of the popup', async () => {
    const view = glossaryView(0);
    const termCard = { baseData: { id: 99, interestId: 99 } };
    server.answer('/interest/entryCard', { success: true, data: [termCard, { baseData: { id: 100 } }] });
    await view.glossary.tapTerm('种子', 300);
    expect(server.calls).toEqual([{ path: '/interest/entryCard', body: { ids: [3] } }]);
    expect(view.expanded).toEqual([{ rawData: termCard }]);
    expect(view.glossary.popup.open).toBe(false);
  });

  it.each([
    ['a failure', { success: false, errMessage: 'x' }],
    ['an empty list', { success: true, data: [] }],
  ])('answers %s of the term card with its toast', async (_name, reply) => {
    const view = glossaryView(0);
    server.answer('/interest/entryCard', reply);
    await view.glossary.tapTerm('种子', 300);
    expect(view.expanded).toEqual([]);
    expect(uiState.toast?.title).toBe('获取卡片信息失败！');
  });
});

describe('further reading', () => {
  function furtherView() {
    const expanded: unknown[] = [];
    const further = withSetup(() => useFurtherReading((item) => expanded.push(item)));
    const item = { id: 55, name: '叶绿素', rawData: { baseData: { interestId: 55 } } as CardRecord };
    const press = (end = { x: 0, y: 0 }) => {
      further.onTouchStart(item, { x: 0, y: 0 });
      further.onTouchMove(end);
      further.onTouchEnd();
    };
    return { further, item, expanded, press };
  }

  it('fetches the touched item 150 ms after the touch and hands it over', async () => {
    const view = furtherView();
    const record = { baseData: { id: 55, showType: 'PYRAMID' } };
    server.answer('/interest/info', { success: true, data: record });
    view.press();
    expect(view.further.touched.value).toBe(view.item);
    await vi.advanceTimersByTimeAsync(149);
    expect(server.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.calls).toEqual([{ path: '/interest/info', body: { id: 55 } }]);
    expect(view.expanded).toEqual([{ ...view.item, rawData: record }]);
    expect(view.further.touched.value).toBeNull();
  });

  it('shows its toast when the item cannot be fetched', async () => {
    const view = furtherView();
    server.answer('/interest/info', { success: false });
    view.press();
    await vi.advanceTimersByTimeAsync(150);
    expect(uiState.toast?.title).toBe('获取延伸阅读数据失败！');
    expect(view.expanded).toEqual([]);
  });

  it('opens nothing after a drag over the list', async () => {
    const view = furtherView();
    view.press({ x: 0, y: 80 });
    await vi.advanceTimersByTimeAsync(200);
    expect(server.calls).toEqual([]);
  });

  it('gives a tourist the tourist answer', async () => {
    const view = furtherView();
    useUserStore().isTourist = true;
    view.press();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.calls).toEqual([]);
    expect(uiState.toast?.title).toBe('游客用户请先登录！');
    expect(GLOBAL_UTILS_LOGIN).toHaveBeenCalledWith('navigate');
  });
});
