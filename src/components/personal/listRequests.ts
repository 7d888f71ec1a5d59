// The request of each personal list, by its key; the card collection asks
// the same ones for further pages.
import { fetchCollectedCards, fetchLikedCards, fetchReadCards } from '@/api/cardLists';
import type { ListKey, PageRecord } from './personalLists';

export const LIST_REQUESTS: Readonly<Record<ListKey, (page: PageRecord) => Promise<unknown>>> = {
  create: fetchLikedCards,
  collection: fetchCollectedCards,
  explore: fetchReadCards,
};
