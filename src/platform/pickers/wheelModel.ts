// Index rules of a picker wheel, apart from its view.

/** An index into `count` options: whole, and within them (0 when it names none). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.round(index), 0), count - 1);
}

/** The option centred in the wheel when it is scrolled by `offset` px with rows of `rowHeight` px. */
export function indexAtOffset(offset: number, rowHeight: number, count: number): number {
  return rowHeight > 0 ? clampIndex(offset / rowHeight, count) : 0;
}

/** The option a key moves to from `index`, or null for a key the wheel does not take. */
export function indexAfterKey(key: string, index: number, count: number): number | null {
  const PAGE = 5;
  const moves: Record<string, number> = {
    ArrowUp: index - 1,
    ArrowDown: index + 1,
    PageUp: index - PAGE,
    PageDown: index + PAGE,
    Home: 0,
    End: count - 1,
  };
  return key in moves ? clampIndex(moves[key], count) : null;
}
