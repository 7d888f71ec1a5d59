// Calls that answer with lists of card records, for the screens after the feed.
import type { BodyOf } from '@contract/index';
import type { Id, PageRecord } from '@contract/common';
import { call } from './call';

/** The cards of the hits the search screen handed over, passed on as received: the server checks them. */
export const fetchHitCards = (hits: { interestId: unknown; list: unknown[] }) =>
  call('/interest/infoList', hits as BodyOf<'/interest/infoList'>);

/** Further reading for a card: the interest's other cards, then related interests. */
export const fetchFurtherCards = (id: Id) => call('/interest/further', { id });

/** The user's liked cards, a page at a time. */
export const fetchLikedCards = (page: PageRecord) => call('/interest/myLike', page);

/** The user's collected cards, a page at a time. */
export const fetchCollectedCards = (page: PageRecord) => call('/interest/myCollection', page);

/** The cards the user has read, a page at a time. */
export const fetchReadCards = (page: PageRecord) => call('/interest/myBrowse', page);

/** Every card of an interest, in order; none while it is being written. */
export const fetchInterestCards = (interestId: Id) => call('/interest/cardList', { interestId });
