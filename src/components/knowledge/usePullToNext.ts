// The pull-up at the end of a page's text that hands over to the next card.
// The text goes back to its top only once the card has really left the
// screen: a host that does not move on leaves the reader where they were.
import { useTimers } from '@/platform/timers';
import type { LevelPage } from './levelPages';

/** The finger must move up by more than this many px. */
export const PULL_DISTANCE_PX = 40;
/** After a hand-over, further pulls are ignored for this long. */
export const PULL_LOCK_MS = 200;

export function usePullToNext(onNext: () => void) {
  let startY = 0;
  let startedAtEnd = false;
  const lock = useTimers().slot();
  /** Pages handed over to the next card, waiting for the card to leave the screen. */
  const handedOver = new Set<LevelPage>();

  function onScroll(page: LevelPage, scrollTop: number): void {
    page.scrollTop = scrollTop;
  }

  function onReachEnd(page: LevelPage): void {
    page.IsBottom = true;
  }

  function onTouchStart(page: LevelPage, y: number): void {
    startY = y;
    startedAtEnd = page.IsBottom;
    // Touched again on the screen: the host did not move on.
    handedOver.delete(page);
  }

  function onTouchEnd(page: LevelPage, y: number): void {
    const moved = y - startY;
    if (startedAtEnd && moved < -PULL_DISTANCE_PX) {
      if (lock.pending) return;
      onNext();
      handedOver.add(page);
      lock.start(PULL_LOCK_MS, () => undefined);
    } else if (moved > 0) {
      page.IsBottom = false;
    }
  }

  /** The page left the screen; true when it had been handed over, and it is then back at the top. */
  function onLeftScreen(page: LevelPage): boolean {
    if (!handedOver.delete(page)) return false;
    page.IsBottom = false;
    page.scrollTop = 0;
    return true;
  }

  /** The view takes another card: no pull half made, nothing handed over. */
  function reset(): void {
    startY = 0;
    startedAtEnd = false;
    handedOver.clear();
    lock.cancel();
  }

  return { onScroll, onReachEnd, onTouchStart, onTouchEnd, onLeftScreen, reset };
}
