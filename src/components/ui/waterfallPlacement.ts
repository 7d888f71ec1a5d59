// Where the items of a two-column picture list go. Items are placed one at a
// time, each under the column that is not higher, so that a column's height
// is measured with the real size of every picture already in it.

export type WaterfallColumn = 'left' | 'right';

/** The column for the next item; a tie goes left. */
export function columnFor(leftHeight: number, rightHeight: number): WaterfallColumn {
  return leftHeight <= rightHeight ? 'left' : 'right';
}

export interface WaterfallState<T> {
  left: T[];
  right: T[];
  /** Items waiting for their place, in order. */
  queue: T[];
  /** Length of the list last handed over; a longer list adds the items beyond it. */
  knownLength: number;
}

/** A new list: the first item (if any) goes left at once, the rest wait. */
export function startWaterfall<T>(list: readonly T[]): WaterfallState<T> {
  const [first, ...rest] = list;
  return { left: first === undefined ? [] : [first], right: [], queue: rest, knownLength: list.length };
}

/** Moves the first waiting item under the lower column; returns it, or undefined when none waits. */
export function placeNext<T>(state: WaterfallState<T>, heights: { left: number; right: number }): T | undefined {
  const item = state.queue.shift();
  if (item === undefined) return undefined;
  state[columnFor(heights.left, heights.right)].push(item);
  return item;
}

/**
 * The host handed over a list: the items beyond the previous list's length
 * join the queue behind any that still wait (none is dropped). Items already
 * placed stay where they are, so a shorter or different list adds nothing.
 * Returns how many items joined.
 */
export function handOver<T>(state: WaterfallState<T>, list: readonly T[]): number {
  const added = list.slice(state.knownLength);
  state.knownLength = list.length;
  state.queue.push(...added);
  return added.length;
}

/** What the list shows of an item; further fields are the host's and reach its slot. */
export interface WaterfallItem {
  url?: string;
  title?: string;
  note?: string;
  [field: string]: unknown;
}
