/* eslint-disable vue/one-component-per-file -- small stand-in screens beside the real ones */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, effectScope, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import PageStackView from '@/platform/router/PageStackView.vue';
import { getCurrentPages, navigateBack, navigateTo, reLaunch, registerRoutes, resetPageStack } from '@/platform/router/pageStack';
import { useOpenerEventChannel } from '@/platform';
import { MAX_SPEED, REST_SPEED, SPEED_STEP } from '@/components/star/tagSphere';
import { STEP_MS, useTagSphere } from '@/components/star/useTagSphere';
import TagSphere from '@/components/star/TagSphere.vue';
import { useSystemStore } from '@/store/modules/system';
import { fakeServer, offline, ok, refused, resetPlatform } from './loginHarness';

/**
 * Ids start at 1 and the odd indexes are hot: the second name gets starId 2, code 'C1' and hot 1.
 */
const stars = (...names: string[]) => names.map((name, i) => ({ starId: i + 1, id: i + 1, name, code: `C${i}`, hot: i % 2, image: '', introduce: '', interestNum: 3 }));

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('the sphere\'s clock and finger', () => {
  // Runs the composable in an effect scope instead of a component, so stop() triggers the same
  // clean-up as an unmount. drawn keeps the number of styles passed at each draw.
  function sphere(count = 3) {
    const scope = effectScope();
    const drawn: number[] = [];
    const s = scope.run(() =>
      useTagSphere({
        // Fixed sizes and a centre at (100, 100) replace real measuring, for which no elements
        // exist here.
        measure: () => ({ sizes: Array.from({ length: count }, () => ({ width: 40, height: 20 })), cx: 100, cy: 100 }),
        draw: (styles) => drawn.push(styles.length),
      }),
    )!;
    return { s, drawn, stop: () => scope.stop() };
  }

  it('steps every 20 ms without easing, so a high speed stays, and with easing, falling by 0.025 a step', () => {
    const { s } = sphere();
    s.getTags();
    // Set by hand after the set-up, so that animate1 starts from a speed that easing would lower.
    s.state.speed = MAX_SPEED;
    s.animate1();
    vi.advanceTimersByTime(STEP_MS * 10);
    expect(s.state.speed).toBe(MAX_SPEED);
    s.animate();
    vi.advanceTimersByTime(STEP_MS * 4);
    // Four steps of easing take off four times SPEED_STEP; the ten steps before them took off
    // nothing.
    expect(s.state.speed).toBeCloseTo(MAX_SPEED - 4 * SPEED_STEP, 10);
  });

  it('runs at most one timer: starting again replaces it, stopping leaves none, going away stops it', () => {
    const { s, stop } = sphere();
    s.animate1();
    s.animate();
    s.animate1();
    // Three starts in a row leave one timer. A leftover one would add its own steps and turn the
    // sphere faster than its speed says.
    expect(vi.getTimerCount()).toBe(1);
    s.clearTimer();
    expect([vi.getTimerCount(), s.running.value]).toEqual([0, false]);
    s.animate();
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('turns the points on each step and draws every tag', () => {
    const { s, drawn } = sphere(4);
    s.getTags();
    // Copies of the points, so the comparison still works if a step changes them in place.
    const before = s.state.points.map((p) => ({ ...p }));
    vi.advanceTimersByTime(STEP_MS);
    expect(drawn.at(-1)).toBe(4);
    expect(s.state.points).not.toEqual(before);
    // A turn may move a point but not change its distance from the centre; drift here would slowly
    // deform the sphere.
    s.state.points.forEach((p, i) => expect(Math.hypot(p.x, p.y, p.z)).toBeCloseTo(Math.hypot(before[i]!.x, before[i]!.y, before[i]!.z), 6));
  });

  it('stops under a finger, turns with the drag (right only: about the Y axis alone), and eases back after release', () => {
    const { s } = sphere();
    s.getTags();
    // Touching stops the timer that getTags started, so the drag alone moves the points.
    s.touchstartscene(100, 300);
    expect(vi.getTimerCount()).toBe(0);
    const ys = s.state.points.map((p) => p.y);
    // The finger goes from (100, 300) to (300, 300), 200 across and 0 down. With no vertical part
    // angleX is 0, and a turn about the Y axis leaves each y as it was.
    s.touchmovescene(300, 300);
    expect(s.state.angleX).toBe(0);
    expect(s.state.speed).toBe(MAX_SPEED);
    s.state.points.forEach((p, i) => expect(p.y).toBeCloseTo(ys[i]!, 10));
    s.touchendscene();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(STEP_MS);
    // The timer started by the release eases: one step later the speed is one SPEED_STEP below the
    // maximum set by the drag.
    expect(s.state.speed).toBeCloseTo(MAX_SPEED - SPEED_STEP, 10);
  });

  it('stopped by its host, a set-up or a lifted finger does not start it again', () => {
    const { s } = sphere();
    // A stop by the host is remembered. The set-up still places the tags, and lifting the finger
    // restarts only a sphere that was meant to run.
    s.clearTimer();
    s.getTags();
    s.touchstartscene(10, 10);
    s.touchendscene();
    expect(vi.getTimerCount()).toBe(0);
    expect(s.placed.value).toBe(true);
    s.animate1();
    // No drag came in between, so the speed is still the resting one, and animate1 does not raise
    // it.
    expect(s.state.speed).toBe(REST_SPEED);
  });
});

describe('the tag sphere view', () => {
  let wrapper: VueWrapper;
  afterEach(() => wrapper?.unmount());

  it('draws each tag by a transform (never left and top), clamps opacity, and marks hot tags', async () => {
    wrapper = mount(TagSphere, { props: { texts: stars('恒星', '太阳系', '量子') }, attachTo: document.body });
    await flushPromises();
    const tags = wrapper.findAll('[data-testid="sphere-tag"]');
    expect(tags.map((t) => t.text())).toEqual(['恒星', '太阳系', '量子']);
    expect(tags.map((t) => t.attributes('data-hot'))).toEqual(['false', 'true', 'false']);
    expect(tags.map((t) => t.attributes('aria-label'))).toEqual(['恒星', '太阳系，热门', '量子']);
    const style = (tags[0]!.element as HTMLElement).style;
    // Both coordinates and the scale sit in one transform, which browsers can apply without laying
    // out the page again as left and top would need.
    expect(style.transform).toMatch(/^translate3d\(.+px,.+px,0\) scale\(.+\)$/);
    expect([style.left, style.top]).toEqual(['', '']);
    for (const tag of tags) expect(Number((tag.element as HTMLElement).style.opacity)).toBeLessThanOrEqual(1);
    expect(wrapper.attributes('data-placed')).toBe('true');
  });

  it('writes a tag\'s transform again only once it moved half a pixel or more', async () => {
    wrapper = mount(TagSphere, { props: { texts: stars('一', '二', '三') }, attachTo: document.body });
    await flushPromises();
    const transforms = () => wrapper.findAll('[data-testid="sphere-tag"]').map((t) => (t.element as HTMLElement).style.transform);
    const placed = transforms();
    // At the resting speed a step moves a tag by about a quarter of a pixel.
    vi.advanceTimersByTime(STEP_MS);
    expect(transforms()).toEqual(placed);
    // Ten more steps make eleven, about 11 × 0.25 = 2.75 px. The half pixel is therefore counted
    // from the last written position; counted from step to step, a quarter pixel would not reach
    // it and the tags would stand still.
    vi.advanceTimersByTime(STEP_MS * 10);
    expect(transforms()).not.toEqual(placed);
  });

  it('measures the tags again when the list changes', async () => {
    wrapper = mount(TagSphere, { props: { texts: stars('一', '二') }, attachTo: document.body });
    await flushPromises();
    const first = (wrapper.findAll('[data-testid="sphere-tag"]')[0]!.element as HTMLElement).style.transform;
    // One second of turning first, so the list changes on a sphere already in motion.
    vi.advanceTimersByTime(STEP_MS * 50);
    await wrapper.setProps({ texts: stars('一', '二', '三', '四', '五') });
    await flushPromises();
    const tags = wrapper.findAll('[data-testid="sphere-tag"]');
    expect(tags).toHaveLength(5);
    // Tags added by the change need a transform as well; without one they would sit unplaced at
    // their starting spot.
    expect(tags.every((t) => (t.element as HTMLElement).style.transform !== '')).toBe(true);
    // Placed afresh for five tags: the first no longer sits where it did for two.
    expect((tags[0]!.element as HTMLElement).style.transform).not.toBe(first);
  });

  it('opens a tapped tag\'s star group and hands it the whole record', async () => {
    const received: unknown[] = [];
    const group = defineComponent({
      setup() {
        // Listening starts in setup, so the channel has a listener by the time the opened page
        // exists.
        useOpenerEventChannel()?.on('sendStarGroup', (m) => received.push(m));
        return () => h('div', 'group');
      },
    });
    resetPageStack();
    registerRoutes([
      ['pages/star/index', async () => defineComponent({ setup: () => () => h(TagSphere, { texts: stars('恒星', '太阳系') }) })],
      ['pages/star/components/starGroup', async () => group],
    ]);
    wrapper = mount(PageStackView, { attachTo: document.body });
    await reLaunch({ url: '/pages/star/index' });
    await flushPromises();
    await wrapper.findAll('[data-testid="sphere-tag"]')[1]!.trigger('click');
    // Time for the opening animation to finish and the record to arrive through the channel.
    await vi.advanceTimersByTimeAsync(400);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/star/index', 'pages/star/components/starGroup']);
    expect(received).toEqual([{ data: stars('恒星', '太阳系')[1] }]);
    // From the keyboard too.
    await navigateBack({ animationType: 'none' });
    await vi.advanceTimersByTimeAsync(0);
    // Enter must take the same path as a tap, so the first star's record is added after the
    // second's.
    await wrapper.findAll('[data-testid="sphere-tag"]')[0]!.trigger('keydown', { key: 'Enter' });
    await vi.advanceTimersByTimeAsync(400);
    expect(received).toEqual([{ data: stars('恒星', '太阳系')[1] }, { data: stars('恒星', '太阳系')[0] }]);
  });
});

describe('the star screen', () => {
  let wrapper: VueWrapper;
  const explored: unknown[] = [];
  const explore = defineComponent({
    setup() {
      useOpenerEventChannel()?.on('sendToSearch', (m) => explored.push(m));
      return () => h('div', 'explore');
    },
  });

  // Sets up server and routes before mounting and launching, because the star screen asks for its
  // list as soon as it is shown. The server comes back so a case can count requests.
  async function openStars(handler: Parameters<typeof fakeServer>[0] = {}) {
    const server = fakeServer(handler);
    resetPageStack();
    registerRoutes([
      ['pages/star/index', () => import('@/pages/star/index.vue')],
      ['pages/index/components/search', async () => explore],
      ['pages/other', async () => defineComponent({ render: () => h('div', 'other') })],
    ]);
    wrapper = mount(PageStackView, { attachTo: document.body });
    await reLaunch({ url: '/pages/star/index' });
    await settle();
    return server;
  }
  // The order matters: timers first, then the promises they resolved, then Vue's pending render.
  // Only after that do the DOM checks see the new state.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
    await nextTick();
  };
  const sphere = () => wrapper.find('[data-testid="tag-sphere"]');
  const names = () => wrapper.findAll('[data-testid="sphere-tag"]').map((t) => t.text());

  afterEach(() => {
    wrapper?.unmount();
    explored.length = 0;
  });

  it('asks for the list on every show, turns with exactly one timer while shown and none while hidden', async () => {
    const server = await openStars({ '/universe/starList': () => ok(stars('恒星', '太阳系', '量子')) });
    expect(names()).toEqual(['恒星', '太阳系', '量子']);
    expect(useSystemStore().currentTab).toBe('pages/star/index');
    for (let round = 0; round < 3; round++) {
      // Exactly one timer at the start of each round shows that coming back does not stack a new
      // one on an old one.
      expect([sphere().attributes('data-running'), vi.getTimerCount()]).toEqual(['true', 1]);
      // Not awaited: settle moves the fake clock and lets the navigation finish.
      void navigateTo({ url: '/pages/other', animationType: 'none' });
      await settle(400);
      expect([sphere().attributes('data-running'), vi.getTimerCount()]).toEqual(['false', 0]);
      void navigateBack({ animationType: 'none' });
      await settle(400);
    }
    expect(vi.getTimerCount()).toBe(1);
    // One request for the launch and one for each of the three returns.
    expect(server.paths().filter((p) => p === '/universe/starList')).toHaveLength(4);
  });

  // The second answer arrives on the return to the screen. A refusal is an answer and replaces the
  // list with nothing, while a lost connection says nothing about the list, so the old tags stay.
  it.each([
    ['a reply without a list empties the sphere', () => refused('维护中'), [], '维护中'],
    ['a failed request leaves the sphere as it was', offline, ['恒星', '太阳系'], '网络连接失败，请检查网络后重试'],
  ])('%s', async (_case, second, shown, toast) => {
    let calls = 0;
    // The first call fills the sphere with two stars, and later calls get the reply under test.
    await openStars({ '/universe/starList': (body) => (++calls === 1 ? ok(stars('恒星', '太阳系')) : second(body)) });
    void navigateTo({ url: '/pages/other', animationType: 'none' });
    await settle(400);
    void navigateBack({ animationType: 'none' });
    await settle(400);
    expect(names()).toEqual(shown);
    const { uiState } = await import('@/platform/ui/state');
    expect(uiState.toast?.title).toBe(toast);
  });

  it('says when the first list could not come and asks again on "重试"', async () => {
    let calls = 0;
    // Only the first request fails, so the star can come from nothing but the retry.
    await openStars({ '/universe/starList': (body) => (++calls === 1 ? offline(body) : ok(stars('恒星'))) });
    expect(wrapper.find('[data-testid="star-screen"]').attributes('data-state')).toBe('failed');
    await wrapper.get('[data-testid="star-retry"]').trigger('click');
    await settle();
    expect(names()).toEqual(['恒星']);
  });

  it('opens the explore screen, fading in, in mode 2 from the search icon', async () => {
    await openStars({ '/universe/starList': () => ok(stars('恒星')) });
    await wrapper.get('[data-testid="star-search"]').trigger('click');
    await settle(400);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/star/index', 'pages/index/components/search']);
    expect(explored).toEqual([{ data: 2 }]);
    // The covered star screen has stopped its sphere, and the 400 ms were enough for the fade to
    // leave no timer of its own.
    expect(vi.getTimerCount()).toBe(0);
  });
});
