/*
 * Checks a tab strip with its panels, a two-column waterfall and a slide carousel. The rules for
 * choosing a column and for reporting swipes at an edge are called directly, with heights,
 * positions and times supplied by the test. The components are then mounted to see what a host
 * would see: emitted events, the selected tab, the active slide and the order of items. Tests that
 * depend on time install the fake clock before they create anything that starts a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Tabs from '@/components/ui/Tabs.vue';
import WaterFall from '@/components/ui/WaterFall.vue';
import Slide2 from '@/components/ui/Slide2.vue';
import { stripOffsetFor, tabIndexIn } from '@/components/ui/tabsModel';
import {
  columnFor,
  handOver,
  placeNext,
  startWaterfall,
  type WaterfallItem,
  type WaterfallState,
} from '@/components/ui/waterfallPlacement';
import {
  END_ARMING_MS,
  LAST_CLICK_COOL_DOWN_MS,
  RETURN_CLICK_COOL_DOWN_MS,
  useSlideEdgeReports,
} from '@/components/ui/useSlideEdgeReports';
import { useTimers } from '@/platform/timers';

/**
 * Selection goes by zero-based position, not by `id`: index 2 is the entry with id 3.
 */
const MENUS = [
  { id: 1, name: '喜欢' },
  { id: 2, name: '收藏' },
  { id: 3, name: '足迹' },
];

describe('Tabs', () => {
  // Shared so that the hook can unmount whatever the test mounted. The tests here that attach to
  // the document body would otherwise leave their elements there for the next one.
  let wrapper: VueWrapper;
  afterEach(() => wrapper?.unmount());

  /** A host that binds the index both ways and fills each panel. */
  function host(props: Record<string, unknown> = {}, start = 0) {
    const index = ref(start);
    const tabs = ref<InstanceType<typeof Tabs>>();
    // The render function reads `index.value`, so a reported selection changes the ref, renders
    // the host again and comes back to the tabs as `modelValue`. `props` is spread last and can
    // override any of the defaults.
    const Host = defineComponent(() => () =>
      h(
        Tabs,
        { ref: tabs, tabsMenus: MENUS, modelValue: index.value, 'onUpdate:modelValue': (i: number) => (index.value = i), ...props },
        {
          // Slots are numbered from 1, so `tab1` fills index 0. No slot is given for the third
          // tab, whose panel then shows the tab's name.
          tab1: () => h('p', '喜欢的列表'),
          tab2: () => h('p', '收藏的列表'),
          tabsRight: () => h('button', { 'aria-label': '搜索' }),
        },
      ),
    );
    wrapper = mount(Host, { attachTo: document.body });
    return { index, tabs, wrapper };
  }

  const selectedTab = (w: VueWrapper) => w.get('[role="tab"][aria-selected="true"]').text();
  // Looks at the carousel's own class rather than the strip, so a test can tell whether both
  // moved. The result is -1 when no slide is active.
  const activePanel = (w: VueWrapper) => w.findAll('.swiper-slide').findIndex((s) => s.classes('swiper-slide-active'));
  // A hidden panel stays in the document, so its inline `display` has to be checked; counting the
  // elements would not show which one is visible.
  const shownPanels = (w: VueWrapper) =>
    w.findAll('[role="tabpanel"]').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.text());

  it.each([
    ['a tap on the strip', (w: VueWrapper) => w.findAll('[role="tab"]')[2].trigger('click')],
    ['swichMenu', (_w: VueWrapper, tabs: InstanceType<typeof Tabs>) => tabs.swichMenu(2)],
  ])('selecting by %s reports the index, marks the tab and moves the panels', async (_case, select) => {
    const { index, tabs, wrapper: w } = host();
    await nextTick();
    await select(w, tabs.value!);
    await nextTick();
    expect(index.value).toBe(2);
    expect(selectedTab(w)).toBe('足迹');
    expect(activePanel(w)).toBe(2);
  });

  it('reports each selection once, also to a host that does not bind the index', async () => {
    wrapper = mount(Tabs, { props: { tabsMenus: MENUS }, attachTo: document.body });
    await wrapper.findAll('[role="tab"]')[2].trigger('click');
    await flushPromises();
    (wrapper.vm as unknown as InstanceType<typeof Tabs>).swichMenu(1);
    await flushPromises();
    // Exactly one entry per selection: the panel movement that follows a selection must not report
    // the index a second time.
    expect(wrapper.emitted('update:modelValue')).toEqual([[2], [1]]);
    // The host never passed a new index back, so the strip still marks the first tab. The
    // selection shown follows the prop, not the last tap.
    expect(selectedTab(wrapper)).toBe('喜欢');
  });

  it('follows an index set by the host', async () => {
    const { index, wrapper: w } = host();
    index.value = 1;
    await flushPromises();
    expect(selectedTab(w)).toBe('收藏');
    expect(activePanel(w)).toBe(1);
  });

  it('opens at the bound index, with the slots in place and the default content for a tab without one', async () => {
    const { wrapper: w } = host({}, 1);
    await nextTick();
    expect(selectedTab(w)).toBe('收藏');
    expect(activePanel(w)).toBe(1);
    expect(w.findAll('[role="tabpanel"]').map((p) => p.text())).toEqual(['喜欢的列表', '收藏的列表', '足迹']);
    expect(w.find('[aria-label="搜索"]').exists()).toBe(true);
  });

  it('scrolls the strip 60 px further per tab', async () => {
    const scrolls: unknown[] = [];
    const { tabs } = host();
    // `host()` has to run first, since it sets the shared `wrapper` that is read here. The mock
    // records the scroll options instead of scrolling.
    vi.spyOn(wrapper.get('[role="tablist"]').element, 'scrollTo').mockImplementation((opts) => void scrolls.push(opts));
    tabs.value!.swichMenu(2);
    // Two tabs at 60 px each give 120. The scroll is expected at once, without waiting for a
    // render.
    expect(scrolls).toEqual([{ left: 120, behavior: 'smooth' }]);
    expect([0, 1, 4].map(stripOffsetFor)).toEqual([0, 60, 240]);
  });

  it('without the strip, swichMenu still reports the index and moves the panels', async () => {
    const { index, tabs, wrapper: w } = host({ enableShowTabs: false });
    await nextTick();
    expect(w.find('[role="tablist"]').exists()).toBe(false);
    tabs.value!.swichMenu(2);
    await nextTick();
    expect(index.value).toBe(2);
    expect(activePanel(w)).toBe(2);
    // With no strip there is no tab element to name the panel, so the panel carries the name
    // itself.
    expect(w.findAll('[role="tabpanel"]')[2].attributes('aria-label')).toBe('足迹');
  });

  it('without the carousel, shows only the panel of the bound index', async () => {
    const { index, wrapper: w } = host({ enableSwiper: false });
    await nextTick();
    expect(w.find('.swiper').exists()).toBe(false);
    expect(shownPanels(w)).toEqual(['喜欢的列表']);
    await w.findAll('[role="tab"]')[1].trigger('click');
    await nextTick();
    expect(index.value).toBe(1);
    expect(shownPanels(w)).toEqual(['收藏的列表']);
  });

  // With three tabs the valid indexes are 0 to 2, so 3 is just past the end. Starting at 1 makes a
  // wrong fallback to the first tab visible.
  it.each([-1, 3, 1.5, Number.NaN])('ignores swichMenu(%d), which names no tab', async (bad) => {
    const { index, tabs, wrapper: w } = host({}, 1);
    await nextTick();
    tabs.value!.swichMenu(bad);
    await nextTick();
    expect(index.value).toBe(1);
    expect(activePanel(w)).toBe(1);
    expect(tabIndexIn(bad, 3)).toBeNull();
  });

  it('shows the one default tab when given no tabs', () => {
    wrapper = mount(Tabs);
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['选项卡一']);
  });
});

describe('WaterFall placement', () => {
  /** Places items of the given picture heights one by one and tells each item's column. */
  function simulate(heights: number[]): string {
    const items = heights.map((height, i) => ({ i, height }));
    const state = startWaterfall(items);
    const sum = (column: typeof items) => column.reduce((total, item) => total + item.height, 0);
    // Both columns are summed anew before each placement, because the previous item changed one of
    // them. The loop ends when `placeNext` finds the queue empty. The first item is already on the
    // left by then, placed by `startWaterfall`.
    while (placeNext(state, { left: sum(state.left), right: sum(state.right) }));
    // `includes` compares by identity, so items of equal height are still told apart.
    return items.map((item) => (state.left.includes(item) ? 'L' : 'R')).join('');
  }

  // In the third case the left column holds 400 after the first item. Four items of 100 bring the
  // right column to 400 as well, the tie sends the sixth item left, making 500, and the seventh
  // goes right again.
  it.each([
    ['equal heights alternate', [100, 100, 100, 100, 100], 'LRLRL'],
    ['a very tall first picture sends the next several right', [1000, 100, 100, 100, 100, 100], 'LRRRRR'],
    ['until the right column is at least as high, then a tie goes left', [400, 100, 100, 100, 100, 100, 100], 'LRRRRLR'],
    ['a tall picture on the right sends the next ones left', [100, 500, 100, 100, 100, 100], 'LRLLLL'],
    ['one item', [300], 'L'],
  ])('%s', (_case, heights, columns) => {
    expect(simulate(heights)).toBe(columns);
  });

  it('sends a tie left', () => {
    expect(columnFor(0, 0)).toBe('left');
    expect(columnFor(10, 9)).toBe('right');
  });

  it('starts empty on an empty list and queues the items of a longer one', () => {
    const state: WaterfallState<string> = startWaterfall<string>([]);
    expect(state).toEqual({ left: [], right: [], queue: [], knownLength: 0 });
    expect(placeNext(state, { left: 0, right: 0 })).toBeUndefined();
    // Handing over only queues: even with both columns empty, neither item is placed until
    // `placeNext` is called.
    expect(handOver(state, ['a', 'b'])).toBe(2);
    expect(state.queue).toEqual(['a', 'b']);
  });

  // Growth is judged by length alone. From a known length of 2, a list of four adds the items at
  // positions 2 and 3, while `x` and `y` go unnoticed because the length is still 2.
  it.each([
    ['a longer list adds the items beyond the previous length', ['a', 'b', 'c', 'd'], ['c', 'd']],
    ['a shorter list adds nothing', ['a'], []],
    ['a different list of the same length adds nothing', ['x', 'y'], []],
  ])('%s', (_case, next, queued) => {
    const state = startWaterfall(['a', 'b']);
    // `a` was placed at the start and this places `b`. The queue is now empty, so anything found
    // in it later came from `handOver`.
    placeNext(state, { left: 0, right: 0 });
    handOver(state, next);
    expect(state.queue).toEqual(queued);
    expect([...state.left, ...state.right]).toEqual(['a', 'b']);
  });

  it('keeps items that still wait when a longer list comes', () => {
    const state = startWaterfall(['a', 'b', 'c']);
    // `b` and `c` have not been placed yet; `d` must join behind them without replacing or
    // repeating them.
    handOver(state, ['a', 'b', 'c', 'd']);
    expect(state.queue).toEqual(['b', 'c', 'd']);
  });
});

describe('WaterFall', () => {
  const picture = (n: number) => ({ url: `/static/images/waterfall/sample-${n}.svg`, title: `网络图片${n}`, note: '', extra: n });
  const placed = (w: VueWrapper) => w.findAll('[data-testid="waterfall-item"]').map((item) => item.get('.water-fall__title').text());
  // Fires the event by hand on the last image in the document, taken to be the one placed most
  // recently. The flush then gives the component time to place the next item.
  const settle = async (w: VueWrapper, event: 'load' | 'error') => {
    const images = w.findAll('img');
    await images[images.length - 1].trigger(event);
    await flushPromises();
  };

  it('places one item at a time, each after the picture before it has loaded or failed', async () => {
    const w = mount(WaterFall, { props: { list: [picture(1), picture(2), picture(3)] } });
    await flushPromises();
    expect(placed(w)).toEqual(['网络图片1']);
    await settle(w, 'load');
    expect(placed(w)).toEqual(['网络图片1', '网络图片2']);
    // A failed picture must move the chain on just as a loaded one does, or one broken image would
    // hold back every item after it.
    await settle(w, 'error');
    expect(placed(w)).toEqual(['网络图片1', '网络图片2', '网络图片3']);
  });

  it('shows nothing for an empty list, then places the first item of a longer one at once', async () => {
    const w = mount(WaterFall, { props: { list: [] as ReturnType<typeof picture>[] } });
    await flushPromises();
    expect(placed(w)).toEqual([]);
    await w.setProps({ list: [picture(1), picture(2)] });
    await flushPromises();
    // Only the first item appears, as there is no earlier picture to wait for; the second waits
    // for this one.
    expect(placed(w)).toEqual(['网络图片1']);
    await settle(w, 'load');
    expect(placed(w)).toEqual(['网络图片1', '网络图片2']);
  });

  it('appends a longer list after the items already placed, once the chain has run out', async () => {
    const w = mount(WaterFall, { props: { list: [picture(1)] } });
    await settle(w, 'load');
    // The only picture has already loaded, so no further image event will come to continue the
    // chain. The longer list itself has to start it again.
    await w.setProps({ list: [picture(1), picture(2), picture(3)] });
    await flushPromises();
    expect(placed(w)).toEqual(['网络图片1', '网络图片2']);
    await settle(w, 'load');
    expect(placed(w)).toEqual(['网络图片1', '网络图片2', '网络图片3']);
  });

  it('follows items pushed into the same list', async () => {
    const list = [picture(1)];
    const w = mount(WaterFall, { props: { list } });
    await settle(w, 'load');
    list.push(picture(2));
    await w.setProps({ list: [...list] });
    await flushPromises();
    expect(placed(w)).toEqual(['网络图片1', '网络图片2']);
  });

  it('places items without a picture without waiting', async () => {
    const w = mount(WaterFall, { props: { list: [{ title: '甲' }, { title: '乙' }, { title: '丙' }] } });
    // Without a `url` there is no load event to wait for, so a single flush is enough for all
    // three.
    await flushPromises();
    expect(placed(w)).toEqual(['甲', '乙', '丙']);
  });

  it('reports the tapped item and hands its fields to the slot', async () => {
    const item = picture(1);
    const w = mount(WaterFall, {
      props: { list: [item] },
      slots: { default: (fields: WaterfallItem) => h('span', { class: 'slot' }, `附加${String(fields.extra)}`) },
    });
    await flushPromises();
    expect(w.get('.slot').text()).toBe('附加1');
    await w.get('[data-testid="waterfall-item"]').trigger('click');
    // The outer array lists the events and the inner one the arguments: one event, carrying the
    // item.
    expect(w.emitted('clickEvent')).toEqual([[item]]);
  });
});

describe('Slide2 edge reports', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const reports: string[] = [];
    // Both callbacks write to one array, so the expectations check the order of the reports as
    // well as their number.
    const edges = useSlideEdgeReports({
      timers: useTimers(),
      onLast: () => reports.push('last'),
      onReturn: () => reports.push('return'),
    });
    return { reports, edges };
  }

  it('reports "lastClick" for a forward swipe only once the last slide has been reached for 500 ms, then not for 10 s', async () => {
    const { reports, edges } = setUp();
    edges.slideChanged(2, 3);
    edges.reachedEnd();
    // One millisecond short of the 500, a forward swipe is still silent; the next millisecond arms
    // the end.
    vi.advanceTimersByTime(END_ARMING_MS - 1);
    await edges.transitionEnded('next');
    expect(reports).toEqual([]);

    vi.advanceTimersByTime(1);
    await edges.transitionEnded('next');
    expect(reports).toEqual(['last']);
    // The cool-down counts from the report. The swipe at 9,999 ms is dropped without extending it,
    // so the one at 10,000 ms reports again, with no need to reach the end anew.
    vi.advanceTimersByTime(LAST_CLICK_COOL_DOWN_MS - 1);
    await edges.transitionEnded('next');
    expect(reports).toEqual(['last']);
    vi.advanceTimersByTime(1);
    await edges.transitionEnded('next');
    expect(reports).toEqual(['last', 'last']);
  });

  it('reports "returnClick" for a backward swipe on the first slide at most once per 400 ms', async () => {
    const { reports, edges } = setUp();
    edges.slideChanged(0, 3);
    await edges.transitionEnded('prev');
    // No time passes between the two swipes, so the second falls into the cool-down of the first.
    await edges.transitionEnded('prev');
    expect(reports).toEqual(['return']);
    vi.advanceTimersByTime(RETURN_CLICK_COOL_DOWN_MS);
    await edges.transitionEnded('prev');
    expect(reports).toEqual(['return', 'return']);
  });

  it('blocks "returnClick" while the cool-down of "lastClick" runs', async () => {
    const { reports, edges } = setUp();
    edges.reachedEnd();
    vi.advanceTimersByTime(END_ARMING_MS);
    await edges.transitionEnded('next');
    // Index 0 of a single slide is the start edge, so a backward swipe would normally report. Only
    // the cool-down begun by the forward swipe holds it back.
    edges.slideChanged(0, 1);
    await edges.transitionEnded('prev');
    expect(reports).toEqual(['last']);
  });

  it.each([
    ['leaving the last slide clears the end', (e: ReturnType<typeof setUp>['edges']) => e.slideChanged(1, 3), 'next' as const],
    ['a button move counts as no swipe', () => undefined, undefined],
  ])('%s', async (_case, step, direction) => {
    const { reports, edges } = setUp();
    edges.reachedEnd();
    vi.advanceTimersByTime(END_ARMING_MS);
    // The end is already armed here, so a forward swipe without this step would report. Each case
    // removes one condition: the position in the first, the direction in the second.
    step(edges);
    await edges.transitionEnded(direction);
    expect(reports).toEqual([]);
  });

  it('arms again only 500 ms after the end is reached anew', async () => {
    const { reports, edges } = setUp();
    edges.reachedEnd();
    vi.advanceTimersByTime(300);
    edges.slideChanged(1, 3);
    edges.reachedEnd();
    // The clock is at 600 ms, but the end was reached anew at 300, so only 300 ms count. The first
    // arming would have come due at 500 and must have been dropped when the slide changed. At 800
    // ms the second one is complete.
    vi.advanceTimersByTime(300);
    await edges.transitionEnded('next');
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(200);
    await edges.transitionEnded('next');
    expect(reports).toEqual(['last']);
  });

  it('reaching an edge by a forward swipe clears the start edge', async () => {
    const { reports, edges } = setUp();
    edges.slideChanged(0, 3);
    // A forward move to an edge means the first slide was left, so the backward swipe that follows
    // is no longer one at the start.
    edges.reachedEdge('next');
    await edges.transitionEnded('prev');
    expect(reports).toEqual([]);
    edges.reachedEdge('prev');
    await edges.transitionEnded('prev');
    expect(reports).toEqual(['return']);
  });
});

describe('Slide2', () => {
  const slide = (n: number) => ({ imageUrl: `/static/images/waterfall/sample-${n}.svg`, name: `第${n}张`, content: '说明' });
  afterEach(() => vi.useRealTimers());

  it('with one slide shows the check mark, which reports "lastClick" at every tap', async () => {
    const w = mount(Slide2, { props: { data: [slide(1)] } });
    await nextTick();
    expect(w.find('[data-testid="slide2-check"]').exists()).toBe(true);
    // The taps follow each other with no pause, and all three are reported: the 10 s cool-down for
    // swipes does not apply to this button.
    for (let i = 0; i < 3; i++) await w.get('[data-testid="slide2-next"]').trigger('click');
    expect(w.emitted('lastClick')).toHaveLength(3);
    w.unmount();
  });

  it('moves by its buttons and reports the slide after the 500 ms move', async () => {
    vi.useFakeTimers();
    const w = mount(Slide2, { props: { data: [slide(1), slide(2), slide(3)] } });
    await nextTick();
    const active = () => w.findAll('[data-testid="slide2-slide"]').findIndex((s) => s.classes('swiper-slide-active'));
    await w.findAll('[data-testid="slide2-next"]')[0].trigger('click');
    // The active slide changes at once; `indexChanged` is checked only after the 500 ms of the
    // move.
    expect(active()).toBe(1);
    vi.advanceTimersByTime(500);
    expect(w.emitted('indexChanged')?.at(-1)).toEqual([1]);
    // Vue updates the attributes on the next tick. In the list below an empty string means `inert`
    // is present and `undefined` that it is absent.
    await nextTick();
    // Only the shown slide takes focus and taps.
    expect(w.findAll('[data-testid="slide2-slide"]').map((s) => s.attributes('inert'))).toEqual(['', undefined, '']);
    await w.findAll('[data-testid="slide2-previous"]')[1].trigger('click');
    vi.advanceTimersByTime(500);
    expect(w.emitted('indexChanged')?.at(-1)).toEqual([0]);
    w.unmount();
  });

  it('shows nothing to press without slides', () => {
    // Mounted without `data`, the component must cope with the missing list and render no button
    // at all, not even the check mark.
    const w = mount(Slide2);
    expect(w.find('button').exists()).toBe(false);
    w.unmount();
  });
});
