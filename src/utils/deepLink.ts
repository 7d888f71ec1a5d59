import { SHOW_TYPES, type ShowType } from './cardModel';

export const DEEP_LINK_PREFIX = 'quilvexai://share/card/';

export interface DeepLinkRequest {
  /** The card id as text; "" means that no card is requested. */
  cardId: string;
  /** The reading level, when the link names a valid one. */
  showType?: ShowType;
}

/**
 * Reads "quilvexai://share/card/<id>[-<level>]" out of a launch argument.
 * Only the piece up to a repeated prefix and before the first "/" counts.
 * A level that is not one of the three reading levels is ignored.
 */
export function parseDeepLink(argument: unknown): DeepLinkRequest | null {
  if (typeof argument !== 'string') return null;
  const start = argument.indexOf(DEEP_LINK_PREFIX);
  if (start < 0) return null;
  let piece = argument.slice(start + DEEP_LINK_PREFIX.length);
  const again = piece.indexOf(DEEP_LINK_PREFIX);
  if (again >= 0) piece = piece.slice(0, again);
  piece = piece.split('/')[0];
  const [cardId, level] = piece.split('-');
  const request: DeepLinkRequest = { cardId: cardId ?? '' };
  if (level && (SHOW_TYPES as readonly string[]).includes(level)) request.showType = level as ShowType;
  return request;
}
