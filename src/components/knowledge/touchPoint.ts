// Where a touch event happened, in window px.
export interface Point {
  x: number;
  y: number;
}

export function startPoint(event: TouchEvent): Point {
  const touch = event.touches[0] ?? event.changedTouches[0];
  return { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
}

export function endPoint(event: TouchEvent): Point {
  const touch = event.changedTouches[0];
  return { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
}
