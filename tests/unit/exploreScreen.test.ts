// The explore screen over a scripted server: the hot list five at a time,
// live narrowing, " 探索知识 " with its popup, and what a listed interest opens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, handleBackKey, navigateTo } from '@/platform/router/pageStack';
import { uiState } from '@/platform/ui/state';
import { useSystemStore } from '@/store/modules/system';
import { captureLog, type Handler } from './loginHarness';
import { fakeServer, offline, ok, openAt, received, recorder, refused, routes, screen, settle, startFindingStack, stopFinding } from './findingHarness';

const EXPLORE = 'pages/index/components/search';
const CREATION = 'pages/index/components/createing';
const CONTENT = 'pages/content/index';
const FEED = 'pages/content/indexV2';
const TAG = 'QV_K_NAT_AST';
const HOT = '/universe/getInterest';
const ALL_HOT = '/interest/hotRecommend';
const SEARCH = '/interest/search';
const SEARCH_TAG = '/interest/searchTag';
const CREATE = '/interest/createByAi';
const INFO = '/interest/info';

/**
 * The extra fields are spread last, so they replace the defaults: interest(8, { status: 'BUILDING'
 * }) keeps the code ending in _I8 but is no longer READY.
 */
const interest = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `兴趣${id}`, code: `${TAG}_I${id}`, status: 'READY', ...extra });
/**
 * The page size stays 40 whatever the request asked for, and the total is the length of the list,
 * so the reply describes a single complete page.
 */
const page = (list: unknown[]) => ok({ data: list, totalCount: list.length, pageNum: 1, pageSize: 40, currentPage: 1, totalPage: 1 });
/**
 * Twelve is not a multiple of five, so the last step of the list is a short one: 5, 10, 12.
 */
const twelve = Array.from({ length: 12 }, (_, i) => interest(i + 1));

/**
 * Set by openExplore and read by the helpers below at the moment they are called, so a test has to
 * open the screen before it uses them.
 */
let wrapper: VueWrapper;

beforeEach(() => {
  vi.useFakeTimers();
  captureLog();
});

afterEach(() => {
  // The screen is stopped while the fake timers are still in place, so timers it clears on its way
  // out are the ones it started with.
  stopFinding(wrapper);
  vi.useRealTimers();
});

/**
 * Opens the explore screen on top of the feed, as a user would reach it, and returns the server's
 * record and the opener's end of the event channel. Handlers given by a test replace the default
 * hot lists because they are spread last. The default query carries a name and a tag; an empty one
 * leads to the list of all hot interests.
 */
async function openExplore(handlers: Record<string, Handler>, query = `?type=${encodeURIComponent('天文学')}&tagId=${TAG}`) {
  const server = fakeServer({ [HOT]: () => page(twelve), [ALL_HOT]: () => page(twelve.slice(0, 7)), ...handlers });
  // Only the explore screen is real. The other two are recorders, so what it sends them can be
  // compared in received without loading their pages.
  wrapper = startFindingStack([
    screen(EXPLORE, () => import('@/pages/index/components/search.vue')),
    recorder(CREATION, 'sendToCreate'),
    recorder(CONTENT, 'sendToKnowledge'),
  ]);
  await openAt(`/${FEED}`);
  const opened = await navigateTo({ url: `/${EXPLORE}${query}`, animationType: 'none' });
  await settle();
  return { server, channel: opened.eventChannel };
}

const topRoute = () => getCurrentPages().at(-1)?.route;
const rows = () => wrapper.findAll('[data-testid="explore-row"]').map((r) => r.text());
const heading = () => wrapper.find('[data-testid="explore-heading"]').text();
const more = () => wrapper.find('[data-testid="explore-more"]');
const input = () => wrapper.find('[data-testid="explore-input"]');
/**
 * Gives the bodies sent to one path in the order they were sent. Comparing the whole array
 * therefore also checks the number of requests: [] means none went out, and one element means
 * exactly one did.
 */
const sentTo = (server: ReturnType<typeof fakeServer>, path: string) => server.sent.filter((s) => s.path === path).map((s) => s.body);
/**
 * Submits the form instead of pressing the button, then lets the replies and any navigation finish
 * before the test looks.
 */
const explore = async () => {
  await wrapper.find('form').trigger('submit');
  await settle();
};

describe('the hot list', () => {
  it('asks for the tag\'s hot interests and shows them 5, 10, then 12; a third press hides " 查看更多 "', async () => {
    const { server } = await openExplore({});
    expect(sentTo(server, HOT)).toEqual([{ page: true, pageNum: 1, pageSize: 40, totalCount: 0, tagCode: TAG, onlyHot: true, code: TAG }]);
    expect(wrapper.find('[data-testid="explore-node"]').text()).toBe('天文学');
    // The heading counts the rows on show, not the interests loaded: it says 5 although twelve
    // have arrived.
    expect(heading()).toBe('热门推荐（5）');
    const counts = [rows().length];
    for (let i = 0; i < 2; i++) {
      await more().trigger('click');
      counts.push(rows().length);
    }
    expect(counts).toEqual([5, 10, 12]);
    // After two presses all twelve rows are out but the button is still there. The third press
    // finds nothing more to show, so it removes the button and leaves the count at 12.
    await more().trigger('click');
    expect(more().exists()).toBe(false);
    expect(heading()).toBe('热门推荐（12）');
  });

  it('asks for all hot interests without a tag, and sets the current tab when it shows', async () => {
    const { server } = await openExplore({}, '');
    // Without a tag the body has no tagCode, onlyHot or code, and the request goes to another
    // path.
    expect(sentTo(server, ALL_HOT)).toEqual([{ page: true, pageNum: 1, pageSize: 40, totalCount: 0 }]);
    expect(wrapper.find('[data-testid="explore-node"]').exists()).toBe(false);
    // Seven interests were served here, so five rows show that the first step applies to this list
    // too.
    expect(rows()).toHaveLength(5);
    expect(useSystemStore().currentTab).toBe(EXPLORE);
  });

  it.each([
    ['fails in transport', offline],
    ['is refused', () => refused('服务繁忙')],
  ])('shows "未搜索到内容，喵～" and a way to load again when the hot list %s', async (_case, answer) => {
    let calls = 0;
    // The first request gets the failure and later ones get the list, so rows can appear only if
    // the retry button really asks again.
    await openExplore({ [HOT]: (body) => (calls++ === 0 ? answer(body) : page(twelve)) });
    expect(wrapper.find('[data-testid="explore-empty"]').text()).toBe('未搜索到内容，喵～');
    await wrapper.find('[data-testid="explore-retry"]').trigger('click');
    await settle();
    expect(rows()).toHaveLength(5);
  });
});

describe('typing', () => {
  it('shows the related interests under "相关推荐" with their count and no " 查看更多 "; clearing brings the first 5 hot back', async () => {
    const related = [interest(31), interest(32), interest(33)];
    const { server } = await openExplore({ [SEARCH]: () => page(related) });
    // Ten rows are out before the typing starts. The five found after clearing thus prove that the
    // list went back to its first step and did not keep its expanded length.
    await more().trigger('click');
    await input().setValue('星');
    await settle();
    expect(sentTo(server, SEARCH)).toEqual([{ keyWord: '星', pageNum: 0, pageSize: 0, page: true, tagCode: TAG }]);
    expect(heading()).toBe('相关推荐（3）');
    expect(rows()).toEqual(['兴趣31', '兴趣32', '兴趣33']);
    expect(more().exists()).toBe(false);

    await wrapper.find('[data-testid="explore-clear"]').trigger('click');
    // Nothing is settled after the click, so the hot list has to be back with the next render.
    expect(heading()).toBe('热门推荐（5）');
    expect(rows()).toHaveLength(5);
    expect(more().exists()).toBe(true);
  });

  it('drops the reply for a text the input no longer holds', async () => {
    const waiting: Array<(reply: unknown) => void> = [];
    // Each search stays open until the test calls its resolver, and the resolvers are kept in the
    // order of the requests. That lets the test answer them in the opposite order.
    await openExplore({ [SEARCH]: () => new Promise((resolve) => waiting.push(resolve as (reply: unknown) => void)) });
    await input().setValue('木');
    await input().setValue('木星');
    await settle();
    expect(wrapper.find('[data-testid="explore-waiting"]').exists()).toBe(true);
    // The newer text is answered first, then the older one. If replies were applied as they
    // arrive, the late answer for the first text would replace row 41 with 51 and 52.
    waiting[1](page([interest(41)]));
    await settle();
    waiting[0](page([interest(51), interest(52)]));
    await settle();
    expect(rows()).toEqual(['兴趣41']);
  });

  it('shows "未搜索到内容，喵～" when nothing is related', async () => {
    await openExplore({ [SEARCH]: () => page([]) });
    await input().setValue('乌有之乡');
    await settle();
    expect(heading()).toBe('相关推荐（0）');
    expect(wrapper.find('[data-testid="explore-empty"]').exists()).toBe(true);
  });
});

describe('" 探索知识 "', () => {
  it('asks for a keyword first', async () => {
    const { server } = await openExplore({});
    await explore();
    expect(uiState.toast?.title).toBe('请输入关键词');
    // The missing keyword has to stop the action before the tag search, not just bring up a
    // message after it.
    expect(sentTo(server, SEARCH_TAG)).toEqual([]);
  });

  // Each case gives the tags found, the creation request expected (null for none) and the feed
  // address. With nothing found, the screen's own tag is used and the id stays empty; with
  // interest 7 found, the code ends in _I7 and the id is 7. Whether that one match is a jump
  // decides if a creation request goes out.
  it.each([
    ['no tag: the screen\'s own tag, with the creation request', [], { keyword: '土星的卫星', tagCode: TAG, isCheck: true }, `${FEED}?code=${TAG}&id=`],
    ['one tag that is a jump: that tag, with the creation request', [interest(7, { isJump: true })], { keyword: '土星的卫星', tagCode: `${TAG}_I7`, isCheck: true }, `${FEED}?code=${TAG}_I7&id=7`],
    ['one interest named exactly: that interest, without a creation request', [interest(7, { isJump: false })], null, `${FEED}?code=${TAG}_I7&id=7`],
  ])('goes, for %s, and restarts the feed on it', async (_case, found, creation, feed) => {
    // Typing starts the live search as well, so that path needs an answer even though this test is
    // about the tag search.
    const { server } = await openExplore({ [SEARCH]: () => page([]), [SEARCH_TAG]: () => ok(found), [CREATE]: () => ok(interest(99)) });
    await input().setValue('土星的卫星');
    await explore();
    expect(sentTo(server, SEARCH_TAG)).toEqual([{ keyWord: '土星的卫星', page: true, pageNum: 1, pageSize: 3, type: '', tagCode: TAG }]);
    expect(sentTo(server, CREATE)).toEqual(creation ? [creation] : []);
    // routes() holds a single entry: the feed was restarted in place of the whole stack, so
    // neither the old feed nor the explore screen is left beneath it.
    expect(routes()).toEqual([feed]);
  });

  it('opens the creation screen for a tag still being written, without a creation request', async () => {
    const writing = interest(8, { status: 'BUILDING', isJump: false });
    // Both searches return the same unfinished record, and the record itself has to reach the
    // creation screen, with a type that tells it not to create anything.
    const { server } = await openExplore({ [SEARCH]: () => page([writing]), [SEARCH_TAG]: () => ok([writing]) });
    await input().setValue('兴趣8');
    await explore();
    expect(routes().at(-1)).toBe(CREATION);
    expect(received).toEqual([{ route: CREATION, name: 'sendToCreate', message: { data: writing, type: 'nocreate' } }]);
    expect(sentTo(server, CREATE)).toEqual([]);
  });

  it('offers three of several tags in "为你推荐探索方式"; a row goes there, the close icon and the back key close it', async () => {
    // The tag search asks for three, but the server here returns four, so the limit has to hold on
    // the screen as well.
    const found = [interest(1, { isJump: true }), interest(2, { isJump: true }), interest(3, { isJump: true }), interest(4, { isJump: true })];
    const { server } = await openExplore({ [SEARCH]: () => page([]), [SEARCH_TAG]: () => ok(found), [CREATE]: () => ok(interest(99)) });
    await input().setValue('星');
    await explore();
    const popup = () => wrapper.find('[data-testid="explore-tags"]');
    expect(popup().attributes()).toMatchObject({ role: 'dialog', 'aria-modal': 'true' });
    // Opening the popup moves the focus into it, as a modal dialog needs for keyboard and screen
    // reader use.
    expect(document.activeElement).toBe(popup().element);
    expect(wrapper.findAll('[data-testid="explore-tag"]').map((t) => t.text())).toEqual(['兴趣1前往', '兴趣2前往', '兴趣3前往']);

    await wrapper.find('[data-testid="explore-tags-close"]').trigger('click');
    expect(popup().exists()).toBe(false);
    await explore();
    // True means that the key press was used up by the popup. The route is checked afterwards
    // because the same press must not also leave the screen.
    expect(await handleBackKey()).toBe(true);
    await settle();
    expect(popup().exists()).toBe(false);
    expect(topRoute()).toBe(EXPLORE);

    await explore();
    await wrapper.findAll('[data-testid="explore-tag"]')[1].trigger('click');
    await settle();
    // Index 1 is the second row, hence interest 2. The single creation request also shows that
    // closing the popup twice before sent none.
    expect(sentTo(server, CREATE)).toEqual([{ keyword: '星', tagCode: `${TAG}_I2`, isCheck: true }]);
    expect(routes()).toEqual([`${FEED}?code=${TAG}_I2&id=2`]);
  });

  it('restarts the feed even when the creation request fails', async () => {
    // No tag is found, so a creation request is sent and fails. The feed still opens on the
    // screen's own tag, so the restart does not depend on that reply.
    await openExplore({ [SEARCH]: () => page([]), [SEARCH_TAG]: () => ok([]), [CREATE]: offline });
    await input().setValue('土星的卫星');
    await explore();
    expect(routes()).toEqual([`${FEED}?code=${TAG}&id=`]);
  });

  it.each([
    ['fails in transport', offline, '网络不给力，请稍后重试'],
    ['is refused', () => refused('服务繁忙'), '服务繁忙'],
  ])('stays and says so when the tag search %s', async (_case, answer, toast) => {
    await openExplore({ [SEARCH]: () => page([]), [SEARCH_TAG]: answer });
    await input().setValue('土星的卫星');
    await explore();
    expect(uiState.toast?.title).toBe(toast);
    // The loading sign has to go on failure too, or it would stay over a screen the user has not
    // left.
    expect(uiState.loading).toBeNull();
    expect(topRoute()).toBe(EXPLORE);
  });

  it('is not there in the second mode', async () => {
    const { channel } = await openExplore({});
    // The opener switches the mode by a message after the screen is already open, so the button
    // has to vanish from a rendered page.
    channel.emit('sendToSearch', { data: 2 });
    await settle();
    expect(wrapper.find('[data-testid="explore-submit"]').exists()).toBe(false);
    expect(input().attributes('placeholder')).toBe('搜索宇宙内容');
  });
});

describe('a listed interest', () => {
  it.each([
    ['ready: its content screen', interest(3), CONTENT, { name: 'sendToKnowledge', message: { data: { ...interest(3), summary: '更新过的' } } }],
    ['still written: the creation screen', interest(3, { status: 'INIT' }), CREATION, { name: 'sendToCreate', message: { data: { ...interest(3, { status: 'INIT' }), summary: '更新过的' }, type: 'nocreate' } }],
  ])('opens, when %s, with the record the server has now', async (_case, record, route, message) => {
    // The fresh record differs from the listed one by its summary alone. Finding that summary in
    // the message proves that the server's version was passed on and not the row's.
    const { server } = await openExplore({ [HOT]: () => page([interest(1), interest(2), record]), [INFO]: () => ok({ ...record, summary: '更新过的' }) });
    await wrapper.findAll('[data-testid="explore-row"]')[2].trigger('click');
    await settle();
    expect(sentTo(server, INFO)).toEqual([{ id: 3 }]);
    expect(routes().at(-1)).toBe(route);
    expect(received).toEqual([{ route, ...message }]);
  });

  it('opens with the listed entry when the server does not answer', async () => {
    await openExplore({ [HOT]: () => page([interest(1)]), [INFO]: offline });
    await wrapper.find('[data-testid="explore-row"]').trigger('click');
    await settle();
    // The message holds the listed entry without a summary, so a failed refresh costs freshness
    // but does not block the way in.
    expect(received).toEqual([{ route: CONTENT, name: 'sendToKnowledge', message: { data: interest(1) } }]);
  });
});
