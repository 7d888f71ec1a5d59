/*
 * Drives the five-at-a-time list on fake timers, so the wait before the next items can be checked
 * to the millisecond. Reaching the end starts a delayed load, a tap loads at once, and both change
 * the same shown items and status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useShowMore, SHOW_MORE_DELAY_MS } from '@/components/demo/useShowMore';
import { useTimers } from '@/platform/timers';

const SEVEN = [1, 2, 3, 4, 5, 6, 7];

describe('the older index screen shows its pictures five at a time', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setUp = (all = SEVEN) => useShowMore(all, useTimers());

  it('shows the next five a second after the end is reached, then that there are no more', () => {
    const more = setUp();
    expect(more.shown.value).toEqual([1, 2, 3, 4, 5]);
    expect(more.status.value).toBe('loadmore');

    more.reachedEnd();
    expect(more.status.value).toBe('loading');
    // A second reach while loading changes nothing below: five items until the last millisecond,
    // then all seven.
    more.reachedEnd();
    vi.advanceTimersByTime(SHOW_MORE_DELAY_MS - 1);
    expect(more.shown.value).toHaveLength(5);
    vi.advanceTimersByTime(1);
    expect(more.shown.value).toEqual(SEVEN);
    // Nothing is left here, yet a timed load ends in 'loadmore'; the next reach finds that out. A
    // tap that shows the last items says 'noMore' straight away.
    expect(more.status.value).toBe('loadmore');

    more.reachedEnd();
    expect(more.status.value).toBe('noMore');
  });

  it.each([
    ['with more to come', [...SEVEN, 8, 9, 10, 11], 10, 'loadmore'],
    ['showing the last ones', SEVEN, 7, 'noMore'],
  ])('a tap on the footer shows the next five at once, %s', (_case, all, shown, status) => {
    const more = setUp(all);
    more.tapped();
    expect(more.shown.value).toHaveLength(shown);
    expect(more.status.value).toBe(status);
  });

  it('a tap while the next five are coming shows them at once, and no page more after the delay', () => {
    const more = setUp([...SEVEN, 8, 9, 10, 11]);
    more.reachedEnd();
    more.tapped();
    expect(more.shown.value).toHaveLength(10);
    vi.advanceTimersByTime(SHOW_MORE_DELAY_MS);
    // With 11 items, a timer that outlived the tap would show the eleventh here.
    expect(more.shown.value).toHaveLength(10);
    expect(more.status.value).toBe('loadmore');
  });

  it('a list of five or fewer has no more once its end is reached', () => {
    const more = setUp([1, 2, 3]);
    more.reachedEnd();
    expect(more.status.value).toBe('noMore');
    expect(vi.getTimerCount()).toBe(0);
  });
});
