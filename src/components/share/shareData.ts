// The record a screen hands to the card share poster, and the text of the
// poster's QR code, which opens the card on the share page.

/** Ids arrive as numbers or as text. */
export type ShareId = number | string;

/** Every field may be missing; further fields that callers pass are ignored. */
export interface ShareData {
  title?: string;
  quote?: string;
  thumb?: string;
  avatar?: string;
  username?: string;
  interestId?: ShareId | null;
  /** A reading level: "STORYLINE", "PYRAMID" or "TIMELINE". */
  level?: string;
  fragmentId?: ShareId | null;
  id?: ShareId | null;
  qrcode?: string;
  [field: string]: unknown;
}

function part(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? encodeURIComponent(value) : '';
}

/** "<base>?card=<interestId>-<level>&user=<userId>"; a missing value adds empty text. */
export function qrCodeText(shareBaseUrl: string, data: Pick<ShareData, 'interestId' | 'level'>, userId: unknown): string {
  return `${shareBaseUrl}?card=${part(data.interestId)}-${part(data.level)}&user=${part(userId)}`;
}
