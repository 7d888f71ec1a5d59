// Calls that answer with card records, as the feed and its first card need them; the later screens' card
// calls are in ./cardLists, out of the first download.
import type { Id } from '@contract/common';
import { call } from './call';

const FEED_BODY = { keyWord: '', tagCode: '', type: '' };

/** The next batch of the user's feed. */
export const fetchFeedCards = () => call('/interest/list', FEED_BODY);

/** One card by card, interest or level id. */
export const fetchCard = (id: Id) => call('/interest/info', { id });

/** The cards that explain glossary entries. */
export const fetchEntryCards = (entryIds: Id[]) => call('/interest/entryCard', { ids: entryIds });
