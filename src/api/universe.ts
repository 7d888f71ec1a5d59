// Universe calls: the stars and the interests under a star or a tag.
import type { Id, PageRecord } from '@contract/common';
import type { BodyOf } from '@contract/index';
import { call } from './call';

/** One star per discipline. */
export const fetchStars = () => call('/universe/starList', {});

/** The interests of a star, a page at a time. */
export const fetchStarInterests = (tagId: Id, page: PageRecord) => call('/universe/starInterestList', { tagId, ...page });

/** The interests under a tag (all hot ones without a tag), a page at a time. */
export const fetchTagInterests = (request: BodyOf<'/universe/getInterest'>) => call('/universe/getInterest', request);
