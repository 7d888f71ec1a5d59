// The feed's side of the reading-time reports: when the shown item was
// entered, the level accounting of the shown card, and the report sent when
// the user leaves a card that was shown for at least a second. A card left
// counts as read, so the feed offline does not bring it again. Each call may
// carry the moment it stands for, so that it can run a little later.
import { reportReading } from '@/store/readingReport';
import { cardShelf } from '@/store/offline/cardShelf';
import { changeLevel, leaveCard, MIN_READ_MS, type ReadingClock } from '@/utils/readingTime';
import type { ShowType } from '@/utils/cardModel';
import { isFeedCard, type FeedCard, type FeedItem } from './feedWindow';
import type { Timers } from '@/platform/timers';

export function useReadingReports(timers: Timers, onStarEarned: () => void) {
  /** When the item now shown became the shown one; 0 until the carousel is ready. */
  let entryTime = 0;
  const clock = (now: number): ReadingClock => ({ now, entryTime });

  function entered(at = Date.now()): void {
    entryTime = at;
  }

  function levelChanged(card: FeedCard, level: ShowType, at = Date.now()): void {
    changeLevel(card.rawData, level, clock(at));
  }

  /** The user moved from `item` to another item; `highlighted` is the level tab lit while it was shown. */
  function left(item: FeedItem | undefined, highlighted: ShowType | null, at = Date.now()): void {
    if (isFeedCard(item)) void cardShelf.markCardRead(item.rawData);
    if (!isFeedCard(item) || entryTime === 0 || at - entryTime < MIN_READ_MS) return;
    const report = leaveCard(item.rawData, highlighted, clock(at));
    if (report) void reportReading(report, onStarEarned, (fn, ms) => timers.after(ms, fn));
  }

  return { entered, levelChanged, left };
}
