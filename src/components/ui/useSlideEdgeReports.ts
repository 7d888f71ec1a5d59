// When a row of slides reports that the user pushed past its ends: a forward
// swipe on the last slide (once the last slide has been there for a moment)
// and a backward swipe on the first. One cool-down keeps either report from
// repeating while a swipe bounces or a second swipe follows at once.
import { nextTick } from 'vue';
import type { CancelTimer, Timers } from '@/platform/timers';

/** How long the last slide must have been reached before a forward swipe counts. */
export const END_ARMING_MS = 500;
export const LAST_CLICK_COOL_DOWN_MS = 10_000;
export const RETURN_CLICK_COOL_DOWN_MS = 400;

export type SwipeDirection = 'prev' | 'next' | undefined;

export interface SlideEdgeReportsOptions {
  timers: Pick<Timers, 'after'>;
  onLast: () => void;
  onReturn: () => void;
}

export function useSlideEdgeReports(options: SlideEdgeReportsOptions) {
  const { timers } = options;
  const flags = { end: false, armed: false, startEdge: false };
  let cancelArming: CancelTimer | undefined;
  let coolingDown = false;

  function coolDown(ms: number): void {
    coolingDown = true;
    timers.after(ms, () => (coolingDown = false));
  }

  /** The shown slide changed to `index` of `count`. */
  function slideChanged(index: number, count: number): void {
    if (index === 0) flags.startEdge = true;
    if (index < count - 1) {
      flags.end = false;
      flags.armed = false;
      cancelArming?.();
    }
  }

  function reachedEnd(): void {
    flags.end = true;
    cancelArming?.();
    cancelArming = timers.after(END_ARMING_MS, () => (flags.armed = true));
  }

  function reachedEdge(direction: SwipeDirection): void {
    flags.startEdge = direction === 'prev';
  }

  /** A transition ended after a swipe in `direction` (undefined: not moved by a swipe). */
  async function transitionEnded(direction: SwipeDirection): Promise<void> {
    await nextTick();
    if (flags.end && flags.armed && direction === 'next' && !coolingDown) {
      options.onLast();
      coolDown(LAST_CLICK_COOL_DOWN_MS);
    }
    if (flags.startEdge && direction === 'prev' && !coolingDown) {
      options.onReturn();
      coolDown(RETURN_CLICK_COOL_DOWN_MS);
    }
  }

  return { slideChanged, reachedEnd, reachedEdge, transitionEnded, flags: flags as Readonly<typeof flags> };
}
