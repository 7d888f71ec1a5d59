/*
 * Drives usePresence through a small component that renders its box while present is true and
 * shows the state as a class. Tests flip the show ref, then move a fake clock that also runs
 * animation frames, so entering, shown, leaving and removal can be checked to the millisecond.
 * Computed styles are mocked for each mount and restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { usePresence } from '@/platform/ui/presence';

/** An element that comes and goes with `show`, with the given transition times (none when empty). */
function mountPresence(duration: string, delay = '0s') {
  // This DOM computes no transitions; the browser tests see real ones.
  vi.spyOn(window, 'getComputedStyle').mockReturnValue({ transitionDuration: duration, transitionDelay: delay } as CSSStyleDeclaration);
  const show = ref(false);
  const wrapper = mount(
    defineComponent({
      setup() {
        const el = ref<HTMLElement>();
        const { present, state } = usePresence(el, () => show.value);
        return () => (present.value ? h('div', { ref: el, class: `box is-${state.value}` }) : null);
      },
    }),
  );
  // Looked up afresh on each call, because the element is removed and created again between
  // assertions.
  const box = () => wrapper.find('.box');
  return { show, box, wrapper };
}

beforeEach(() => {
  // Vue's nextTick runs on promises, which are not faked, so renders still flush without moving
  // the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('an element that comes and goes with a transition', () => {
  it('comes in its entering state, drawn once before it moves to shown', async () => {
    const { show, box } = mountPresence('300ms');
    show.value = true;
    await nextTick();
    expect(box().classes()).toContain('is-entering');
    // Fake animation frames come 16 ms apart, so 20 ms lets one pass.
    await vi.advanceTimersByTimeAsync(20);
    expect(box().classes()).toContain('is-shown');
  });

  // Durations and delays pair up by position: 0.25 s + 0 is 250 ms, while 0.2 s + 150 ms is 350
  // ms, so the second transition decides.
  it.each([
    ['its own transition', '300ms', '0s', 300],
    ['the longest of several, delay included', '0.25s, 0.2s', '0s, 150ms', 350],
  ])('stays in the page while it leaves, for %s', async (_label, duration, delay, ms) => {
    const { show, box } = mountPresence(duration, delay);
    show.value = true;
    await vi.advanceTimersByTimeAsync(20);
    show.value = false;
    await nextTick();
    expect(box().classes()).toContain('is-leaving');
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(box().exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(box().exists()).toBe(false);
  });

  it('goes at once when it has no transition', async () => {
    const { show, box } = mountPresence('0s');
    show.value = true;
    await vi.advanceTimersByTimeAsync(20);
    show.value = false;
    await nextTick();
    expect(box().exists()).toBe(false);
  });

  it('shown again while it leaves, it stays and comes back', async () => {
    const { show, box } = mountPresence('300ms');
    show.value = true;
    await vi.advanceTimersByTimeAsync(20);
    show.value = false;
    await vi.advanceTimersByTimeAsync(100);
    show.value = true;
    // The 500 ms run well past the 200 left of the interrupted leave, so a removal timer still
    // pending would have taken the box away by now.
    await vi.advanceTimersByTimeAsync(500);
    expect(box().classes()).toContain('is-shown');
  });
});
