// Loading the user's feed: a batch of cards from the server, added by the
// window rule, with an optional follow-up; the two end-of-list fetches, of
// which at most one is under way; and the loading indicator's rules.
import { hideLoading, showLoading } from '@/platform';
import { buildDisplayCards } from '@/utils/cardModel';
import { fetchFeedCards } from '@/api/cards';
import { isSuccess } from '@/utils/request';
import type { FeedItem } from './feedWindow';
import type { FeedList } from './useFeedList';
import type { Timers } from '@/platform/timers';

export const LOADING_TITLE = '正在加载';
/** The indicator stays this long after the reply, while the new cards appear. */
export const INDICATOR_AFTER_REPLY_MS = 500;

/** The next batch of the user's feed, or null when no reply came. A reply without cards gives none. */
export async function fetchFeedBatch(): Promise<FeedItem[] | null> {
  try {
    const reply = await fetchFeedCards();
    return isSuccess(reply) ? buildDisplayCards(reply.data) : [];
  } catch {
    return null;
  }
}

export function showLoadingIndicator(): void {
  showLoading({ title: LOADING_TITLE, mask: true });
}

export interface LoadOptions {
  /** Runs once the cards have been added (also when the reply had none); not when no reply came. */
  followUp?: () => void;
  /** The indicator shown for this load is hidden by it. */
  withIndicator?: boolean;
  /** Adds the cards as they are instead of by the window rule (the onboarding's first batch). */
  appendAll?: boolean;
  /** A batch already requested, used instead of a new request. */
  batch?: Promise<FeedItem[] | null>;
}

export function useFeedLoading(list: FeedList, timers: Timers, isOpen: () => boolean) {
  let endFetchBusy = false;

  async function loadFeed(options: LoadOptions = {}): Promise<void> {
    const cards = await (options.batch ?? fetchFeedBatch());
    if (!isOpen()) return;
    if (cards === null) {
      if (options.withIndicator) hideLoading();
      return;
    }
    await (options.appendAll ? list.appendAll(cards) : list.addCards(cards));
    options.followUp?.();
    if (options.withIndicator) timers.after(INDICATOR_AFTER_REPLY_MS, hideLoading);
  }

  /** Reaching the end of the list: the second-to-last loads in the background, the last with the indicator. */
  function loadAtEnd(withIndicator: boolean): void {
    if (endFetchBusy) return;
    endFetchBusy = true;
    if (withIndicator) showLoadingIndicator();
    void loadFeed({ withIndicator }).finally(() => {
      endFetchBusy = false;
    });
  }

  return { loadFeed, loadAtEnd };
}
