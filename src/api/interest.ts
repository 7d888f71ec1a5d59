// Interest calls: search, the hot lists, AI creation and visibility.
import type { Id, PageRecord } from '@contract/common';
import type { BodyOf } from '@contract/index';
import { call } from './call';

/** Live search: the cards whose titles match, handed whole to the feed that shows them. */
export const searchCards = (keyWord: string, isClick: boolean) => call('/interest/search', { keyWord, isClick });

/** Search for interests, answered as a page of them. */
export const searchInterests = (keyWord: string, page: PageRecord, tagCode?: string) =>
  call('/interest/search', { keyWord, ...page, page: true, ...(tagCode === undefined ? {} : { tagCode }) });

/** Interests and disciplines to explore for a keyword. */
export const searchTags = (search: BodyOf<'/interest/searchTag'>) => call('/interest/searchTag', search);

/** The hottest interests, a page at a time. */
export const fetchHotInterests = (page: PageRecord) => call('/interest/hotRecommend', page);

/** Asks the AI writer for a new interest; with `isCheck` an existing one of that name is answered instead. */
export const createInterestByAi = (request: BodyOf<'/interest/createByAi'>) => call('/interest/createByAi', request);

/** Makes the user's own interest public or private, whichever it is not. */
export const changeInterestScope = (id: Id) => call('/interest/changeScope', { id });
