/*
 * Runs one-shot, repeating and promise timers, and a slot that holds one timer at a time, against
 * a fake clock. Each test starts timers, moves the clock by a chosen amount and counts the
 * callbacks. Where cleanup matters, the timers are made inside a Vue effect scope which the test
 * closes itself, so it decides whether a timer starts before or after the end of its scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createTimers, useTimers, type TimerOptions } from '@/platform/timers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Timers owned by a scope that the test closes. */
function scopedTimers(options?: TimerOptions) {
  const scope = effectScope();
  // The timers must be made while the scope is active, so that stopping the scope reaches them.
  const timers = scope.run(() => useTimers(options))!;
  return { timers, close: () => scope.stop() };
}

describe('timers of a view', () => {
  it('run once each, every tick for an interval, and not after they are cancelled', () => {
    const timers = createTimers();
    const once = vi.fn();
    const tick = vi.fn();
    const cancelled = vi.fn();
    timers.after(100, once);
    const stopTicking = timers.every(50, tick);
    timers.after(100, cancelled)();
    // At 160 ms the interval has fired at 50, 100 and 150. Had it not been stopped, the next 500
    // ms would add ten more ticks.
    vi.advanceTimersByTime(160);
    stopTicking();
    vi.advanceTimersByTime(500);
    expect(once).toHaveBeenCalledTimes(1);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('stop when their scope closes', () => {
    const { timers, close } = scopedTimers();
    const pending = vi.fn();
    const tick = vi.fn();
    timers.after(100, pending);
    timers.every(10, tick);
    close();
    vi.advanceTimersByTime(1000);
    expect(pending).not.toHaveBeenCalled();
    expect(tick).not.toHaveBeenCalled();
  });

  it.each([
    { options: undefined, runs: false },
    { options: { runStartedAfterDispose: true }, runs: true },
  ])('started after the scope closed: run = $runs with $options', ({ options, runs }) => {
    const { timers, close } = scopedTimers(options);
    const before = vi.fn();
    // Started before the close, this one stays cancelled under either option; the option matters
    // only for timers started later.
    timers.after(100, before);
    close();
    const late = vi.fn();
    const lateTick = vi.fn();
    timers.after(100, late);
    const stop = timers.every(100, lateTick);
    // By 250 ms an allowed interval has fired at 100 and 200, hence two ticks.
    vi.advanceTimersByTime(250);
    stop();
    expect(before).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(lateTick).toHaveBeenCalledTimes(runs ? 2 : 0);
  });

  it('wait resolves after its time, and never once the scope closed', async () => {
    const { timers, close } = scopedTimers();
    const done = vi.fn();
    void timers.wait(100).then(done);
    // The async form also lets promise callbacks run between timers, which `done` depends on.
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toHaveBeenCalledTimes(1);
    void timers.wait(100).then(done);
    close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('a timer slot', () => {
  it('keeps one timer: a new start replaces the waiting one', () => {
    const slot = createTimers().slot();
    const first = vi.fn();
    const second = vi.fn();
    slot.start(100, first);
    vi.advanceTimersByTime(60);
    slot.start(100, second);
    // This is 120 ms after the first start, when `first` would have run, but only 60 ms after the
    // second.
    vi.advanceTimersByTime(60);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(40);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('is pending until its timer ran, was cancelled or the scope closed', () => {
    const { timers, close } = scopedTimers();
    const slot = timers.slot();
    expect(slot.pending).toBe(false);
    slot.start(100, () => undefined);
    expect(slot.pending).toBe(true);
    vi.advanceTimersByTime(100);
    expect(slot.pending).toBe(false);
    slot.start(100, () => undefined);
    slot.cancel();
    expect(slot.pending).toBe(false);
    slot.start(100, () => undefined);
    close();
    expect(slot.pending).toBe(false);
    slot.start(100, () => undefined);
    expect(slot.pending).toBe(false);
  });
});
