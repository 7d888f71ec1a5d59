// Pull-to-refresh on a scrolling list: a drag down from the list's top pulls
// a spinner down with the finger, and letting go far enough refreshes. The
// drag is taken only when it starts at the top and goes more down than
// sideways, so the panels still swipe and the list still scrolls.
import { ref } from 'vue';

/** How far (px) the spinner must be pulled before letting go refreshes. */
export const PULL_THRESHOLD_PX = 60;
/** The spinner follows the finger at this share of its travel, and no further than this. */
const PULL_RESISTANCE = 0.5;
const PULL_MAX_PX = 110;

export interface PullToRefreshOptions {
  onRefresh: () => void;
}

export function usePullToRefresh({ onRefresh }: PullToRefreshOptions) {
  /** How far the spinner is pulled down now (px). */
  const pulled = ref(0);
  let start: { x: number; y: number } | null = null;
  let pulling = false;

  const touchOf = (event: TouchEvent) => event.touches[0] ?? event.changedTouches[0];

  function onTouchStart(event: TouchEvent): void {
    const scroller = event.currentTarget as HTMLElement;
    const touch = touchOf(event);
    start = scroller.scrollTop <= 0 && touch ? { x: touch.clientX, y: touch.clientY } : null;
    pulling = false;
  }

  function onTouchMove(event: TouchEvent): void {
    const touch = touchOf(event);
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (!pulling) {
      if (Math.abs(dx) >= Math.abs(dy) || dy <= 0) {
        // Sideways or up: the panels or the list take this drag.
        if (Math.abs(dx) > 4 || dy < -4) start = null;
        return;
      }
      pulling = true;
    }
    pulled.value = Math.min(Math.max(dy, 0) * PULL_RESISTANCE, PULL_MAX_PX);
    if (event.cancelable) event.preventDefault();
  }

  function onTouchEnd(): void {
    if (pulling && pulled.value >= PULL_THRESHOLD_PX) onRefresh();
    pulled.value = 0;
    pulling = false;
    start = null;
  }

  return { pulled, onTouchStart, onTouchMove, onTouchEnd };
}
