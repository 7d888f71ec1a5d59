// The personal home's three card lists and their paging, as plain state and
// the rules that change it. A list asks for one page at a time; the page
// record it sends is its own, so the card collection works on a copy.
import type { CardRecord } from '@/utils/cardModel';
import type { LoadStatus } from '@/components/ui/loadMore';

/** The lists by the keys the card collection is told: liked, collected, read. */
export type ListKey = 'create' | 'collection' | 'explore';

export interface PersonalTab {
  key: ListKey;
  name: string;
}

/** In the order of the tabs. */
export const PERSONAL_TABS: readonly PersonalTab[] = [
  { key: 'create', name: '喜欢' },
  { key: 'collection', name: '收藏' },
  { key: 'explore', name: '足迹' },
];

export const LIST_KEYS: readonly ListKey[] = PERSONAL_TABS.map((tab) => tab.key);

export function isListKey(value: unknown): value is ListKey {
  return LIST_KEYS.includes(value as ListKey);
}

/** The paging record a list sends as its request body. */
export interface PageRecord {
  page: boolean;
  /** The page last asked for; the first request asks for 1. */
  pageNum: number;
  pageSize: number;
  /** Total records, from the last reply. */
  totalCount: number;
}

export const PAGE_SIZE = 10;

export const newPageRecord = (): PageRecord => ({ page: true, pageNum: 0, pageSize: PAGE_SIZE, totalCount: 0 });

export interface PersonalList {
  pageInfo: PageRecord;
  loadStatus: LoadStatus;
  items: CardRecord[];
  /** A page request is under way. */
  inFlight: boolean;
  /** The last page request failed; scrolling to the end or a tap tries it again. */
  failed: boolean;
  /** Counts the refreshes, so that the reply to a page asked for before one is dropped. */
  generation: number;
}

export const newPersonalList = (): PersonalList => ({
  pageInfo: newPageRecord(),
  loadStatus: 'loading',
  items: [],
  inFlight: false,
  failed: false,
  generation: 0,
});

/** "normal" asks for the next page; "force" starts again at page 1. */
export type LoadMode = 'normal' | 'force';

export interface PageRequest {
  /** The body to send: a copy of the page record at the moment of asking. */
  body: PageRecord;
  generation: number;
}

/**
 * Starts loading a page: the next one ("normal"; nothing when all are loaded
 * or one is under way) or the first ("force", which makes any reply still
 * expected stale). Returns the request to send, or null.
 */
export function startLoad(list: PersonalList, mode: LoadMode): PageRequest | null {
  if (mode === 'normal') {
    if (list.loadStatus === 'noMore' || list.inFlight) return null;
    list.pageInfo.pageNum += 1;
  } else {
    list.generation += 1;
    list.pageInfo.pageNum = 1;
  }
  list.loadStatus = 'loading';
  list.inFlight = true;
  list.failed = false;
  return { body: { ...list.pageInfo }, generation: list.generation };
}

/** What a list request answered: a page of records and the total, or nothing usable. */
export type PageOutcome =
  | { kind: 'page'; records: CardRecord[]; totalCount: number | undefined }
  | { kind: 'empty' }
  | { kind: 'failed' };

/** Reads a reply envelope (or whatever came) as the outcome of a page request. */
export function pageOutcomeOf(reply: unknown): PageOutcome {
  if (typeof reply !== 'object' || reply === null || (reply as { success?: unknown }).success !== true) return { kind: 'failed' };
  const data = (reply as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return { kind: 'empty' };
  const { data: records, totalCount } = data as { data?: unknown; totalCount?: unknown };
  return {
    kind: 'page',
    records: Array.isArray(records) ? records.filter((r): r is CardRecord => typeof r === 'object' && r !== null) : [],
    totalCount: typeof totalCount === 'number' && Number.isFinite(totalCount) && totalCount >= 0 ? totalCount : undefined,
  };
}

/**
 * Takes in the outcome of a request. A stale one changes nothing. A page adds
 * its records and says whether more exist; a reply without a page means there
 * are none; a failure keeps the items and steps the page number back, so the
 * same page is asked for again.
 */
export function finishLoad(list: PersonalList, request: PageRequest, outcome: PageOutcome): void {
  if (request.generation !== list.generation) return;
  list.inFlight = false;
  if (outcome.kind === 'failed') {
    list.pageInfo.pageNum = Math.max(0, list.pageInfo.pageNum - 1);
    list.loadStatus = 'loadmore';
    list.failed = true;
    return;
  }
  if (outcome.kind === 'empty') {
    list.loadStatus = 'noMore';
    return;
  }
  list.items.push(...outcome.records);
  if (outcome.totalCount !== undefined) list.pageInfo.totalCount = outcome.totalCount;
  // A page without records ends the list even when the total promised more.
  const exhausted = outcome.records.length === 0 || list.items.length >= list.pageInfo.totalCount;
  list.loadStatus = exhausted ? 'noMore' : 'loadmore';
}

/** A pull-down empties the list and forgets its pages before it loads again. */
export function clearForRefresh(list: PersonalList): void {
  list.generation += 1;
  list.inFlight = false;
  list.failed = false;
  list.pageInfo.pageNum = 0;
  list.items = [];
}

/** What a list panel shows besides its rows. */
export type ListState = 'rows' | 'loading' | 'empty' | 'failed';

export function listStateOf(list: PersonalList, refreshing: boolean): ListState {
  if (list.items.length > 0) return 'rows';
  if (refreshing || list.loadStatus === 'loading') return 'loading';
  return list.failed ? 'failed' : 'empty';
}
