// Two taps on a page's body in quick succession.
import type { Point } from './touchPoint';

export const DOUBLE_TAP_MS = 300;
/** A touch that moved further than this is a drag, not a tap. */
export const TAP_SLOP_PX = 10;

export function useDoubleTap(onDoubleTap: () => void, now: () => number = Date.now) {
  let lastTapAt = 0;
  let start: Point | null = null;

  function onTouchStart(point: Point): void {
    start = point;
  }

  function onTouchEnd(point: Point): void {
    const moved = start ? Math.hypot(point.x - start.x, point.y - start.y) : 0;
    start = null;
    if (moved > TAP_SLOP_PX) return;
    const at = now();
    const gap = at - lastTapAt;
    lastTapAt = at;
    if (gap > 0 && gap < DOUBLE_TAP_MS) onDoubleTap();
  }

  /** A tap on the previous card never pairs with one on the next. */
  function reset(): void {
    lastTapAt = 0;
    start = null;
  }

  return { onTouchStart, onTouchEnd, reset };
}
