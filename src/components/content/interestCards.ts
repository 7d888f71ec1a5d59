// Rules shared by the screens that show an interest's cards one by one (the
// interest's card screen and the card collection): a card's reading report (the
// card's own id, the whole time on it) and the further reading of a card
// inserted from another.
import { isId, levelDataOf, type CardRecord, type Id, type ReadItem } from '@/utils/cardModel';
import { MIN_READ_MS, type BrowseReport } from '@/utils/readingTime';

/** The longest reading time the server takes for one card: a phone left lying on it counts as a day. */
const MAX_READ_SECONDS = 86_400;

export type CardBrowseTime = BrowseReport['browseTimes'][number];

const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;

const idOf = (value: unknown): Id | null => (isId(value) && String(value) !== '' ? value : null);

/** The report of one card read for `elapsedMs`, or null when it was too short or the card has no id. */
export function cardBrowseTime(card: CardRecord | undefined, elapsedMs: number): CardBrowseTime | null {
  const base = record(card?.baseData);
  const fragmentId = idOf(base?.id);
  if (!base || fragmentId === null || !(elapsedMs >= MIN_READ_MS)) return null;
  return {
    duration: Math.min(elapsedMs / 1000, MAX_READ_SECONDS),
    fragmentCode: typeof base.code === 'string' ? base.code : undefined,
    fragmentId,
    interestId: idOf(base.interestId) ?? undefined,
    lookTime: '',
  };
}

/** The further-reading items of an inserted card, one per record, titled by the record's shown level. */
export function furtherReadItems(records: unknown): ReadItem[] {
  if (!Array.isArray(records)) return [];
  return records.flatMap((value): ReadItem[] => {
    const rawData = record(value) as CardRecord | undefined;
    if (!rawData) return [];
    const showType = rawData.baseData?.showType;
    const name = typeof showType === 'string' ? levelDataOf(rawData, showType)?.knowledge : undefined;
    return [{ id: idOf(rawData.baseData?.id), name: typeof name === 'string' ? name : '', rawData }];
  });
}
