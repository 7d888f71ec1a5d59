// The card the main feed shows. The universe screen hears the feed's moves only
// while it is open; opened over the feed, it starts at this card's point. The
// point is worked out there, so that the feed's first download does without
// the universe's address rules.
let shownItem: unknown = null;

/** Called by the feed for each item it shows. */
export function noteShownFeedItem(item: unknown): void {
  shownItem = item;
}

export const shownFeedItem = (): unknown => shownItem;
