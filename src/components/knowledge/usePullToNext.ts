// The pull-up at the end of a page's text that hands over to the next card.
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

  function onScroll(page: LevelPage, scrollTop: number): void {
    page.scrollTop = scrollTop;
  }

  function onReachEnd(page: LevelPage): void {
    page.IsBottom = true;
  }

  function onTouchStart(page: LevelPage, y: number): void {
    startY = y;
    startedAtEnd = page.IsBottom;
  }

  function onTouchEnd(page: LevelPage, y: number): void {
    const moved = y - startY;
    if (startedAtEnd && moved < -PULL_DISTANCE_PX) {
      if (lock.pending) return;
      onNext();
      page.IsBottom = false;
      page.scrollTop = 0;
      lock.start(PULL_LOCK_MS, () => undefined);
    } else if (moved > 0) {
      page.IsBottom = false;
    }
  }

  return { onScroll, onReachEnd, onTouchStart, onTouchEnd };
}
