// Which kept cards stay: every card the user has collected (at any level)
// and, of the others, the most recently fetched ones up to a limit.
import { isRecord } from '@/utils/guards';

export const KEPT_FETCHED_CARDS = 100;

export interface ShelfEntry {
  key: string;
  /** When the card was fetched, as a number that grows with each fetch. */
  fetched: number;
  collected: boolean;
}

/** The key a card is kept under: its id, or none for a record without one. */
export function shelfKeyOf(record: unknown): string | null {
  const id = isRecord(record) && isRecord(record.baseData) ? record.baseData.id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
}

/** A card is collected when any of its levels is. */
export function isCollectedRecord(record: unknown): boolean {
  const levels = isRecord(record) && isRecord(record.baseData) ? record.baseData.tmCardDataMap : undefined;
  return isRecord(levels) && Object.values(levels).some((level) => isRecord(level) && level.isCollection === true);
}

/** The keys to let go of: uncollected cards beyond the `limit` most recently fetched. */
export function shelfKeysToDrop(entries: readonly ShelfEntry[], limit = KEPT_FETCHED_CARDS): string[] {
  return entries
    .filter((entry) => !entry.collected)
    .sort((a, b) => b.fetched - a.fetched)
    .slice(limit)
    .map((entry) => entry.key);
}
