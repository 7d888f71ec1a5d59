// Reading reports of the interest's card screen: whenever another card shows,
// the card read until then is reported with the time spent on it.
import { saveBrowse } from '@/api/reading';
import type { CardRecord } from '@/utils/cardModel';
import { cardBrowseTime } from './interestCards';

export function useCardReading(now: () => number = Date.now) {
  let since = now();

  /** The carousel is ready: reading starts. */
  function started(): void {
    since = now();
  }

  /** Another card shows; `left` is the one read until now. */
  function moved(left: CardRecord | undefined): void {
    const entry = cardBrowseTime(left, now() - since);
    since = now();
    if (entry) void saveBrowse({ browseTimes: [entry] }).catch(() => undefined);
  }

  return { started, moved };
}
