// The feed's composables over a fake carousel, a scripted server and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, effectScope, h, nextTick, ref, type EffectScope } from 'vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { EventChannel } from '@/platform/channel';
import { setLogSink } from '@/platform/log';
import { useTimers } from '@/platform/timers';
import { uiState } from '@/platform/ui/state';
import { resetPageStack } from '@/platform/router/pageStack';
import { useSystemStore } from '@/store/modules/system';
import { useUserStore } from '@/store/modules/user';
import { buildDisplayCards, type CardRecord } from '@/utils/cardModel';
import {
  blankControlItem,
  interestControlItem,
  isFeedCard,
  WINDOW_SIZE,
  type FeedCard,
  type FeedItem,
} from '@/components/feed/feedWindow';
import { useFeedCarousel, type FeedCarousel, type FeedCarouselEvents } from '@/components/feed/useFeedCarousel';
import { useFeedList } from '@/components/feed/useFeedList';
import { LOADING_TITLE, useFeedLoading } from '@/components/feed/useFeedLoading';
import { DEEP_LINK_TITLE, useDeepLinkCard } from '@/components/feed/useDeepLinkCard';
import { useLazyDeepLinkCard } from '@/components/feed/useLazyDeepLinkCard';
import { useSearchHandOff } from '@/components/feed/useSearchHandOff';
import { useReadingReports } from '@/components/feed/useReadingReports';
import { fakeServer, ok, refused, transportFailure } from './onboardingFixtures';

// The deep-linked card's code as the lazy form fetches it: while "unreachable", taking it from the
// module fails as a fetch that did not come would, inside the lazy form's own import. One static mock
// with a switch: toggling a module mock per test races the runner's own mock queue.
const deepLinkCode = vi.hoisted(() => ({ reachable: true }));
vi.mock('@/components/feed/useDeepLinkCard', async (importOriginal) => {
  const code = await importOriginal<typeof import('@/components/feed/useDeepLinkCard')>();
  return {
    ...code,
    get useDeepLinkCard() {
      if (!deepLinkCode.reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return code.useDeepLinkCard;
    },
  };
});

const LIST = '/interest/list';
const INFO = '/interest/info';
const HITS = '/interest/infoList';
const BROWSE = '/fragment/saveBrowse';

function record(id: number): CardRecord {
  return {
    baseData: {
      id,
      interestId: id,
      code: `frag-${id}`,
      name: `卡片${id}`,
      showType: 'PYRAMID',
      entryMap: {},
      tmCardDataMap: { PYRAMID: { knowledge: `知识${id}`, fragmentId: id * 10 } },
    },
  } as CardRecord;
}
const records = (...ids: number[]) => ids.map(record);
const cards = (...ids: number[]) => buildDisplayCards(records(...ids)) as FeedCard[];
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/** Cards by id, control items by their id. */
const idsOf = (items: readonly FeedItem[]) => items.map((item) => item.id);

/** A carousel that is at rest unless told otherwise, and records its moves. */
function fakeCarousel() {
  let active = 0;
  let busy = false;
  const waiting: Array<() => void> = [];
  const moves: Array<{ index: number; ms: number; announce: boolean }> = [];
  const carousel: FeedCarousel = {
    atRest: (fn) => (busy ? waiting.push(fn) : fn()),
    pagesChanged: async () => undefined,
    moveTo: (index, ms, announce) => {
      moves.push({ index, ms, announce });
      active = index;
    },
    activeIndex: () => active,
    offset: () => 0,
    isBusy: () => busy,
    touchStartIndex: () => active,
  };
  return {
    carousel,
    moves,
    show: (index: number) => (active = index),
    touch: () => (busy = true),
    rest: () => {
      busy = false;
      waiting.splice(0).forEach((run) => run());
    },
  };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

let scope: EffectScope;
let logLines: string[];

/** One feed screen's list, loading and timers, as the screen wires them. */
function feed(items: FeedItem[] = [], shown = 0) {
  const fake = fakeCarousel();
  const listChanged = vi.fn();
  const parts = scope.run(() => {
    const timers = useTimers({ runStartedAfterDispose: true });
    const list = useFeedList(fake.carousel, { onListChanged: listChanged });
    return { timers, list, loading: useFeedLoading(list, timers, () => true) };
  })!;
  parts.list.items.value = items;
  fake.show(shown);
  return { ...fake, ...parts, listChanged };
}

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  scope = effectScope();
  logLines = [];
  setLogSink((_, line) => logLines.push(line));
  uiState.loading = null;
  uiState.toast = null;
});

afterEach(() => {
  scope.stop();
  setLogSink(null);
  vi.useRealTimers();
  deepLinkCode.reachable = true;
});

describe('the feed carousel', () => {
  const PAGE = 800;

  async function mountCarousel(count = 3) {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(PAGE);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.childElementCount * PAGE;
    });
    const events: FeedCarouselEvents = {
      onReady: vi.fn(),
      onIndexChange: vi.fn(),
      onTransitionStart: vi.fn(),
      onTransitionEnd: vi.fn(),
      onDrag: vi.fn(),
      onPullPastEnd: vi.fn(),
    };
    let carousel!: FeedCarousel;
    const pages = ref(range(1, count));
    const wrapper = mount(
      defineComponent({
        setup() {
          const el = ref<HTMLElement>();
          carousel = useFeedCarousel(el, events);
          return () => h('div', { ref: el, class: 'feed-pager' }, pages.value.map((n) => h('div', { key: n, class: 'feed-pager__page' }, `${n}`)));
        },
      }),
      { attachTo: document.body },
    );
    await nextTick();
    const el = wrapper.element as HTMLElement;
    const fire = (type: string, init: object = {}) => el.dispatchEvent(Object.assign(new Event(type), init));
    const finger = {
      down: (y: number) => fire('touchstart', { touches: [{ clientY: y }] }),
      up: (y: number) => fire('touchend', { touches: [], changedTouches: [{ clientY: y }] }),
    };
    /** The pager's offset moves, as the browser moves it. */
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      fire('scroll');
    };
    const shown = () => Array.from(el.children).map((page) => [page.hasAttribute('data-shown'), (page as HTMLElement).inert]);
    return { carousel, events, wrapper, el, pages, fire, finger, scrollTo, shown };
  }

  afterEach(() => vi.restoreAllMocks());

  it('runs a list change at once when at rest, else after the finger is lifted and the carousel has settled', async () => {
    const { carousel, events, wrapper, fire, finger, scrollTo } = await mountCarousel();
    expect(events.onReady).toHaveBeenCalledOnce();
    const change = vi.fn();
    carousel.atRest(change);
    expect(change).toHaveBeenCalledTimes(1);

    // A touch that moved nothing (a tap, or a text that took the drag).
    finger.down(600);
    carousel.atRest(change);
    expect(carousel.isBusy()).toBe(true);
    finger.up(600);
    expect(change).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(change).toHaveBeenCalledTimes(2);

    // A swipe: the settling move that follows the touch is waited for too.
    finger.down(600);
    scrollTo(120);
    scrollTo(260);
    carousel.atRest(change);
    finger.up(200);
    await vi.advanceTimersByTimeAsync(0);
    scrollTo(500);
    expect(change).toHaveBeenCalledTimes(2);
    expect(carousel.isBusy()).toBe(true);
    scrollTo(PAGE);
    fire('scrollend');
    expect(change).toHaveBeenCalledTimes(3);
    expect(carousel.isBusy()).toBe(false);
    wrapper.unmount();
  });

  it('reports the drag, the new index at the start of the move and its end, and marks the shown page only', async () => {
    const { carousel, events, wrapper, fire, finger, scrollTo, shown } = await mountCarousel();
    expect(shown()).toEqual([
      [true, false],
      [false, true],
      [false, true],
    ]);
    finger.down(600);
    scrollTo(100);
    scrollTo(300);
    expect(events.onDrag).toHaveBeenLastCalledWith(-300);
    expect(events.onIndexChange).not.toHaveBeenCalled();
    finger.up(300);
    scrollTo(450);
    expect(events.onIndexChange).toHaveBeenCalledWith(1, 0);
    expect(events.onTransitionStart).toHaveBeenCalledWith('next');
    expect(carousel.activeIndex()).toBe(1);
    expect(shown()[1]).toEqual([true, false]);
    expect(events.onTransitionEnd).not.toHaveBeenCalled();
    scrollTo(PAGE);
    fire('scrollend');
    expect(events.onTransitionEnd).toHaveBeenCalledWith('next');
    expect(carousel.touchStartIndex()).toBe(0);
    expect(carousel.offset()).toBe(-PAGE);

    // A drag that springs back is a reset, with no change of index.
    vi.mocked(events.onIndexChange).mockClear();
    finger.down(300);
    scrollTo(PAGE - 150);
    finger.up(450);
    scrollTo(PAGE - 60);
    scrollTo(PAGE);
    fire('scrollend');
    expect(events.onIndexChange).not.toHaveBeenCalled();
    expect(events.onTransitionStart).toHaveBeenLastCalledWith('reset');
    expect(events.onTransitionEnd).toHaveBeenLastCalledWith('reset');
    expect(carousel.activeIndex()).toBe(1);
    wrapper.unmount();
  });

  it('follows the page the browser settles on when it is not the one the move headed for', async () => {
    const { carousel, events, wrapper, el, fire, finger, scrollTo } = await mountCarousel();
    finger.down(600);
    scrollTo(200);
    finger.up(400);
    scrollTo(250);
    expect(carousel.activeIndex()).toBe(1);
    fire('scrollsnapchanging', { snapTargetBlock: el.children[0] });
    expect(events.onIndexChange).toHaveBeenLastCalledWith(0, 1);
    scrollTo(0);
    fire('scrollend');
    // Back where it began: the move ends as a reset.
    expect(carousel.activeIndex()).toBe(0);
    expect(events.onTransitionEnd).toHaveBeenLastCalledWith('reset');
    wrapper.unmount();
  });

  it('moves to an index: an announced move reports like a swipe, a silent jump reports nothing', async () => {
    const { carousel, events, wrapper, el, scrollTo, shown } = await mountCarousel();
    carousel.moveTo(2, 0, false);
    expect(carousel.activeIndex()).toBe(2);
    expect(el.scrollTop).toBe(2 * PAGE);
    expect(shown()[2]).toEqual([true, false]);
    expect(events.onIndexChange).not.toHaveBeenCalled();
    expect(events.onTransitionStart).not.toHaveBeenCalled();

    carousel.moveTo(1, 0, true);
    expect(events.onIndexChange).toHaveBeenCalledWith(1, 2);
    expect(events.onTransitionStart).toHaveBeenCalledWith('prev');
    expect(events.onTransitionEnd).toHaveBeenCalledWith('prev');
    expect(el.scrollTop).toBe(PAGE);
    expect(carousel.isBusy()).toBe(false);

    // A scroll that no finger and no move of the carousel made (a control brought into view) is put back.
    scrollTo(PAGE + 500);
    expect(el.scrollTop).toBe(PAGE);
    expect(events.onIndexChange).toHaveBeenCalledTimes(1);

    // A smooth move is busy until the browser says it has ended, or has gone quiet.
    carousel.moveTo(2, 100, true);
    expect(carousel.isBusy()).toBe(true);
    expect(events.onIndexChange).toHaveBeenLastCalledWith(2, 1);
    // Where the browser's smooth scroll lands, without a word of its end.
    el.scrollTop = 2 * PAGE;
    await vi.advanceTimersByTimeAsync(1000);
    expect(carousel.isBusy()).toBe(false);
    expect(events.onTransitionEnd).toHaveBeenLastCalledWith('next');
    wrapper.unmount();
  });

  it('keeps the shown page in view when pages come or go before it', async () => {
    const { carousel, events, wrapper, el, pages, shown } = await mountCarousel(4);
    carousel.moveTo(2, 0, false);
    pages.value = [8, 9, ...pages.value];
    await carousel.pagesChanged();
    expect(carousel.activeIndex()).toBe(4);
    expect(el.scrollTop).toBe(4 * PAGE);
    expect(el.children[4].textContent).toBe('3');
    expect(shown().filter(([marked]) => marked)).toHaveLength(1);
    expect(shown()[4]).toEqual([true, false]);

    pages.value = pages.value.slice(3);
    await carousel.pagesChanged();
    expect(carousel.activeIndex()).toBe(1);
    expect(el.children[1].textContent).toBe('3');
    // The shown page itself went: the same index stays.
    pages.value = [1, 2, 4];
    await carousel.pagesChanged();
    expect(carousel.activeIndex()).toBe(1);
    expect(el.scrollTop).toBe(PAGE);
    expect(events.onIndexChange).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('reports a pull up past the last page, not one that a text took or that began elsewhere', async () => {
    const { carousel, events, wrapper, finger } = await mountCarousel();
    finger.down(600);
    finger.up(300);
    expect(events.onPullPastEnd).not.toHaveBeenCalled();
    carousel.moveTo(2, 0, false);
    finger.down(600);
    finger.up(590);
    expect(events.onPullPastEnd).not.toHaveBeenCalled();
    finger.down(600);
    finger.up(300);
    expect(events.onPullPastEnd).toHaveBeenCalledOnce();
    wrapper.unmount();
  });
});

describe('the feed list', () => {
  it('changes only while the carousel is at rest, one change after the other', async () => {
    const { list, touch, rest } = feed(cards(1, 2));
    touch();
    void list.addCards(cards(3));
    const done = list.appendAll(cards(4));
    await flush();
    expect(idsOf(list.items.value)).toEqual([1, 2]);
    rest();
    await done;
    expect(idsOf(list.items.value)).toEqual([1, 2, 3, 4]);
  });

  it('logs a change that fails and goes on with the next', async () => {
    const { list } = feed(cards(1));
    void list.change(() => {
      throw new Error('片段损坏');
    });
    await list.addCards(cards(2));
    expect(logLines.some((line) => line.includes('feed list change failed') && line.includes('片段损坏'))).toBe(true);
    expect(idsOf(list.items.value)).toEqual([1, 2]);
  });

  it.each([
    { name: 'a batch of 10 at the end, shown at 11', add: range(100, 10), afterShown: false, shown: 11, history: 10, jump: 1 },
    { name: 'one card after the shown one, shown at 5', add: [100], afterShown: true, shown: 5, history: 1, jump: 4 },
  ])('keeps the window when $name: the same card stays in view', async ({ add, afterShown, shown, history, jump }) => {
    const { list, moves, listChanged } = feed(cards(...range(1, WINDOW_SIZE)), shown);
    const inView = list.items.value[shown];
    await list.addCards(cards(...add), afterShown);
    expect(list.items.value).toHaveLength(WINDOW_SIZE);
    expect(list.history.value).toHaveLength(history);
    expect(moves).toEqual([{ index: jump, ms: 0, announce: false }]);
    expect(list.items.value[jump]).toBe(inView);
    expect(list.currentIndex.value).toBe(jump);
    expect(listChanged).toHaveBeenCalledOnce();
    if (afterShown) expect(list.items.value[jump + 1].id).toBe(100);
  });

  it.each([
    { history: 3, back: 3 },
    { history: 12, back: 5 },
  ])('back at the top with $history in the history: $back come back in front', async ({ history, back }) => {
    const { list, moves } = feed(cards(...range(1, 8)));
    list.history.value = cards(...range(100, history));
    const inView = list.items.value[0];
    await list.restoreAtTop();
    expect(list.items.value[back]).toBe(inView);
    expect(list.history.value).toHaveLength(history - back);
    expect(moves.at(-1)).toEqual({ index: back, ms: 0, announce: false });
  });

  it('keeps cards that left the window without their built text, and builds it again when they come back', async () => {
    const { list, show } = feed(cards(...range(1, WINDOW_SIZE)), WINDOW_SIZE - 1);
    const leaving = list.items.value.slice(0, 10).map((item) => ({ key: (item as FeedCard).index_id, content: (item as FeedCard).content }));
    await list.addCards(cards(...range(100, 10)));
    expect(list.history.value.every((item) => isFeedCard(item) && item.content.length === 0)).toBe(true);

    show(0);
    await list.restoreAtTop();
    const back = list.items.value.slice(0, 5) as FeedCard[];
    expect(back.map((card) => ({ key: card.index_id, content: card.content }))).toEqual(leaving.slice(5));
  });

  it('takes "needFresh" twice as one: the first item and one blank page, then fresh cards without them', async () => {
    const { list, loading, show } = feed([interestControlItem(), ...cards(1, 2, 3)]);
    show(0);
    await list.keepFirstWithBlank();
    await list.keepFirstWithBlank();
    expect(list.items.value).toEqual([interestControlItem(), blankControlItem()]);

    fakeServer({ [LIST]: () => ok(records(7, 8)) });
    await loading.loadFeed({ followUp: () => void list.dropOnboarding() });
    await flush();
    expect(idsOf(list.items.value)).toEqual([7, 8]);
  });

  it('keeps a card that took the onboarding\'s place when the onboarding leaves', async () => {
    const { list } = feed([interestControlItem(), ...cards(1, 2)]);
    await list.removeBefore(1);
    expect(idsOf(list.items.value)).toEqual([1, 2]);
    await list.dropOnboarding();
    expect(idsOf(list.items.value)).toEqual([1, 2]);
  });
});

describe('loading the feed', () => {
  it('fetches once at the end of the list: the second-to-last card starts it, the last card waits for it', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    const server = fakeServer({ [LIST]: () => new Promise((resolve) => (answer = resolve)) });
    const { list, loading } = feed(cards(1, 2, 3), 1);
    loading.loadAtEnd(false);
    expect(uiState.loading).toBeNull();
    loading.loadAtEnd(true);
    await flush();
    expect(server.paths()).toEqual([LIST]);
    expect(uiState.loading).toBeNull();

    answer(ok(records(4, 5)));
    await flush();
    expect(idsOf(list.items.value)).toEqual([1, 2, 3, 4, 5]);

    loading.loadAtEnd(true);
    expect(uiState.loading).toEqual({ title: LOADING_TITLE, mask: true });
    await flush();
    expect(server.paths()).toEqual([LIST, LIST]);
    answer(ok(records(6)));
    await flush();
    expect(idsOf(list.items.value)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(uiState.loading).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(uiState.loading).toBeNull();
  });

  it.each([
    { name: 'a reply without cards', reply: () => ok([]), followUp: 1 },
    { name: 'a refused reply', reply: () => refused(), followUp: 1 },
    { name: 'no reply', reply: transportFailure, followUp: 0 },
  ])('adds nothing for $name and hides the indicator', async ({ reply, followUp }) => {
    fakeServer({ [LIST]: reply });
    const { list, loading } = feed(cards(1));
    const after = vi.fn();
    uiState.loading = { title: LOADING_TITLE, mask: true };
    await loading.loadFeed({ withIndicator: true, followUp: after });
    await vi.advanceTimersByTimeAsync(500);
    expect(idsOf(list.items.value)).toEqual([1]);
    expect(after).toHaveBeenCalledTimes(followUp);
    expect(uiState.loading).toBeNull();
  });
});

describe('the deep-linked card', () => {
  function linked(cardId: number | string, showType = '') {
    const system = useSystemStore();
    system.schemaPra = { cardId, showType };
    const parts = feed(cards(1, 2, 3));
    const inserted = vi.fn();
    const deepLink = scope.run(() => useDeepLinkCard(parts.list, parts.timers, { onInserted: inserted, isOpen: () => true }))!;
    return { ...parts, system, deepLink, inserted };
  }

  it('is fetched, put after the shown card at the link\'s level and moved to', async () => {
    const server = fakeServer({ [INFO]: () => ok(record(9)) });
    const { list, moves, system, deepLink, inserted } = linked(9, 'TIMELINE');
    await deepLink.showRequestedCard();
    expect(server.bodiesTo(INFO)).toEqual([{ id: 9 }]);
    expect(idsOf(list.items.value)).toEqual([1, 9, 2, 3]);
    expect((list.items.value[1] as FeedCard).rawData.baseData?.showType).toBe('TIMELINE');
    expect(system.schemaPra.cardId).toBe(0);
    expect(inserted).toHaveBeenCalledOnce();
    expect(uiState.loading).toEqual({ title: DEEP_LINK_TITLE, mask: true });

    await vi.advanceTimersByTimeAsync(600);
    expect(uiState.loading).toBeNull();
    expect(moves.at(-1)).toEqual({ index: 1, ms: 150, announce: true });
  });

  it.each([
    { name: 'refused', reply: () => refused('卡片不存在'), toast: '卡片不存在', kept: 0 },
    { name: 'not answered', reply: transportFailure, toast: '网络连接失败，请检查网络后重试', kept: 9 },
  ])('that the server has $name leaves the feed as it was and says why; only a request without a reply is kept', async ({ reply, toast, kept }) => {
    fakeServer({ [INFO]: reply });
    const { list, system, deepLink, inserted } = linked(9);
    await deepLink.showRequestedCard();
    expect(idsOf(list.items.value)).toEqual([1, 2, 3]);
    expect(system.schemaPra.cardId).toBe(kept);
    expect(inserted).not.toHaveBeenCalled();
    expect(uiState.loading).toBeNull();
    expect(uiState.toast?.title).toBe(toast);
  });

  it('whose code cannot be fetched is said so and kept; the next request fetches the code and the card', async () => {
    const server = fakeServer({ [INFO]: () => ok(record(9)) });
    const system = useSystemStore();
    system.schemaPra = { cardId: 9, showType: '' };
    const { list, timers } = feed(cards(1, 2, 3));
    const deepLink = scope.run(() => useLazyDeepLinkCard(list, timers, { onInserted: vi.fn(), isOpen: () => true }))!;
    deepLinkCode.reachable = false;
    await deepLink.showRequestedCard();
    expect(uiState.toast?.title).toBe('网络连接失败，请检查网络后重试');
    expect(system.schemaPra.cardId).toBe(9);
    expect(server.bodiesTo(INFO)).toEqual([]);

    deepLinkCode.reachable = true;
    await deepLink.showRequestedCard();
    expect(idsOf(list.items.value)).toEqual([1, 9, 2, 3]);
    expect(system.schemaPra.cardId).toBe(0);
  });

  it('asked for again while it is being fetched is added once', async () => {
    const server = fakeServer({ [INFO]: () => ok(record(9)) });
    const { list, deepLink } = linked(9);
    await Promise.all([deepLink.showRequestedCard(), deepLink.showRequestedCard()]);
    await deepLink.showRequestedCard();
    expect(server.paths()).toEqual([INFO]);
    expect(idsOf(list.items.value)).toEqual([1, 9, 2, 3]);
  });

  it.each([0, '', '0'])('%j asks for nothing', async (cardId) => {
    const server = fakeServer({});
    const { deepLink } = linked(cardId as number);
    await deepLink.showRequestedCard();
    expect(server.paths()).toEqual([]);
    expect(uiState.loading).toBeNull();
  });
});

describe('the search hand-off', () => {
  const HIT_IDS = [21, 22, 23];

  function handOff(tourist = false) {
    resetPageStack();
    const parts = feed(cards(1, 2, 3, 4), 2);
    parts.list.currentIndex.value = 2;
    const hooks = { isTourist: () => tourist, touristAnswer: vi.fn(), clearStartReason: vi.fn() };
    const search = scope.run(() => useSearchHandOff(parts.list, parts.timers, hooks))!;
    return { ...parts, hooks, search, system: useSystemStore() };
  }

  it('saves a copy of the list and the position before search opens; a tourist gets the tourist answer', async () => {
    const { list, search, system, show } = handOff();
    search.openSearch();
    expect(system.normalList.index).toBe(2);
    // Tapped while a swipe to the next card is still settling: that card is the one being read.
    show(3);
    search.openSearch();
    expect(system.normalList.index).toBe(3);
    expect(idsOf(system.normalList.list as FeedItem[])).toEqual([1, 2, 3, 4]);
    expect(system.normalList.list[0]).not.toBe(list.items.value[0]);

    const tourist = handOff(true);
    tourist.system.normalList = { index: 0, list: [] };
    tourist.search.openSearch();
    expect(tourist.hooks.touristAnswer).toHaveBeenCalledOnce();
    expect(tourist.system.normalList.list).toEqual([]);
  });

  it('shows the hits sent by search, at the chosen hit', async () => {
    const server = fakeServer({ [HITS]: () => ok(records(...HIT_IDS)) });
    const { list, moves, search } = handOff();
    const channel = new EventChannel();
    uiState.loading = { title: LOADING_TITLE, mask: true };
    channel.emit('sendToContent', { interestId: 21, index: 2, list: [{ id: 21 }, { id: 22 }, { id: 23 }] });
    search.receiveHits(channel);
    await flush();
    expect(server.bodiesTo(HITS)).toEqual([{ interestId: 21, list: [{ id: 21 }, { id: 22 }, { id: 23 }] }]);
    expect(list.listMode.value).toBe('group');
    expect(idsOf(list.items.value)).toEqual(HIT_IDS);
    expect(uiState.loading).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(moves.at(-1)).toEqual({ index: 2, ms: 0, announce: false });
  });

  it('hides the indicator and shows nothing for a message that holds no hits', async () => {
    const server = fakeServer({});
    const { list, search } = handOff();
    const channel = new EventChannel<{ sendToContent: [unknown] }>();
    uiState.loading = { title: LOADING_TITLE, mask: true };
    search.receiveHits(channel as unknown as EventChannel);
    channel.emit('sendToContent', { interestId: 21 });
    await flush();
    expect(server.paths()).toEqual([]);
    expect(list.listMode.value).toBe('normal');
    expect(uiState.loading).toBeNull();
  });

  it('goes back to search with the saved list, which it saves anew, and moves to the saved card', async () => {
    fakeServer({ [HITS]: () => ok(records(...HIT_IDS)) });
    const { list, moves, search, system, hooks } = handOff();
    system.normalList = { index: 1, list: cards(5, 6, 7) };
    const channel = new EventChannel();
    channel.emit('sendToContent', { interestId: 21, index: 2, list: [] });
    search.receiveHits(channel);
    await flush();

    // Back before the hits' jump: the jump does not happen on the restored list.
    search.backToSearch();
    await flush();
    expect(list.listMode.value).toBe('normal');
    expect(hooks.clearStartReason).toHaveBeenCalledOnce();
    expect(idsOf(list.items.value)).toEqual([5, 6, 7]);
    expect(system.normalList.index).toBe(1);
    expect(idsOf(system.normalList.list as FeedItem[])).toEqual([5, 6, 7]);
    await vi.advanceTimersByTimeAsync(500);
    expect(moves.filter((move) => move.index === 2 && !move.announce)).toEqual([]);
    expect(moves.at(-1)).toEqual({ index: 1, ms: 150, announce: true });
  });
});

describe('reading reports', () => {
  function reports() {
    const star = vi.fn();
    const timers = scope.run(() => useTimers({ runStartedAfterDispose: true }))!;
    return { reading: useReadingReports(timers, star), star };
  }

  it('reports a card left after a second or more, and shows the star it earned 300 ms after the new user record', async () => {
    const server = fakeServer({
      [BROWSE]: () => ok({ up: true }),
      '/user/info': () => ok({ id: 1, nickName: '小明', level: { starCnt: 3 } }),
    });
    const { reading, star } = reports();
    const [card] = cards(1);
    reading.entered();
    await vi.advanceTimersByTimeAsync(4000);
    reading.left(card, 'PYRAMID');
    await flush();
    expect(server.bodiesTo(BROWSE)).toEqual([
      { browseTimes: [{ duration: 4, fragmentCode: 'frag-1', fragmentId: 10, interestId: 1, lookTime: '' }] },
    ]);
    expect(useUserStore().userInfo?.level?.starCnt).toBe(3);
    await vi.advanceTimersByTimeAsync(299);
    expect(star).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(star).toHaveBeenCalledOnce();
  });

  it('counts the reading time between the moments given, however late the calls come', async () => {
    const server = fakeServer({ [BROWSE]: () => ok({ up: true }) });
    const { reading } = reports();
    const [card] = cards(1);
    const start = Date.now();
    reading.entered(start);
    await vi.advanceTimersByTimeAsync(9000);
    reading.left(card, 'PYRAMID', start + 3000);
    await flush();
    expect(server.bodiesTo(BROWSE)).toEqual([
      { browseTimes: [{ duration: 3, fragmentCode: 'frag-1', fragmentId: 10, interestId: 1, lookTime: '' }] },
    ]);
  });

  it.each([
    { name: 'a card left within a second', item: () => cards(1)[0], enter: true, read: 999 },
    { name: 'a control item', item: () => blankControlItem(), enter: true, read: 5000 },
    { name: 'a card left before the carousel was ready', item: () => cards(1)[0], enter: false, read: 5000 },
  ])('sends nothing for $name', async ({ item, enter, read }) => {
    const server = fakeServer({});
    const { reading } = reports();
    if (enter) reading.entered();
    await vi.advanceTimersByTimeAsync(read);
    const left = item();
    reading.left(left, 'PYRAMID');
    await flush();
    expect(server.paths()).toEqual([]);
    if (isFeedCard(left)) expect(left.rawData.baseData?.tmCardDataMap?.PYRAMID?.duration).toBeUndefined();
  });
});
