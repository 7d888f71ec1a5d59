// Reading time per level, kept in the card record itself (each level's
// `duration` and `temptimestamp`), and the browse report built from it when
// the user leaves a card. Pure: the caller passes the clock and sends.
import type { BrowseTime as SentBrowseTime, ShowTypeSave } from '@contract/reading';
import { levelDataOf, type CardRecord, type Id, type ShowType } from './cardModel';

export type { ShowTypeSave };

/** Now, and when the shown item became the shown one (0 until the feed is ready), in ms. */
export interface ReadingClock {
  now: number;
  entryTime: number;
}

/** One level's entry of the browse report, with the ids as the record holds them. */
export type BrowseTime = Omit<SentBrowseTime, 'fragmentId' | 'interestId'> & {
  fragmentId: Id | undefined;
  interestId: Id | undefined;
};

export interface BrowseReport {
  browseTimes: BrowseTime[];
}

/** What leaving a card sends: the browse report, and the level to save for the card's topic when it has one. */
export interface LeaveReport {
  browse: BrowseReport;
  showTypeSave: ShowTypeSave | null;
}

/** A card left after less than this was not read. */
export const MIN_READ_MS = 1000;

const secondsSince = (from: number, clock: ReadingClock): number =>
  clock.entryTime === 0 ? 0 : Math.max(clock.now - from, 0) / 1000;

/**
 * Adds the time since the shown level became the shown one to its `duration`.
 * A level that was never stamped counts from the entry time and replaces its
 * earlier value. A stamp from an earlier visit counts from this visit's entry,
 * so time spent away from the card is never counted.
 */
export function closeCurrentLevel(record: CardRecord, clock: ReadingClock): void {
  const level = levelDataOf(record, record.baseData?.showType ?? '');
  if (!level) return;
  if (typeof level.temptimestamp === 'number') {
    const elapsed = secondsSince(Math.max(level.temptimestamp, clock.entryTime), clock);
    level.duration = level.duration ? level.duration + elapsed : elapsed;
  } else {
    level.duration = secondsSince(clock.entryTime, clock);
  }
}

/** The shown card turned to another level (or opened at its first one). */
export function changeLevel(record: CardRecord, newLevel: ShowType, clock: ReadingClock): void {
  if (!record.baseData) return;
  closeCurrentLevel(record, clock);
  record.baseData.showType = newLevel;
  const entered = levelDataOf(record, newLevel);
  if (entered) entered.temptimestamp = clock.now;
}

export function buildBrowseReport(record: CardRecord): BrowseReport {
  const baseData = record.baseData ?? {};
  const levels = baseData.tmCardDataMap ?? {};
  return {
    browseTimes: Object.keys(levels).map((key) => {
      const level = levelDataOf(record, key);
      return {
        duration: typeof level?.duration === 'number' ? level.duration : 0,
        fragmentCode: baseData.code ?? '',
        fragmentId: level?.fragmentId,
        interestId: baseData.interestId,
        lookTime: '',
      };
    }),
  };
}

/**
 * The user left a card that was shown long enough: closes the shown level and
 * gives the report to send, or null when there is nothing to report (no data
 * for the card's level, or no level highlighted).
 */
export function leaveCard(record: CardRecord, highlighted: ShowType | null, clock: ReadingClock): LeaveReport | null {
  if (!highlighted || !levelDataOf(record, record.baseData?.showType ?? '')) return null;
  closeCurrentLevel(record, clock);
  return {
    browse: buildBrowseReport(record),
    showTypeSave: levelDataOf(record, highlighted)
      ? { systemTagCode: record.baseData?.code ?? '', upShowType: highlighted }
      : null,
  };
}
