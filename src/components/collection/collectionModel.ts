// The card collection's rules: what the opener handed over, when the next
// page is due and where further reading goes. Pure: the screen does the I/O.
import { isId, sameId, type CardRecord, type DisplayCard, type Id } from '@/utils/cardModel';
import { isListKey, newPageRecord, type ListKey, type PageRecord } from '@/components/personal/personalLists';

/** What the personal home sends: the tapped card, which list it is in, how far that list is loaded, and its records. */
export interface CollectionHandOff {
  data: CardRecord;
  type: ListKey;
  listPageInfo: PageRecord;
  listdata: CardRecord[];
}

/** What the universe screen sends: a tapped interest (as /interest/info answers it) and the page's lists. */
export interface InterestHandOff {
  data: Record<string, unknown>;
  list: unknown[];
  codes: unknown[];
}

export type KnowledgeHandOff = CollectionHandOff | InterestHandOff;

/** How the screen fills itself from a hand-off. */
export type CollectionSource =
  /** A personal list: its records now, further pages of that list later (none for a list it does not know). */
  | { kind: 'list'; listKey: ListKey | null; pageRecord: PageRecord; records: CardRecord[]; openAt: Id | null }
  /** An interest: its cards are fetched by its id, opened at the tapped card when it is among them. */
  | { kind: 'interest'; interestId: Id; openAt: Id | null }
  | { kind: 'none' };

const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;

const idOf = (value: unknown): Id | null => (isId(value) && String(value) !== '' ? value : null);

const whole = (value: unknown, min: number, max: number, fallback: number): number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : fallback;

/** A copy of the handed page record, every field checked: the collection pages on its own. */
export function copyPageRecord(value: unknown): PageRecord {
  const given = record(value) ?? {};
  const fresh = newPageRecord();
  return {
    page: typeof given.page === 'boolean' ? given.page : fresh.page,
    pageNum: whole(given.pageNum, 0, 100_000, fresh.pageNum),
    pageSize: whole(given.pageSize, 1, 100, fresh.pageSize),
    totalCount: whole(given.totalCount, 0, 100_000_000, fresh.totalCount),
  };
}

export function readHandOff(message: unknown): CollectionSource {
  const handOff = record(message);
  const data = record(handOff?.data);
  const cardId = idOf(record(data?.baseData)?.id);
  if (handOff && 'type' in handOff) {
    const records = Array.isArray(handOff.listdata) ? handOff.listdata.filter((r): r is CardRecord => record(r) !== undefined) : [];
    return {
      kind: 'list',
      listKey: isListKey(handOff.type) ? handOff.type : null,
      pageRecord: copyPageRecord(handOff.listPageInfo),
      records,
      openAt: cardId,
    };
  }
  const interestId = idOf(data?.interestId) ?? idOf(record(data?.baseData)?.interestId) ?? idOf(data?.id);
  return interestId === null ? { kind: 'none' } : { kind: 'interest', interestId, openAt: cardId };
}

/** Where the tapped card stands among the built cards; -1 when it is not there. */
export function startIndexOf(cards: readonly DisplayCard[], openAt: Id | null): number {
  if (openAt === null) return -1;
  return cards.findIndex((card) => sameId(card.rawData?.baseData?.id, openAt));
}

/** The next page is asked for on a newly settled card five from the end, or on the last two. */
export function nextPageDue(cardCount: number, settledIndex: number): boolean {
  const left = cardCount - settledIndex;
  return left === 5 || left <= 1;
}

/** A new list with `card` right after `index`. */
export function insertAfter<T>(cards: readonly T[], index: number, card: T): T[] {
  const at = Math.min(Math.max(index + 1, 0), cards.length);
  return [...cards.slice(0, at), card, ...cards.slice(at)];
}
