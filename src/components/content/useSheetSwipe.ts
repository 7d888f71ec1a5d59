// Swipes on the content screen's sheet: right goes back, left starts reading.
// Each swipe waits a moment and replaces the one still waiting, so of several
// quick swipes only the last acts.
import { useTimers } from '@/platform/timers';
import { sheetSwipeOf, type SheetSwipe, type TouchSpot } from './sheetSwipe';

export const SWIPE_ACT_DELAY_MS = 350;

function spotOf(event: TouchEvent, which: 'touches' | 'changedTouches'): TouchSpot | null {
  const touch = event[which][0];
  return touch ? { x: touch.clientX, y: touch.clientY } : null;
}

export function useSheetSwipe(actions: Record<SheetSwipe, () => void>) {
  const pending = useTimers().slot();
  let start: TouchSpot | null = null;

  function onTouchStart(event: TouchEvent): void {
    start = spotOf(event, 'touches');
  }

  function onTouchEnd(event: TouchEvent): void {
    const end = spotOf(event, 'changedTouches');
    const swipe = start && end ? sheetSwipeOf(start, end) : null;
    start = null;
    if (!swipe) return;
    pending.start(SWIPE_ACT_DELAY_MS, actions[swipe]);
  }

  return { onTouchStart, onTouchEnd };
}
