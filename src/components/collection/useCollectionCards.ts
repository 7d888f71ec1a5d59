// The card collection's cards: built from what the opener handed over (or
// fetched for an interest), the next page of the list appended as the user
// nears the end, and further reading inserted after the card in view.
import { ref } from 'vue';
import { createLogger, showToast } from '@/platform';
import { fetchFurtherCards, fetchHitCards } from '@/api/cardLists';
import { isSuccess } from '@/utils/request';
import { buildDisplayCards, type CardRecord, type Id } from '@/utils/cardModel';
import type { FeedCard } from '@/components/feed/feedWindow';
import { LIST_REQUESTS } from '@/components/personal/listRequests';
import { pageOutcomeOf } from '@/components/personal/personalLists';
import { insertAfter, startIndexOf, type CollectionSource } from './collectionModel';
import { furtherReadItems } from '@/components/content/interestCards';

const log = createLogger('components/collection/useCollectionCards');

/** What the further reading of an inserted card came to: some, none, or a failed request. */
export type FurtherOutcome = 'withReading' | 'inserted' | 'failed';

export function useCollectionCards() {
  const cards = ref<FeedCard[]>([]);
  let source: CollectionSource = { kind: 'none' };
  let pageInFlight = false;
  /** A further page came back empty: the list has ended. */
  let ended = false;
  let lastBuild = 0;

  /** Cards built at a time of their own, so that no two builds share a key. */
  function build(records: unknown): FeedCard[] {
    lastBuild = Math.max(Date.now(), lastBuild + 1);
    return buildDisplayCards(records, new Date(lastBuild));
  }

  async function interestCards(interestId: Id): Promise<FeedCard[]> {
    try {
      const reply = await fetchHitCards({ interestId, list: [] });
      return isSuccess(reply) ? build(reply.data) : [];
    } catch (failure) {
      log.warn('the interest\'s cards could not be fetched', failure);
      showToast({ title: '加载失败，请稍后重试' });
      return [];
    }
  }

  /** Fills the collection from a hand-off; resolves with the index of the card to open at (-1: the first). */
  async function fill(from: CollectionSource): Promise<number> {
    source = from;
    if (from.kind === 'none') return -1;
    const built = from.kind === 'list' ? build(from.records) : await interestCards(from.interestId);
    cards.value = built;
    return startIndexOf(built, from.openAt);
  }

  /** Appends the list's next page; a failed page is asked for again the next time. */
  async function loadNextPage(): Promise<void> {
    if (source.kind !== 'list' || source.listKey === null || pageInFlight || ended) return;
    const { listKey, pageRecord } = source;
    pageInFlight = true;
    pageRecord.pageNum += 1;
    try {
      const outcome = pageOutcomeOf(await LIST_REQUESTS[listKey]({ ...pageRecord }).catch(() => null));
      if (outcome.kind === 'failed') {
        pageRecord.pageNum -= 1;
        return;
      }
      const records = outcome.kind === 'page' ? outcome.records : [];
      if (outcome.kind === 'page' && outcome.totalCount !== undefined) pageRecord.totalCount = outcome.totalCount;
      if (records.length === 0) ended = true;
      else cards.value = [...cards.value, ...build(records)];
    } finally {
      pageInFlight = false;
    }
  }

  /** Inserts a further-reading card right after `index`; undefined for a record that names no card. */
  function insertCard(rawData: CardRecord, index: number): FeedCard | undefined {
    const card = rawData.baseData?.id == null ? undefined : build([rawData])[0];
    if (card) cards.value = insertAfter(cards.value, index, card);
    return card;
  }

  /**
   * Fetches the further reading of an inserted card: with some, the card
   * lists it and is the one to move to; without, it just stays where it is.
   */
  async function fillFurtherReading(card: FeedCard): Promise<FurtherOutcome> {
    const interestId = card.rawData.baseData?.interestId;
    try {
      const reply = interestId == null ? null : await fetchFurtherCards(interestId);
      const items = reply && isSuccess(reply) ? furtherReadItems(reply.data) : [];
      if (items.length === 0) return 'inserted';
      // The card in the list is the reactive one that its view reads.
      const inserted = cards.value.find((c) => c.index_id === card.index_id);
      if (inserted) inserted.read = items;
      return 'withReading';
    } catch (failure) {
      log.warn('further reading could not be fetched', failure);
      return 'failed';
    }
  }

  return { cards, fill, loadNextPage, insertCard, fillFurtherReading };
}
