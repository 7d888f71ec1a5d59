// The card that a deep link asks for: fetched once per request, inserted
// after the shown card at the link's level, and moved to.
import { hideLoading, showLoading } from '@/platform';
import { useSystemStore } from '@/store/modules/system';
import { buildDisplayCards, isShowType } from '@/utils/cardModel';
import { fetchCard as fetchCardRecord } from '@/api/cards';
import { isSuccess } from '@/utils/request';
import { itemKey } from './feedWindow';
import type { FeedList } from './useFeedList';
import type { Timers } from '@/platform/timers';

export const DEEP_LINK_TITLE = '正在跳转到相应卡片';
export const DEEP_LINK_SETTLE_MS = 600;
export const DEEP_LINK_MOVE_MS = 150;

export function useDeepLinkCard(list: FeedList, timers: Timers, hooks: { onInserted(): void; isOpen(): boolean }) {
  const system = useSystemStore();
  let fetching = false;

  const requested = (cardId: unknown): boolean => cardId !== 0 && cardId !== '' && cardId !== '0' && cardId != null;

  async function fetchCard(cardId: number | string) {
    try {
      const reply = await fetchCardRecord(cardId);
      return isSuccess(reply) ? (buildDisplayCards([reply.data])[0] ?? null) : null;
    } catch {
      return null;
    }
  }

  /** Shows the requested card; a failed fetch leaves the feed and the request as they were. */
  async function showRequestedCard(): Promise<void> {
    const { cardId, showType } = system.schemaPra;
    if (!requested(cardId) || fetching) return;
    fetching = true;
    showLoading({ title: DEEP_LINK_TITLE, mask: true });
    try {
      const card = await fetchCard(cardId);
      if (!card || !hooks.isOpen()) {
        hideLoading();
        return;
      }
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
