// Which way a finger swiped across the content screen's sheet.

export interface TouchSpot {
  x: number;
  y: number;
}

export type SheetSwipe = 'left' | 'right';

/** Only a mostly sideways move counts; a mostly vertical one is no swipe. */
export function sheetSwipeOf(start: TouchSpot, end: TouchSpot): SheetSwipe | null {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) <= Math.abs(dy)) return null;
  return dx > 0 ? 'right' : 'left';
}
