// The point of the card the main feed shows. The universe screen hears the
// feed's moves only while it is open; opened over the feed, it starts here.
import { pointFragmentOf } from './universeAddress';

let shownPoint: string | null = null;

/** Called by the feed for each item it shows; an item without a point clears it. */
export function noteShownFeedItem(item: unknown): void {
  shownPoint = pointFragmentOf(item);
}

export const shownFeedPoint = (): string | null => shownPoint;
