// The hand-off between the feed and search: the feed saves its list and
// position before search opens; search opens a second feed in search mode
// with the hits ("sendToContent"); its back arrow brings the saved list back.
import { createLogger, hideLoading, isRecord, navigateTo, type EventChannel } from '@/platform';
import { useSystemStore } from '@/store/modules/system';
import { buildDisplayCards } from '@/utils/cardModel';
import { fetchHitCards } from '@/api/cardLists';
import { isSuccess, type ApiReply } from '@/utils/request';
import { copyItems, savedItems } from './feedWindow';
import type { FeedList } from './useFeedList';
import type { Timers } from '@/platform/timers';

const log = createLogger('components/feed/useSearchHandOff');

export const SEARCH_PAGE = '../../pages/search/index';
export const SEARCH_FADE_MS = 300;
export const HITS_JUMP_DELAY_MS = 200;
export const RESTORE_MOVE_DELAY_MS = 500;
export const RESTORE_MOVE_MS = 150;

export interface SearchHits {
  interestId: unknown;
  index: number;
  list: unknown[];
}

/** The "sendToContent" record, or null when it is not one. */
export function readSearchHits(message: unknown): SearchHits | null {
  if (!isRecord(message) || !Array.isArray(message.list)) return null;
  const index = typeof message.index === 'number' && Number.isInteger(message.index) && message.index >= 0 ? message.index : 0;
  return { interestId: message.interestId, index, list: message.list };
}

export interface SearchHandOffHooks {
  isTourist(): boolean;
  touristAnswer(): void;
  /** The start reason is cleared when the screen turns back into the user's feed. */
  clearStartReason(): void;
}

export function useSearchHandOff(list: FeedList, timers: Timers, hooks: SearchHandOffHooks) {
  const system = useSystemStore();

  /** The search icon: saves the list and position, then opens search. */
  function openSearch(): void {
    if (hooks.isTourist()) {
      hooks.touristAnswer();
      return;
    }
    system.normalList = { index: list.shownIndex(), list: copyItems(list.items.value) };
    navigateTo({ url: SEARCH_PAGE, animationType: 'fade-in', animationDuration: SEARCH_FADE_MS }).catch((err) =>
      log.warn('search screen did not open', err),
    );
  }

  async function showHits(message: unknown): Promise<void> {
    const hits = readSearchHits(message);
    if (!hits) {
      hideLoading();
      return;
    }
    let reply: ApiReply;
    try {
      reply = await fetchHitCards({ interestId: hits.interestId, list: hits.list });
    } catch {
      hideLoading();
      return;
    }
    if (list.listMode.value !== 'group') {
      list.listMode.value = 'group';
      const cards = isSuccess(reply) ? buildDisplayCards(reply.data) : [];
      await list.replaceAll(cards);
      list.currentIndex.value = Math.min(hits.index, Math.max(cards.length - 1, 0));
      // Only while the hits are still shown: the back arrow may have brought the saved list back meanwhile.
      timers.after(HITS_JUMP_DELAY_MS, () => {
        if (list.listMode.value === 'group') void list.jump(hits.index);
      });
    }
    hideLoading();
  }

  /** Waits for the hits from the search screen that opened this one. */
  function receiveHits(channel: EventChannel | undefined): void {
    channel?.on('sendToContent', (message: unknown) => void showHits(message));
  }

  /** The result screen's back arrow: the saved feed comes back here and search opens again. */
  function backToSearch(): void {
    list.listMode.value = 'normal';
    hooks.clearStartReason();
    const saved = copyItems(savedItems(system.normalList.list));
    const index = Math.min(Math.max(system.normalList.index, 0), Math.max(saved.length - 1, 0));
    system.normalList = { index: 0, list: [] };
    // Search opens once the list is back, so that it is the one saved anew.
    void list.replaceAll(saved, index).then(openSearch);
    timers.after(RESTORE_MOVE_DELAY_MS, () => void list.move(list.currentIndex.value, RESTORE_MOVE_MS));
  }

  return { openSearch, receiveHits, backToSearch };
}
