// Interest calls.
import { call } from './call';

/** Live search: the cards whose titles match, handed whole to the feed that shows them. */
export const searchCards = (keyWord: string, isClick: boolean) => call('/interest/search', { keyWord, isClick });
