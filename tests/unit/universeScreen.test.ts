import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus, navigateTo, reLaunch, TransportError } from '@/platform';
import { uiState } from '@/platform/ui/state';
import { request } from '@/utils/request';
import { TokenStorage } from '@/utils/token';
import { useUserStore } from '@/store/modules/user';
import { useSystemStore } from '@/store/modules/system';
import UniverseView from '@/components/universe/UniverseView.vue';
import { fragmentToken, navtopOf, pointFragmentOf, universeAddress } from '@/components/universe/universeAddress';
import { commandOf, exploreAddress, messagesOf, type UniverseMessage } from '@/components/universe/universeMessages';
import { noteShownFeedItem } from '@/components/universe/feedPoint';
import { INTEREST_CONTROL_ID } from '@/components/feed/feedWindow';

vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  request: vi.fn(async () => ({ success: true, data: null })),
}));

const channel = { emit: vi.fn() };
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(async () => ({ eventChannel: channel })),
  reLaunch: vi.fn(async () => undefined),
}));

/** A feed card as the feed broadcasts it; only its record's point matters here. */
const card = (point: unknown) => ({ index_id: 1, rawData: { baseData: { id: 5 }, point } });
const envelope = (...messages: unknown[]) => ({ detail: { data: messages } });

/** The web view without a page behind it: its address and its two events are what the screen uses. */
const WebViewStub = defineComponent({
  name: 'WebView',
  props: { src: { type: String, default: '' }, title: { type: String, default: '' } },
  emits: ['message', 'load'],
  setup: (props) => () => h('div', { 'data-src': props.src }),
});

describe('the universe page\'s address', () => {
  it.each([
    [0, 65],
    [24, 44],
    [Number.NaN, 65],
  ])('a status bar of %s px gives navtop %s', (bar, navtop) => {
    expect(navtopOf(bar)).toBe(navtop);
  });

  it.each([
    ['a card with a point, fractions as held', card({ x: 12.75, y: -3, z: 4 }), '&x=12.75&y=-3'],
    ['a card at the origin', card({ x: 0, y: 0, z: 0 }), '&x=0&y=0'],
    ['a card without a point', card(undefined), null],
    ['a point with texts for numbers', card({ x: '1', y: '2' }), null],
    ['a point that is not finite', card({ x: Number.NaN, y: 2 }), null],
    ['the interest control item', { id: INTEREST_CONTROL_ID, __CLIENT_INTEREST_CONTROL__: true }, null],
    ['nothing', undefined, null],
  ])('%s', (_case, item, fragment) => {
    expect(pointFragmentOf(item)).toBe(fragment);
  });

  it.each([
    ['a usual token', 'a1B2-c3_d4.e5~f6', 'a1B2-c3_d4.e5~f6'],
    ['a plus, slash and padding', 'e2e+token/x==', 'e2e+token/x=='],
    ['characters that would split the fragment', 'a&b#c%d', 'a%26b%23c%25d'],
    ['a space and Chinese', 'a b中', 'a%20b%E4%B8%AD'],
  ])('writes %s into the fragment as the page reads it back', (_case, token, written) => {
    expect(fragmentToken(token)).toBe(written);
    const raw = universeAddress('/universe', 65, token, '').split('#&token=')[1];
    expect(decodeURIComponent(raw!)).toBe(token);
  });

  it('is the base, the query navtop and a fragment that begins with "&"', () => {
    expect(universeAddress('http://h/universe', 65, 'tk', '&x=1.5&y=2&1=1')).toBe('http://h/universe?navtop=65#&token=tk&x=1.5&y=2&1=1');
  });
});

describe('the universe page\'s messages', () => {
  it.each([
    ['a delivery in the web view\'s envelope, keeping its order', envelope({ action: 'b' }, { action: 'a' }), ['b', 'a']],
    ['entries that are no messages left out', envelope(null, 3, { data: 1 }, { action: 7 }, { action: 'x' }), ['x']],
    ['a list that is not one', { detail: { data: { action: 'x' } } }, []],
    ['no detail', { data: [{ action: 'x' }] }, []],
    ['not a record', 'event.loaded', []],
  ])('%s', (_case, payload, actions) => {
    expect(messagesOf(payload).map((m) => m.action)).toEqual(actions);
  });

  const node = { id: 42, name: '黑洞', kind: 'card' };
  it.each<[string, UniverseMessage, ReturnType<typeof commandOf>]>([
    ['loaded', { action: 'event.loaded' }, { kind: 'loaded' }],
    ['recommend', { action: 'event.click:jump2recommend' }, { kind: 'recommend' }],
    ['settings', { action: 'event.click:jump2setting' }, { kind: 'setting' }],
    ['search without a tag', { action: 'event.click:jump2search' }, { kind: 'search', url: '/pages/index/components/search' }],
    [
      'search for a tag',
      { action: 'event.click:jump2search', data: { name: '自然&科学', code: 'QV_K_NAT' } },
      { kind: 'search', url: '/pages/index/components/search?type=%E8%87%AA%E7%84%B6%26%E7%A7%91%E5%AD%A6&tagId=QV_K_NAT' },
    ],
    ['a node with its lists', { action: 'event.nodeclick:jump2detail', data: node, list: [{ id: 1 }], codes: ['A'] }, { kind: 'node', id: 42, node, list: [{ id: 1 }], codes: ['A'] }],
    ['a node without lists', { action: 'event.nodeclick:jump2detail', data: node }, { kind: 'node', id: 42, node, list: [], codes: [] }],
    ['a node without an id', { action: 'event.nodeclick:jump2detail', data: { name: 'x' } }, { kind: 'badNode' }],
    ['a node with id 0', { action: 'event.nodeclick:jump2detail', data: { id: 0 } }, { kind: 'badNode' }],
    ['a node with id "0"', { action: 'event.nodeclick:jump2detail', data: { id: '0' } }, { kind: 'badNode' }],
    ['a node without data', { action: 'event.nodeclick:jump2detail' }, { kind: 'badNode' }],
    ['debug output', { action: 'event.nodeclick:consolelog', data: 'x' }, { kind: 'debug', data: 'x' }],
    ['anything else', { action: 'event.zoom' }, { kind: 'ignored', action: 'event.zoom' }],
  ])('%s', (_case, message, command) => {
    expect(commandOf(message)).toEqual(command);
  });

  it('opens the explore screen for a tag with text of any kind in its fields', () => {
    expect(exploreAddress({ name: 3, code: null })).toBe('/pages/index/components/search?type=3&tagId=');
  });
});

describe('the universe screen', () => {
  let wrapper: VueWrapper;

  async function openScreen({ token = 'tk-1', mode = 'delay', before }: { token?: string; mode?: string; before?: () => void } = {}) {
    if (token) await TokenStorage.write(token);
    wrapper = mount(UniverseView, { props: { modelValue: '' }, attachTo: document.body, global: { stubs: { WebView: WebViewStub } } });
    before?.();
    await wrapper.setProps({ modelValue: mode });
    await flushPromises();
  }
  const webView = () => wrapper.findComponent(WebViewStub);
  const address = () => wrapper.find('[data-src]').attributes('data-src') ?? '';
  const deliver = async (...messages: unknown[]) => {
    webView().vm.$emit('message', envelope(...messages));
    await flushPromises();
  };
  const broadcast = async (item: unknown) => {
    eventBus.emit('changeSlid', item as never);
    await flushPromises();
  };
  const base = () => `${location.origin}/universe`;

  beforeEach(() => {
    vi.useFakeTimers();
    setActivePinia(createPinia());
    vi.mocked(request).mockReset().mockResolvedValue({ success: true, data: null });
    vi.mocked(navigateTo).mockClear();
    vi.mocked(reLaunch).mockClear();
    channel.emit.mockClear();
    uiState.toast = null;
    uiState.loading = null;
  });
  afterEach(() => {
    wrapper?.unmount();
    noteShownFeedItem(undefined);
    vi.useRealTimers();
  });

  it('shows "宇宙正在初始化" over a mask on "delay" and loads the page with the token and navtop 65', async () => {
    await openScreen();
    expect(uiState.loading).toEqual({ title: '宇宙正在初始化', mask: true });
    expect(address()).toBe(`${base()}?navtop=65#&token=tk-1`);
    webView().vm.$emit('load');
    expect(uiState.loading).toBeNull();
  });

  it('on "normal" loads the page without the indicator, and later modes change nothing', async () => {
    await openScreen({ mode: 'normal' });
    expect(uiState.loading).toBeNull();
    const first = address();
    await wrapper.setProps({ modelValue: 'delay' });
    await flushPromises();
    expect([uiState.loading, address()]).toEqual([null, first]);
  });

  it('does nothing for another mode', async () => {
    await openScreen({ mode: 'later' });
    expect(webView().exists()).toBe(false);
    await wrapper.setProps({ modelValue: 'normal' });
    await flushPromises();
    expect(webView().exists()).toBe(true);
  });

  it('starts with the point of a card broadcast before activation', async () => {
    await openScreen({ before: () => eventBus.emit('changeSlid', card({ x: 1.5, y: 2, z: 0 }) as never) });
    expect(address()).toBe(`${base()}?navtop=65#&token=tk-1&x=1.5&y=2`);
  });

  it('opened over the feed, starts at the card the feed shows, not at one it showed before', async () => {
    noteShownFeedItem(card({ x: 3, y: 4, z: 0 }));
    noteShownFeedItem(card({ x: 7, y: -8, z: 0 }));
    await openScreen();
    expect(address()).toBe(`${base()}?navtop=65#&token=tk-1&x=7&y=-8`);
    wrapper.unmount();
    noteShownFeedItem({ id: INTEREST_CONTROL_ID, __CLIENT_INTEREST_CONTROL__: true });
    await openScreen();
    expect(address()).toBe(`${base()}?navtop=65#&token=tk-1`);
  });

  it('follows the feed in the fragment only; a card without a point leaves it; the same point twice changes nothing', async () => {
    await openScreen();
    await broadcast(card({ x: 10, y: 20, z: 0 }));
    expect(address()).toBe(`${base()}?navtop=65#&token=tk-1&x=10&y=20`);
    await broadcast(card(undefined));
    await broadcast({ id: INTEREST_CONTROL_ID, __CLIENT_INTEREST_CONTROL__: true });
    await broadcast(card({ x: 10, y: 20, z: 9 }));
    expect(address()).toBe(`${base()}?navtop=65#&token=tk-1&x=10&y=20`);
  });

  it('hands the remembered point over again 500 ms after "event.loaded", and hides the indicator at once', async () => {
    await openScreen();
    await broadcast(card({ x: 10, y: 20, z: 0 }));
    await deliver({ action: 'event.loaded' });
    expect(uiState.loading).toBeNull();
    await vi.advanceTimersByTimeAsync(499);
    expect(address()).toBe(`${base()}?navtop=65#&token=tk-1&x=10&y=20`);
    await vi.advanceTimersByTimeAsync(1);
    expect(address()).toBe(`${base()}?navtop=65#&token=tk-1&x=10&y=20&1=1`);
  });

  it('after "event.loaded" before any broadcast leaves the address as it was', async () => {
    await openScreen();
    const before = address();
    await deliver({ action: 'event.loaded' });
    await vi.advanceTimersByTimeAsync(1000);
    expect([address(), uiState.loading]).toEqual([before, null]);
  });

  it('without a stored token creates no web view, takes the indicator down and offers to sign in', async () => {
    await openScreen({ token: '' });
    expect(webView().exists()).toBe(false);
    expect(uiState.loading).toBeNull();
    expect(wrapper.get('[data-testid="universe-signed-out"]').text()).toContain('还没有登录');
    await wrapper.get('[data-testid="universe-sign-in"]').trigger('click');
    expect(wrapper.emitted('signIn')).toHaveLength(1);
  });

  it('takes the indicator down even when the page never says it has loaded', async () => {
    await openScreen();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(uiState.loading).toBeNull();
  });

  it('acts on each message of a delivery in its order', async () => {
    const heard: string[] = [];
    const off = eventBus.on('toRecommend', () => heard.push('toRecommend'));
    await openScreen();
    await deliver({ action: 'event.click:jump2recommend' }, { action: 'event.click:jump2search', data: { name: '自然', code: 'QV_K_NAT' } }, { action: 'event.click:jump2search' });
    off();
    expect(heard).toEqual(['toRecommend']);
    expect(wrapper.emitted('recommend')).toHaveLength(1);
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/index/components/search?type=%E8%87%AA%E7%84%B6&tagId=QV_K_NAT',
      '/pages/index/components/search',
    ]);
  });

  it.each([
    ['a tourist gets the tourist answer and the sign-in screen a second later', true, []],
    ['a signed-in user gets the personal home', false, ['/pages/personal/index']],
  ])('settings: %s', async (_case, tourist, opened) => {
    await openScreen();
    const user = useUserStore();
    user.userInfo = { id: 3, tourist } as never;
    user.isTourist = tourist;
    await deliver({ action: 'event.click:jump2setting' });
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(opened);
    expect(uiState.toast?.title ?? null).toBe(tourist ? '游客用户请先登录！' : null);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.mocked(reLaunch).mock.calls.map(([o]) => o.url)).toEqual(tourist ? ['/pages/login/index?type=immediate'] : []);
  });

  it.each([
    ['the server\'s interest when it answers', { success: true, data: { id: 42, name: '黑洞', interestId: 42 } }, { id: 42, name: '黑洞', interestId: 42 }],
    ['the node as the page sent it when it refuses', { success: false, errMessage: '没有' }, { id: 42, name: '页面上的黑洞' }],
  ])('a tapped node opens the card collection with %s', async (_case, reply, data) => {
    vi.mocked(request).mockResolvedValue(reply);
    await openScreen();
    await deliver({ action: 'event.nodeclick:jump2detail', data: { id: 42, name: '页面上的黑洞' } });
    expect(vi.mocked(request).mock.calls).toEqual([['/interest/info', { id: 42 }]]);
    expect(useSystemStore().currentTab).toBe('pages/universe/index');
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/pages/content/indexV2CardCollection', animationType: 'slide-in-right', animationDuration: 300 });
    expect(channel.emit).toHaveBeenCalledWith('sendToKnowledge', { data, list: [], codes: [] });
  });

  it('says "星球节点数据传输错误" for 350 ms for a node without an id and opens nothing', async () => {
    await openScreen();
    await deliver({ action: 'event.nodeclick:jump2detail', data: { name: 'x' } });
    expect(uiState.toast?.title).toBe('星球节点数据传输错误');
    await vi.advanceTimersByTimeAsync(350);
    expect(uiState.toast).toBeNull();
    expect([vi.mocked(request).mock.calls.length, vi.mocked(navigateTo).mock.calls.length]).toEqual([0, 0]);
  });

  it('opens nothing when the interest cannot be asked for, and says the network failed', async () => {
    vi.mocked(request).mockRejectedValue(new TransportError('request:fail offline'));
    await openScreen();
    await deliver({ action: 'event.nodeclick:jump2detail', data: { id: 42 }, list: [{ id: 1 }], codes: ['A'] });
    expect(vi.mocked(navigateTo)).not.toHaveBeenCalled();
    expect(uiState.toast?.title).toBe('网络连接失败，请检查网络后重试');
  });

  it('stops listening to the feed when it goes away', async () => {
    const before = eventBus.listenerCount('changeSlid');
    await openScreen();
    expect(eventBus.listenerCount('changeSlid')).toBe(before + 1);
    wrapper.unmount();
    expect(eventBus.listenerCount('changeSlid')).toBe(before);
  });
});
