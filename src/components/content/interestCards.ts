// The interest's card screen: the one-entry reading report of a card (the
// card's own id, the whole time on it) and the further reading of a card
// inserted from another.
import { isId, levelDataOf, type CardRecord, type ReadItem } from '@/utils/cardModel';
import { MIN_READ_MS, type BrowseReport } from '@/utils/readingTime';

/** The report for a card read for `elapsedMs`, or null when it was too short or the card has no id. */
export function cardBrowseReport(record: CardRecord | undefined, elapsedMs: number): BrowseReport | null {
  const base = record?.baseData;
  if (elapsedMs < MIN_READ_MS || !base || !isId(base.id)) return null;
  return {
    browseTimes: [
      {
        duration: elapsedMs / 1000,
        fragmentCode: base.code ?? '',
        fragmentId: base.id,
        interestId: isId(base.interestId) ? base.interestId : undefined,
        lookTime: '',
      },
    ],
  };
}

/** One further-reading item per record: its card id and the title of the level it opens at. */
export function furtherReadItems(records: unknown): ReadItem[] {
  if (!Array.isArray(records)) return [];
  return records.flatMap((record: CardRecord) => {
    const base = record?.baseData;
    if (!base) return [];
    const level = typeof base.showType === 'string' ? levelDataOf(record, base.showType) : null;
    return [{ id: isId(base.id) ? base.id : null, name: typeof level?.knowledge === 'string' ? level.knowledge : '', rawData: record }];
  });
}
