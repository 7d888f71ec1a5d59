import { getCurrentPages } from '@/platform';

export const FEED_ROUTE_MARK = 'content/indexV2';

/**
 * How many pages lie above the main feed, looking from the top page down, or
 * -1 when no feed is in the stack. The card collection's route contains the
 * feed's name too and counts as a feed.
 */
export function findFeedInStack(): number {
  const pages = getCurrentPages();
  for (let i = pages.length - 1; i >= 0; i--) {
    if (pages[i].route.includes(FEED_ROUTE_MARK)) return pages.length - 1 - i;
  }
  return -1;
}
