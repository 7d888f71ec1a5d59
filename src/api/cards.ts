// Calls that answer with card records.
import type { BodyOf } from '@contract/index';
import type { Id } from '@contract/common';
import { call } from './call';

const FEED_BODY = { keyWord: '', tagCode: '', type: '' };

/** The next batch of the user's feed. */
export const fetchFeedCards = () => call('/interest/list', FEED_BODY);

/** One card by card, interest or level id. */
export const fetchCard = (id: Id) => call('/interest/info', { id });

/** The cards of the hits the search screen handed over, passed on as received: the server checks them. */
export const fetchHitCards = (hits: { interestId: unknown; list: unknown[] }) =>
  call('/interest/infoList', hits as BodyOf<'/interest/infoList'>);

/** The cards that explain glossary entries. */
export const fetchEntryCards = (entryIds: Id[]) => call('/interest/entryCard', { ids: entryIds });
