// Loading the user's feed: a batch of cards from the server, added by the
// window rule, with an optional follow-up; the two end-of-list fetches, of
// which at most one is under way; and the loading indicator's rules. A
// fetch that failed says why and is tried again: at the end of the list on
// the next swipe up there, on a list left empty by a pull or a tap, and in
// both cases when the network comes back. Fetched cards are kept on the
// phone; without network the feed goes on with kept cards not read yet, and
// the offline note says why instead of a toast.
import { getCurrentScope, onScopeDispose, ref } from 'vue';
import { hideLoading, network, showLoading, showToast } from '@/platform';
import { buildDisplayCards } from '@/utils/cardModel';
import { fetchFeedCards } from '@/api/cards';
import { errorMessageOf, isNoReply, isSuccess, NO_NETWORK_TEXT } from '@/utils/request';
import { cardShelf } from '@/store/offline/cardShelf';
import type { FeedItem } from './feedWindow';
import type { FeedList } from './useFeedList';
import type { Timers } from '@/platform/timers';

export const LOADING_TITLE = '正在加载';
/** The indicator stays this long after the reply, while the new cards appear. */
export const INDICATOR_AFTER_REPLY_MS = 500;
/** Said for a refused batch whose reply carries no message of its own. */
export const LIST_REFUSED_TEXT = '加载失败，请稍后重试';
/** Said on a list that a load left empty without a failure. */
export const NO_CARDS_TEXT = '暂时没有新的卡片';

/**
 * The next batch of the user's feed. `cards` is null when no reply came; a
 * reply without cards, or a refused one, gives none. `failure` says why no
 * cards came: the server refused (with its `message`), the network failed,
 * or the sign-in expired (the app is then on its way to the sign-in screen).
 */
export interface FeedBatch {
  cards: FeedItem[] | null;
  failure?: 'refused' | 'network' | 'signIn';
  message?: string;
  /** Without network: the cards are kept ones the user has not read yet. */
  kept?: boolean;
}

export async function fetchFeedBatch(): Promise<FeedBatch> {
  try {
    const reply = await fetchFeedCards();
    if (!isSuccess(reply)) return { cards: [], failure: 'refused', message: errorMessageOf(reply) || LIST_REFUSED_TEXT };
    void cardShelf.keepFetchedCards(reply.data);
    return { cards: buildDisplayCards(reply.data) };
  } catch (failure) {
    if (!isNoReply(failure)) return { cards: null, failure: 'signIn' };
    const kept = await cardShelf.unreadKeptCards();
    return kept.length > 0 ? { cards: kept, failure: 'network', kept: true } : { cards: null, failure: 'network' };
  }
}

/** What the user is told about a batch that failed; nothing for an expired sign-in or kept cards. */
function failureText(batch: FeedBatch): string | undefined {
  if (batch.failure === 'refused') return batch.message;
  return batch.failure === 'network' && !batch.kept ? NO_NETWORK_TEXT : undefined;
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
  batch?: Promise<FeedBatch>;
}

export function useFeedLoading(list: FeedList, timers: Timers, isOpen: () => boolean) {
  /** A fetch at the end of the list, or of an empty list, is under way. */
  let fetchBusy = false;
  /** The last fetch at the end of the list failed; the next swipe up there tries again. */
  let endFetchFailed = false;
  /** Why the list is empty after a failed load, shown on the empty screen; "" while it is not. */
  const emptyBecause = ref('');

  async function loadFeed(options: LoadOptions = {}): Promise<FeedBatch> {
    const batch = await (options.batch ?? fetchFeedBatch());
    if (!isOpen()) return batch;
    const text = failureText(batch);
    // A fetch in the background, while the user reads, fails quietly: reaching the end tries again.
    if (text && (options.withIndicator || list.items.value.length === 0)) showToast({ title: text });
    if (batch.cards !== null) await (options.appendAll ? list.appendAll(batch.cards) : list.addCards(batch.cards));
    emptyBecause.value = list.items.value.length === 0 && batch.failure !== 'signIn' ? (text ?? NO_CARDS_TEXT) : '';
    if (batch.cards === null) {
      if (options.withIndicator) hideLoading();
      return batch;
    }
    options.followUp?.();
    if (options.withIndicator) timers.after(INDICATOR_AFTER_REPLY_MS, hideLoading);
    return batch;
  }

  /** Reaching the end of the list: the second-to-last loads in the background, the last with the indicator. */
  function loadAtEnd(withIndicator: boolean): void {
    if (fetchBusy) return;
    fetchBusy = true;
    if (withIndicator) showLoadingIndicator();
    void loadFeed({ withIndicator })
      .then((batch) => (endFetchFailed = batch.failure !== undefined && batch.failure !== 'signIn'))
      .finally(() => {
        fetchBusy = false;
      });
  }

  /** A swipe up at the end of the list: a fetch that failed there is tried again. */
  function retryAtEnd(): void {
    if (endFetchFailed) loadAtEnd(true);
  }

  /** A pull, a swipe or a tap on the empty screen loads again. */
  function retryEmpty(): void {
    if (!emptyBecause.value || fetchBusy) return;
    fetchBusy = true;
    showLoadingIndicator();
    void loadFeed({ withIndicator: true }).finally(() => {
      fetchBusy = false;
    });
  }

  const stopWatchingNetwork = network.onOnline(() => {
    if (!isOpen()) return;
    if (emptyBecause.value) retryEmpty();
    else if (endFetchFailed) loadAtEnd(false);
  });
  if (getCurrentScope()) onScopeDispose(stopWatchingNetwork);

  return { loadFeed, loadAtEnd, retryAtEnd, retryEmpty, emptyBecause };
}
