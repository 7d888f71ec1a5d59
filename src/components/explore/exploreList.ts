// The explore screen's list: a hot list shown five at a time, narrowed to
// related interests while the user types.
import type { Received } from '@contract/common';
import type { InterestRecord } from '@contract/interest';
import { isRecord } from '@/utils/guards';

/** A listed interest, or a tag found for a typed phrase (`isJump`: whether going there asks for its creation). */
export type ExploreEntry = Received<InterestRecord> & { isJump?: unknown };

export const EXPLORE_STEP = 5;
export const HEADING_HOT = '热门推荐';
export const HEADING_RELATED = '相关推荐';

export interface ExploreList {
  /** The whole hot list, kept while related entries show. */
  hot: ExploreEntry[];
  shown: ExploreEntry[];
  heading: typeof HEADING_HOT | typeof HEADING_RELATED;
  /** Set when no more entries can be shown (it hides " 查看更多 "). */
  noMore: boolean;
}

export const emptyExploreList = (): ExploreList => ({ hot: [], shown: [], heading: HEADING_HOT, noMore: false });

export const isBlank = (keyword: string): boolean => keyword.trim() === '';

/** The entries of a list reply: a page's `data`, or the list itself; entries that are not records are left out. */
export function readEntries(data: unknown): ExploreEntry[] {
  const list = isRecord(data) ? data.data : data;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The hot list came: its first entries show unless the user is typing; an empty reply keeps the earlier list. */
export function hotListArrived(list: ExploreList, entries: ExploreEntry[], keyword: string): ExploreList {
  const hot = entries.length > 0 ? entries : list.hot;
  if (!isBlank(keyword)) return { ...list, hot };
  return { hot, shown: entries.slice(0, EXPLORE_STEP), heading: HEADING_HOT, noMore: false };
}

/** " 查看更多 ": the next entries of the hot list; none left hides the link. */
export function showMore(list: ExploreList): ExploreList {
  const next = list.hot.slice(list.shown.length, list.shown.length + EXPLORE_STEP);
  if (next.length === 0) return { ...list, noMore: true };
  return { ...list, shown: [...list.shown, ...next] };
}

/** Every change of the input: a blank one brings the first hot entries back, anything else waits for related ones. */
export function inputChanged(list: ExploreList, keyword: string): ExploreList {
  if (isBlank(keyword)) return { ...list, shown: list.hot.slice(0, EXPLORE_STEP), heading: HEADING_HOT, noMore: false };
  return { ...list, shown: [], heading: HEADING_RELATED };
}

/** Related entries for the current input: all of them show, without " 查看更多 ". */
export function relatedArrived(list: ExploreList, entries: ExploreEntry[]): ExploreList {
  return { ...list, shown: [...list.shown, ...entries], noMore: true };
}

export const canShowMore = (list: ExploreList): boolean => list.shown.length > 0 && !list.noMore;

/** The mode an opener sent: a number other than 1 (the star page sends 2) turns " 探索知识 " off. */
export function exploreMode(message: unknown): number {
  const mode = isRecord(message) ? message.data : undefined;
  return typeof mode === 'number' && Number.isFinite(mode) ? mode : 1;
}

/** Where " 探索知识 " goes with the tags found for a phrase. */
export type TagChoice =
  | { kind: 'own' }
  | { kind: 'one'; tag: ExploreEntry; withCreation: boolean }
  | { kind: 'several'; tags: ExploreEntry[] };

export const OFFERED_TAGS = 3;

export function tagChoice(found: ExploreEntry[]): TagChoice {
  const [first] = found;
  if (!first) return { kind: 'own' };
  if (found.length === 1) return { kind: 'one', tag: first, withCreation: first.isJump === true };
  return { kind: 'several', tags: found.slice(0, OFFERED_TAGS) };
}

const queryValue = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The main feed, restarted on a tag (which it does not read). */
export function tagFeedUrl(tag: { code?: unknown; id?: unknown }): string {
  return `/pages/content/indexV2?${new URLSearchParams({ code: queryValue(tag.code), id: queryValue(tag.id) })}`;
}
