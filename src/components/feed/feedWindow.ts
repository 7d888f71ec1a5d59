// The main feed's list rules as pure functions over plain arrays: the window
// of items kept in the carousel, the history of items moved out of its front,
// the control items and the drag cover's opacity. Each returns new lists and,
// where the carousel must follow, the index to jump to.
import type { DisplayCard, ShowType } from '@/utils/cardModel';

export const WINDOW_SIZE = 13;
export const HISTORY_LIMIT = 30;
export const HISTORY_DROP = 10;
export const RESTORE_COUNT = 5;
/** After a restore, a window longer than WINDOW_SIZE keeps this many items. */
export const RESTORE_KEEP = 20;
/** Opacity of the drag cover per page height dragged. */
export const ALPHA_PER_PAGE = 8;
/** The cover shows only above this opacity. */
export const COVER_MIN_ALPHA = 0.09;

export const INTEREST_CONTROL_ID = '__CLIENT_INTEREST_CONTROL__';
export const BLANK_CONTROL_ID = '__CLIENT_BLANK_CONTROL__';

export interface InterestControlItem {
  id: typeof INTEREST_CONTROL_ID;
  __CLIENT_INTEREST_CONTROL__: true;
}

export interface BlankControlItem {
  id: typeof BLANK_CONTROL_ID;
  __CLIENT_BLANK_CONTROL__: true;
}

/** A card in the feed. */
export type FeedCard = DisplayCard;
export type FeedItem = FeedCard | InterestControlItem | BlankControlItem;

export const interestControlItem = (): InterestControlItem => ({ id: INTEREST_CONTROL_ID, __CLIENT_INTEREST_CONTROL__: true });
export const blankControlItem = (): BlankControlItem => ({ id: BLANK_CONTROL_ID, __CLIENT_BLANK_CONTROL__: true });

export function isInterestControl(item: unknown): item is InterestControlItem {
  return typeof item === 'object' && item !== null && (item as { id?: unknown }).id === INTEREST_CONTROL_ID;
}

export function isBlankControl(item: unknown): item is BlankControlItem {
  return typeof item === 'object' && item !== null && (item as { id?: unknown }).id === BLANK_CONTROL_ID;
}

export function isControlItem(item: unknown): item is InterestControlItem | BlankControlItem {
  return isInterestControl(item) || isBlankControl(item);
}

export function isFeedCard(item: unknown): item is FeedCard {
  return typeof item === 'object' && item !== null && !isControlItem(item) && 'rawData' in item;
}

/** Identity of an item in the carousel: the built instance of a card, or the control item's id. */
export function itemKey(item: FeedItem | undefined): string {
  if (!item) return '';
  return isFeedCard(item) ? `card:${item.index_id}` : `control:${item.id}`;
}

export interface FeedWindow<T> {
  items: T[];
  history: T[];
}

export interface WindowChange<T> extends FeedWindow<T> {
  /** Where the carousel must jump to keep the same item in view, or null when nothing moved. */
  jumpTo: number | null;
}

/**
 * Adds items at the end, or right after `after`, then keeps the window: items
 * beyond WINDOW_SIZE leave its front for the history, which drops its oldest
 * HISTORY_DROP when it grows past HISTORY_LIMIT.
 */
export function addToWindow<T>(state: FeedWindow<T>, added: readonly T[], currentIndex: number, after?: number): WindowChange<T> {
  const items = [...state.items];
  const at = after === undefined ? items.length : Math.min(Math.max(after + 1, 0), items.length);
  items.splice(at, 0, ...added);
  if (items.length <= WINDOW_SIZE) return { items, history: [...state.history], jumpTo: null };

  const moved = items.length - WINDOW_SIZE;
  let history = [...state.history, ...items.splice(0, moved)];
  if (history.length > HISTORY_LIMIT) history = history.slice(HISTORY_DROP);
  return { items, history, jumpTo: Math.max(currentIndex - moved, 0) };
}

export interface RestoreChange<T> extends FeedWindow<T> {
  /** The index of the item that was in view before. */
  index: number;
}

/** Back at the top: the last RESTORE_COUNT history entries return to the front in their order. */
export function restoreHistory<T>(state: FeedWindow<T>, currentIndex: number): RestoreChange<T> {
  const count = Math.min(RESTORE_COUNT, state.history.length);
  const back = state.history.slice(state.history.length - count);
  let items = [...back, ...state.items];
  if (items.length > WINDOW_SIZE) items = items.slice(0, RESTORE_KEEP);
  return { items, history: state.history.slice(0, state.history.length - count), index: currentIndex + count };
}

/** The onboarding asked for fresh cards: only the first item stays, followed by one blank page. */
export function withBlankAfterFirst(items: readonly FeedItem[]): FeedItem[] {
  return [...items.slice(0, 1), blankControlItem()];
}

/**
 * After fresh cards have come in, the onboarding and its blank page leave the
 * front. Only control items are dropped, so a card that took their place
 * (the user swiped past the onboarding meanwhile) stays.
 */
export function dropLeadingControls(items: readonly FeedItem[], count = 2): FeedItem[] {
  let drop = 0;
  while (drop < count && drop < items.length && isControlItem(items[drop])) drop++;
  return items.slice(drop);
}

/** Removes the item at `index`; returns a new list. */
export function removeAt<T>(items: readonly T[], index: number): T[] {
  return items.filter((_, i) => i !== index);
}

/**
 * Opacity of the shown item's cover while dragging: the carousel's offset
 * within the current page (sign kept), as a share of the page height, times 8.
 */
export function dragAlpha(offset: number, pageHeight: number): number {
  if (!(pageHeight > 0) || !Number.isFinite(offset)) return 0;
  return (Math.abs(offset % pageHeight) / pageHeight) * ALPHA_PER_PAGE;
}

export function coverVisible(alpha: number | undefined, dragging: boolean): boolean {
  return dragging && (alpha ?? 0) > COVER_MIN_ALPHA;
}

/**
 * The finger's drag of a feed: whether a drag or a move is under way, the item it began on, by key, and
 * the carousel's offset. Kept apart from the items, so that a drag frame touches nothing that a card
 * view watches, and read only by the covers, so that a drag's start and end redraw no more than them.
 */
export interface FeedDrag {
  dragging: boolean;
  key: string;
  offset: number;
  pageHeight: number;
}

/** Opacity of the cover over the item with `key`: only the dragged item has one. */
export function coverAlpha(drag: Omit<FeedDrag, 'dragging'>, key: string): number {
  return drag.key === key ? dragAlpha(drag.offset, drag.pageHeight) : 0;
}

export interface LevelTab {
  label: string;
  level: ShowType;
}

export const LEVEL_TABS: readonly LevelTab[] = [
  { label: '有趣', level: 'STORYLINE' },
  { label: '标准', level: 'PYRAMID' },
  { label: '专业', level: 'TIMELINE' },
];

/** The tab of a level, or null when the level has no tab. */
export function tabOfLevel(level: unknown): number | null {
  const index = LEVEL_TABS.findIndex((tab) => tab.level === level);
  return index < 0 ? null : index;
}

/** The tab of the shown item: its card's current show type; control items have none. */
export function tabOfItem(item: FeedItem | undefined): number | null {
  return isFeedCard(item) ? tabOfLevel(item.rawData?.baseData?.showType) : null;
}

/** A copy that shares nothing with the list it came from, as the saved list must. */
export function copyItems(items: readonly FeedItem[]): FeedItem[] {
  return JSON.parse(JSON.stringify(items)) as FeedItem[];
}

function isSavedCard(value: unknown): value is FeedCard {
  if (typeof value !== 'object' || value === null) return false;
  const { index_id: key, rawData } = value as { index_id?: unknown; rawData?: unknown };
  return (
    typeof key === 'string' &&
    typeof rawData === 'object' &&
    rawData !== null &&
    typeof (rawData as { baseData?: unknown }).baseData === 'object' &&
    (rawData as { baseData?: unknown }).baseData !== null &&
    Array.isArray((value as { content?: unknown }).content)
  );
}

/** Items of a saved list read back from storage; anything that is not a feed item is left out. */
export function savedItems(list: unknown): FeedItem[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((value): FeedItem[] => {
    if (isInterestControl(value)) return [interestControlItem()];
    if (isBlankControl(value)) return [blankControlItem()];
    return isSavedCard(value) ? [value] : [];
  });
}
