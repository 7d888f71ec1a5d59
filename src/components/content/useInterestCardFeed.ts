// The cards of one interest as a vertical feed: loading them by the
// interest's id, and further reading inserted after the card that asked for it.
import { computed, ref } from 'vue';
import { hideLoading, showLoading, showToast } from '@/platform';
import { fetchFurtherCards, fetchInterestCards } from '@/api/cardLists';
import { buildDisplayCards, type CardRecord, type DisplayCard, type Id } from '@/utils/cardModel';
import { isSuccess } from '@/utils/request';
import { furtherReadItems } from './interestCards';
import { useInterestRequest } from './useInterestRequest';

export interface FeedCard {
  key: string;
  card: DisplayCard;
}

let keySequence = 0;
const keyed = (card: DisplayCard): FeedCard => ({ key: `${card.index_id}#${++keySequence}`, card });

export function useInterestCardFeed() {
  const cards = ref<FeedCard[]>([]);
  const request = useInterestRequest(fetchInterestCards, {
    failureText: '卡片加载失败',
    accept: (data): data is unknown[] => Array.isArray(data),
  });
  /** Loaded, and the interest has no card yet: it is still being written. */
  const empty = computed(() => request.state.value === 'loaded' && cards.value.length === 0);

  let interest: Id | null = null;

  async function load(interestId: Id): Promise<void> {
    interest = interestId;
    await request.load(interestId);
    if (request.state.value === 'loaded') cards.value = buildDisplayCards(request.data.value).map(keyed);
  }

  function retry(): void {
    if (interest !== null) void load(interest);
  }

  /**
   * Inserts the card after `index` and fetches its further reading; resolves
   * true when the feed should move on to it.
   */
  async function insertAfter(index: number, record: CardRecord): Promise<boolean> {
    const [card] = buildDisplayCards([record]);
    if (!card || record.baseData?.id == null) return false;
    cards.value.splice(index + 1, 0, keyed(card));
    showLoading({ title: '加载中', mask: true });
    let reply;
    try {
      reply = await fetchFurtherCards(record.baseData.interestId ?? record.baseData.id);
    } catch {
      hideLoading();
      showToast({ title: '拓展阅读失败' });
      return false;
    }
    hideLoading();
    if (!isSuccess(reply)) {
      showToast({ title: '拓展阅读失败' });
      return false;
    }
    const read = furtherReadItems(reply.data);
    if (read.length === 0) return false;
    card.read = read;
    return true;
  }

  return { cards, state: request.state, error: request.error, empty, load, retry, insertAfter, fail: request.fail };
}
