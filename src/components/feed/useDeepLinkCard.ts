// The card that a deep link asks for: fetched once per request, inserted
// after the shown card at the link's level, and moved to. A card that does
// not exist is said so and the request dropped; one that could not be
// fetched for want of a network is said so and kept for the next start.
import { hideLoading, showLoading, showToast } from '@/platform';
import { useSystemStore } from '@/store/modules/system';
import { buildDisplayCards, isShowType, type DisplayCard } from '@/utils/cardModel';
import { fetchCard as fetchCardRecord } from '@/api/cards';
import { errorMessageOf, isNoReply, isSuccess, NO_NETWORK_TEXT } from '@/utils/request';
import { itemKey } from './feedWindow';
import type { FeedList } from './useFeedList';
import type { Timers } from '@/platform/timers';

export const DEEP_LINK_TITLE = '正在跳转到相应卡片';
export const DEEP_LINK_SETTLE_MS = 600;
export const DEEP_LINK_MOVE_MS = 150;
export const CARD_NOT_FOUND_TEXT = '没有找到这张卡片';

/** Card ids are whole numbers; a link with anything else names no card. */
const CARD_ID = /^\d{1,15}$/;

type Fetched = { card: DisplayCard } | { missing: string } | { noReply: boolean };

export function useDeepLinkCard(list: FeedList, timers: Timers, hooks: { onInserted(): void; isOpen(): boolean }) {
  const system = useSystemStore();
  let fetching = false;

  const requested = (cardId: unknown): boolean => cardId !== 0 && cardId !== '' && cardId !== '0' && cardId != null;

  async function fetchCard(cardId: number | string): Promise<Fetched> {
    if (!CARD_ID.test(String(cardId).trim())) return { missing: CARD_NOT_FOUND_TEXT };
    try {
      const reply = await fetchCardRecord(cardId);
      const card = isSuccess(reply) ? buildDisplayCards([reply.data])[0] : undefined;
      return card ? { card } : { missing: errorMessageOf(reply) || CARD_NOT_FOUND_TEXT };
    } catch (failure) {
      return { noReply: isNoReply(failure) };
    }
  }

  /** Shows the requested card; a fetch without a reply leaves the feed and the request as they were. */
  async function showRequestedCard(): Promise<void> {
    const { cardId, showType } = system.schemaPra;
    if (!requested(cardId) || fetching) return;
    fetching = true;
    showLoading({ title: DEEP_LINK_TITLE, mask: true });
    try {
      const fetched = await fetchCard(cardId);
      if (!('card' in fetched) || !hooks.isOpen()) {
        hideLoading();
        if ('missing' in fetched) {
          system.schemaPra.cardId = 0;
          showToast({ title: fetched.missing });
        } else if ('noReply' in fetched && fetched.noReply) {
          showToast({ title: NO_NETWORK_TEXT });
        }
        return;
      }
      const { card } = fetched;
      if (isShowType(showType) && card.rawData.baseData) card.rawData.baseData.showType = showType;
      await list.addCards([card], true);
      system.schemaPra.cardId = 0;
      hooks.onInserted();
      timers.after(DEEP_LINK_SETTLE_MS, () => {
        hideLoading();
        // Moves to where the card stands, which is after the shown one unless the list was empty.
        const at = list.items.value.findIndex((item) => itemKey(item) === itemKey(card));
        if (list.items.value.length > 1 && at >= 0) void list.move(at, DEEP_LINK_MOVE_MS);
      });
    } finally {
      fetching = false;
    }
  }

  return { showRequestedCard };
}
