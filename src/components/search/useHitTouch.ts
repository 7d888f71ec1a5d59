// A hit under the finger: a short vibration and the highlight on touch start;
// on touch end a second vibration and, 150 ms later, the hit is chosen. A
// finger that moves on to scroll the list lets go of the hit. Mouse and
// keyboard choose at once.
import { ref } from 'vue';
import { vibrateShort } from '@/platform';
import type { Timers } from '@/platform/timers';

export const CHOOSE_DELAY_MS = 150;
/** How far a finger may move (px) and still touch the same hit. */
const SCROLL_SLOP_PX = 10;

export interface HitTouchOptions {
  timers: Timers;
  /** Called as the finger lifts, before the delay. */
  touched(index: number): void;
  chosen(index: number): void;
}

const pointOf = (event: TouchEvent) => event.touches[0] ?? event.changedTouches[0];

export function useHitTouch(options: HitTouchOptions) {
  /** The highlighted hit's position, or null. */
  const highlighted = ref<number | null>(null);
  let start = { x: 0, y: 0 };
  let busy = false;

  function touchStart(index: number, event: TouchEvent): void {
    if (busy) return;
    const point = pointOf(event);
    start = { x: point?.clientX ?? 0, y: point?.clientY ?? 0 };
    highlighted.value = index;
    vibrateShort();
  }

  function touchMove(event: TouchEvent): void {
    const point = pointOf(event);
    if (!point || highlighted.value === null || busy) return;
    if (Math.hypot(point.clientX - start.x, point.clientY - start.y) > SCROLL_SLOP_PX) highlighted.value = null;
  }

  function touchEnd(index: number, event: TouchEvent): void {
    // The touch chooses; the click the browser would add must not choose again.
    if (event.cancelable) event.preventDefault();
    if (busy || highlighted.value !== index) return;
    busy = true;
    options.touched(index);
    vibrateShort();
    options.timers.after(CHOOSE_DELAY_MS, () => {
      highlighted.value = null;
      busy = false;
      options.chosen(index);
    });
  }

  function touchCancel(): void {
    if (!busy) highlighted.value = null;
  }

  /** A click without a touch (mouse, keyboard, screen reader). */
  function click(index: number): void {
    if (busy) return;
    options.touched(index);
    options.chosen(index);
  }

  return { highlighted, touchStart, touchMove, touchEnd, touchCancel, click };
}
