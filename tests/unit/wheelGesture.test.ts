/*
 * Feeds made-up series of wheel events to the gesture recogniser and checks that one physical
 * gesture turns at most one page, however many events it sends. `feed` supplies evenly spaced
 * timestamps, so no test waits for real time, and `steps` keeps only the events that turned a
 * page. Passing the same gesture to several feeds carries its state from one series to the next.
 */
import { describe, expect, it } from 'vitest';
import { createWheelGesture, WHEEL_QUIET_MS, type WheelEventInfo } from '@/platform/input/wheelGesture';

/** Wheel events `everyMs` apart from `start`, with these deltas; what the gesture made of each. */
function feed(deltas: number[], { start = 0, everyMs = 16, textCanScroll = false, cross = 0 } = {}, gesture = createWheelGesture()) {
  return deltas.map((delta, i) => {
    const event: WheelEventInfo = { delta, cross, time: start + i * everyMs, textCanScroll };
    return gesture.push(event);
  });
}

const steps = (results: ReturnType<typeof feed>) => results.map((r) => r.step).filter((s) => s !== 0);

describe('one page per wheel gesture', () => {
  it.each([
    ['a quick spin of a mouse wheel', Array(10).fill(100)],
    ['a trackpad flick with its long tail', [4, 18, 40, 62, 55, 44, 35, 27, 20, 15, 11, 8, 6, 4, 3, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
    ['a slow trackpad push, a little at a time', [3, 4, 5, 5, 6, 6, 5, 4]],
  ])('%s moves one page', (_name, deltas) => {
    expect(steps(feed(deltas))).toEqual([1]);
  });

  it('moves back for deltas towards the start', () => {
    expect(steps(feed(Array(10).fill(-100)))).toEqual([-1]);
  });

  it('needs more than a nudge', () => {
    // These add up to 12 and turn no page, while the slow push above, 38 in all, turns one.
    expect(steps(feed([3, 4, 5]))).toEqual([]);
  });

  it('starts a new gesture after a pause, and for a fresh flick while the last one fades out', () => {
    const gesture = createWheelGesture();
    expect(steps(feed(Array(10).fill(100), {}, gesture))).toEqual([1]);
    // The first spin ends at 9 × 16 = 144 ms, so this one follows after a silence of
    // `WHEEL_QUIET_MS` + 36 ms.
    expect(steps(feed(Array(10).fill(100), { start: 160 + WHEEL_QUIET_MS + 20 }, gesture))).toEqual([1]);
    // A tail dying down, then a much stronger push without a pause: a second flick.
    const tail = [60, 40, 25, 15, 9, 6, 4, 3, 2, 2, 1, 1, 1, 1, 1, 1, 1, 1];
    // The 80 comes just 16 ms after the last 1, so only the jump in strength can mark the second
    // flick.
    expect(steps(feed([...tail, 80, 70, 50], { start: 2000 }, gesture))).toEqual([1, 1]);
  });

  it('leaves a gesture that began on a scrolling text to the text, to its end', () => {
    const results = feed(Array(10).fill(100), { textCanScroll: true });
    expect(results.every((r) => r.owner === 'text' && r.step === 0)).toBe(true);
  });

  it('leaves a sideways gesture to the carousel across', () => {
    const results = feed(Array(10).fill(5), { cross: 100 });
    // The deltas alone add up to 50, more than the slow push that turned a page; the larger cross
    // movement decides.
    expect(results.every((r) => r.owner === 'other' && r.step === 0)).toBe(true);
  });
});
