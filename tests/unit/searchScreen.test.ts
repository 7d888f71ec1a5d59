// The search screen over a scripted server and fake timers: live search and
// its indicator, the history block, touching a hit and the hand-off to the feed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { navigateTo } from '@/platform/router/pageStack';
import { storage } from '@/platform/storage';
import { uiState } from '@/platform/ui/state';
import { SEARCH_HISTORY_KEY } from '@/components/search/useSearchHistory';
import { captureLog, type Handler } from './loginHarness';
import { fakeServer, offline, ok, openAt, received, recorder, refused, routes, screen, settle, startFindingStack, stopFinding } from './findingHarness';

const SEARCH = '/interest/search';
const FEED = 'pages/content/indexV2';

/**
 * The interest id is the hit's id times 100, so a test can tell which of the two was handed to the
 * feed: hit 2 must arrive as 200.
 */
const hit = (id: number, name: string) => ({ id, interestId: id * 100, name, interestName: '黑洞' });
const HITS = [hit(1, '吞噬光线的天体'), hit(2, '事件视界'), hit(3, '霍金辐射')];

let wrapper: VueWrapper;
let vibrate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Installed before any screen is mounted, so that the timers a screen starts are fake ones too.
  vi.useFakeTimers();
  captureLog();
  // A new mock for each test keeps the call counts from carrying over.
  vibrate = vi.fn();
  Object.defineProperty(globalThis.navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
});

afterEach(() => {
  stopFinding(wrapper);
  vi.useRealTimers();
});

async function openSearch(handlers: Record<string, Handler>, history?: string[]) {
  // The history is kept as JSON text and has to be written before the stack starts, so that the
  // screen finds it when it opens.
  if (history) storage.set(SEARCH_HISTORY_KEY, JSON.stringify(history));
  const server = fakeServer(handlers);
  wrapper = startFindingStack([screen('pages/search/index', () => import('@/pages/search/index.vue')), recorder(FEED, 'sendToContent')]);
  // The feed is opened first and the search screen on top of it, which gives the two-page stack
  // that the route checks below expect.
  await openAt(`/${FEED}`);
  await navigateTo({ url: '/pages/search/index', animationType: 'none' });
  await settle();
  return server;
}

const input = () => wrapper.find('[data-testid="search-input"]');
async function type(text: string) {
  await input().setValue(text);
}
const shownHistory = () => wrapper.findAll('[data-testid="search-history-word"]').map((w) => w.text());
const hitNames = () => wrapper.findAll('[data-testid="search-hit"]').map((h) => h.text());
/**
 * A key that was never written reads as an empty list, so tests without a history can compare with
 * `[]`.
 */
const stored = () => JSON.parse(storage.get<string>(SEARCH_HISTORY_KEY) ?? '[]');
const handedOver = () => received.filter((r) => r.name === 'sendToContent').map((r) => r.message);
const loading = () => uiState.loading;

/** A search reply that comes when the test says so. */
function later() {
  const waiting: Array<{ body: Record<string, unknown>; answer: (reply: Record<string, unknown>) => void }> = [];
  // Each request is parked with its own resolver, in the order it was sent. A test can then answer
  // `waiting[1]` before `waiting[0]` and so make replies overtake each other.
  const handler: Handler = (body) => new Promise((resolve) => waiting.push({ body, answer: resolve }));
  return { waiting, handler };
}

describe('the history block', () => {
  it('shows 3 words and " 全部搜索记录 "; pressing it shows the same 3 and hides the link', async () => {
    // Three words are fewer than the five shown at first, yet the link is still offered; pressing
    // it only removes the link.
    await openSearch({}, ['黑洞', '月球', '火星']);
    expect(shownHistory()).toEqual(['黑洞', '月球', '火星']);
    await wrapper.find('[data-testid="search-history-whole"]').trigger('click');
    expect(shownHistory()).toEqual(['黑洞', '月球', '火星']);
    expect(wrapper.find('[data-testid="search-history-whole"]').exists()).toBe(false);
  });

  it('shows all 7 remaining entries after deleting one while the first 5 of 8 show', async () => {
    const eight = ['一', '二', '三', '四', '五', '六', '七', '八'];
    await openSearch({}, eight);
    expect(shownHistory()).toEqual(eight.slice(0, 5));
    // Index 1 is 二. Deleting also opens the shortened list: five of eight were on show, and
    // afterwards all seven that remain are, not just five.
    await wrapper.findAll('[data-testid="search-history-remove"]')[1].trigger('click');
    const rest = eight.filter((w) => w !== '二');
    expect(shownHistory()).toEqual(rest);
    expect(stored()).toEqual(rest);
  });

  it('shows an entry without "是什么？" and searches for the whole entry, adding the first hit\'s name', async () => {
    const server = await openSearch({ [SEARCH]: () => ok(HITS) }, ['黑洞是什么？', '月球']);
    expect(shownHistory()).toEqual(['黑洞', '月球']);
    await wrapper.find('[data-testid="search-history-word"]').trigger('click');
    await settle();
    // The row shows 黑洞, but the request carries the entry as stored, ending included. `isClick` is
    // true here, while requests sent by typing carry false.
    expect(server.sent.map((s) => s.body)).toEqual([{ keyWord: '黑洞是什么？', isClick: true }]);
    // The first hit's name goes in front, and the entry searched for is not added a second time.
    expect(stored()).toEqual(['吞噬光线的天体', '黑洞是什么？', '月球']);
    expect(routes().at(-1)).toBe(`${FEED}?from=search`);
    expect(handedOver()).toEqual([{ interestId: 100, index: 0, list: HITS }]);
  });

  it('comes back with its first 5 entries when the input is emptied', async () => {
    await openSearch({ [SEARCH]: () => ok(HITS) }, ['一', '二', '三', '四', '五', '六']);
    // The list is opened to all six first, so the five words at the end show that emptying the
    // input folds it again.
    await wrapper.find('[data-testid="search-history-whole"]').trigger('click');
    await type('黑洞');
    await settle();
    expect(wrapper.find('[data-testid="search-history"]').exists()).toBe(false);
    await wrapper.find('[data-testid="search-clear"]').trigger('click');
    expect(shownHistory()).toEqual(['一', '二', '三', '四', '五']);
    expect(hitNames()).toEqual([]);
  });
});

describe('live search', () => {
  it('shows the hits of the text typed, behind the masked "搜索中", and drops a reply for an earlier text', async () => {
    const slow = later();
    const server = await openSearch({ [SEARCH]: slow.handler });
    await type('黑');
    await settle();
    expect(loading()).toEqual({ title: '搜索中', mask: true });
    await type('黑洞');
    await settle();
    expect(server.sent.map((s) => s.body)).toEqual([
      { keyWord: '黑', isClick: false },
      { keyWord: '黑洞', isClick: false },
    ]);
    // The newer request is answered first. The reply to 黑 arrives afterwards with a different hit,
    // and the list must not change.
    slow.waiting[1].answer(ok(HITS));
    await settle();
    expect(hitNames()).toEqual(HITS.map((h) => h.name));
    expect(loading()).toBeNull();
    slow.waiting[0].answer(ok([hit(9, '黑色星期五')]));
    await settle();
    expect(hitNames()).toEqual(HITS.map((h) => h.name));
  });

  it('keeps the indicator up until the newest request ends, even when an older one ends first', async () => {
    const slow = later();
    await openSearch({ [SEARCH]: slow.handler });
    await type('黑');
    // There is no pause between the two texts, yet each still sends its own request; the test
    // relies on `waiting[1]` being there.
    await type('黑洞');
    await settle();
    // The older request ends while the newer one is still open, so taking the indicator down now
    // would hide a search that is under way.
    slow.waiting[0].answer(ok([]));
    await settle();
    expect(loading()).not.toBeNull();
    // A refusal ends the newest request just as hits would: the indicator goes and the server's
    // message is shown.
    slow.waiting[1].answer(refused('搜索服务繁忙'));
    await settle();
    expect(loading()).toBeNull();
    expect(uiState.toast?.title).toBe('搜索服务繁忙');
  });

  it.each([
    ['fails in transport', offline, '网络不给力，请稍后重试'],
    ['is refused', () => refused('搜索服务繁忙'), '搜索服务繁忙'],
  ])('hides the indicator and says so when a request %s', async (_case, answer, toast) => {
    await openSearch({ [SEARCH]: answer }, ['月球']);
    await type('黑洞');
    await settle();
    expect(loading()).toBeNull();
    expect(uiState.toast?.title).toBe(toast);
    // With text typed but no hits received, the history block is still on screen; in the case
    // above it gives way once hits arrive.
    expect(shownHistory()).toEqual(['月球']);
  });

  it('takes the indicator down when the input is emptied while a search is under way', async () => {
    const slow = later();
    await openSearch({ [SEARCH]: slow.handler });
    await type('黑洞');
    await settle();
    await type('');
    expect(loading()).toBeNull();
    // The reply comes after its text is gone. It must not bring hits back under an empty input.
    slow.waiting[0].answer(ok(HITS));
    await settle();
    expect(hitNames()).toEqual([]);
  });
});

describe('the search button', () => {
  it('asks for text first', async () => {
    const server = await openSearch({ [SEARCH]: () => ok(HITS) });
    // Three spaces count as no text at all.
    await type('   ');
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(uiState.toast?.title).toBe('请输入搜索内容！');
    // Only searches with `isClick` true are counted, so a request sent by typing the spaces would
    // not fail this check.
    expect(server.sent.filter((s) => s.body.isClick === true)).toEqual([]);
  });

  it('opens nothing for a search without hits and shows " 敬请期待 "', async () => {
    await openSearch({ [SEARCH]: () => ok([]) }, ['月球']);
    await type('乌有之乡');
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(routes()).toEqual([FEED, 'pages/search/index']);
    expect(wrapper.find('[data-testid="search-empty"]').text()).toBe('敬请期待');
    // What was typed is not kept either when the search finds nothing, so the history stays as it
    // was.
    expect(stored()).toEqual(['月球']);
  });
});

describe('touching a hit', () => {
  it('vibrates and highlights it, then on release adds its name, vibrates again and opens the feed on it 150 ms later', async () => {
    await openSearch({ [SEARCH]: () => ok(HITS) });
    await type('黑洞');
    await settle();
    const second = wrapper.findAll('[data-testid="search-hit"]')[1];
    await second.trigger('touchstart', { touches: [{ clientX: 50, clientY: 300 }] });
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(second.classes()).toContain('search-hits__hit--touched');
    await second.trigger('touchend', { changedTouches: [{ clientX: 50, clientY: 300 }] });
    expect(vibrate).toHaveBeenCalledTimes(2);
    // The name is stored on release, before the delay runs out; only the opening of the feed
    // waits.
    expect(stored()).toEqual(['事件视界']);
    // 149 ms and then 1 ms pin the delay to exactly 150 ms: nothing may be handed over before, and
    // the feed must have its message right after.
    await settle(149);
    expect(handedOver()).toEqual([]);
    await settle(1);
    expect(second.classes()).not.toContain('search-hits__hit--touched');
    // The second hit arrives as interest 200 at index 1, together with the whole list.
    expect(handedOver()).toEqual([{ interestId: 200, index: 1, list: HITS }]);
  });

  it('lets go of a hit when the finger moves on to scroll', async () => {
    await openSearch({ [SEARCH]: () => ok(HITS) });
    await type('黑洞');
    await settle();
    const first = wrapper.findAll('[data-testid="search-hit"]')[0];
    await first.trigger('touchstart', { touches: [{ clientX: 50, clientY: 300 }] });
    // The finger moves 40 pixels up, from 300 to 260, which makes the touch a scroll. The release
    // that follows must neither store the name nor open the feed.
    await first.trigger('touchmove', { touches: [{ clientX: 50, clientY: 260 }] });
    await first.trigger('touchend', { changedTouches: [{ clientX: 50, clientY: 260 }] });
    // Twice the 150 ms delay, so a feed that opened late would still be noticed.
    await settle(300);
    expect(handedOver()).toEqual([]);
    expect(stored()).toEqual([]);
  });
});
