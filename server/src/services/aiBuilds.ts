/*
 * Finishes interests whose cards are still to be written, one delayed background job per scheduled
 * id. A timer started by schedule leads to complete, which awaits the writer and then stores
 * cards, status and notice in one transaction. The BUILDING status in the database is the lasting
 * record of pending work, while the timers live in memory only; resume turns the first back into
 * the second after a restart. Because the writer is awaited, complete checks the stopped flag and
 * the interest's existence again afterwards.
 */
import type { Repos } from '../context';
import type { Db } from '../db/database';
import type { CardWriter } from './cardWriter';
import { storeCard } from './cardStore';
import { nowText } from './clock';
import { hashOf, tagPlace, universePoint } from './points';
import { interestSummary } from './interestRecords';

/**
 * First slot given to a written interest. With WRITTEN_SLOTS at 30, the slots run from 14 to 43.
 */
const WRITTEN_FIRST_SLOT = 14;
const WRITTEN_SLOTS = 30;

/**
 * Interests in "BUILDING" are completed in the background: after the configured delay the writer
 * composes their cards, the interest turns ready and its author gets a notice.
 */
export class AiBuilds {
  /**
   * Timers still waiting to fire. A build whose writer is already running is no longer in here, so
   * clearing this set can't halt it; the stopped flag covers that case.
   */
  private readonly timers = new Set<NodeJS.Timeout>();
  /**
   * Never goes back to false: once stopped, an instance takes no more work, and a new one is
   * needed to resume.
   */
  private stopped = false;

  /**
   * contentChanged is called after a build has got through its transaction, not when the writer
   * fails.
   */
  constructor(
    private readonly db: Db,
    private readonly repos: Repos,
    private readonly writer: CardWriter,
    private readonly delayMs: number,
    private readonly contentChanged: () => void,
  ) {}

  /** Picks up interests left in "BUILDING" by an earlier run. */
  resume(): void {
    // Each interest waits the full delay again, however long it had already waited before the
    // restart.
    for (const interest of this.repos.interests.building()) this.schedule(interest.id);
  }

  /**
   * Returns at once; the outcome shows only in the interest's status. The id may be scheduled
   * again, since complete skips an interest that is no longer BUILDING when its timer fires.
   */
  schedule(interestId: number): void {
    if (this.stopped) return;
    const timer = setTimeout(() => {
      // A fired timer must leave the set, or the set would grow with every build.
      this.timers.delete(timer);
      void this.complete(interestId);
    }, this.delayMs);
    this.timers.add(timer);
  }

  /**
   * Cancels the waiting builds and returns without awaiting one that is already writing. Interests
   * cut off this way stay BUILDING, which is what lets resume find them in the next run.
   */
  stop(): void {
    // Set before the timers are cleared, so that a running build sees it as soon as its writer
    // returns.
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private async complete(interestId: number): Promise<void> {
    const interest = this.repos.interests.get(interestId);
    // The interest may have been deleted or settled during the delay, so the row is read when the
    // timer fires, not when it is scheduled.
    if (!interest || interest.status !== 'BUILDING') return;
    let written;
    try {
      // An empty keyword falls back to the name as well as a null one, because of || rather than
      // ??.
      written = await this.writer.write({ interest, keyword: interest.keyword || interest.name });
      // Thrown inside the try on purpose: an empty result ends in the same FAILED status as a
      // writer that throws.
      if (written.cards.length === 0) throw new Error('the writer found nothing to write');
    } catch {
      // The row is looked up again because it may have been deleted during the await. The old
      // summary is passed back in, so a failure changes the status and keeps the text. After a
      // stop nothing is written and the interest stays BUILDING.
      if (!this.stopped && this.repos.interests.get(interestId)) this.repos.interests.setStatus(interestId, 'FAILED', interest.summary);
      return;
    }
    // Even a finished text is dropped after a stop; the interest is still BUILDING, so a later run
    // writes it anew.
    if (this.stopped) return;
    // Written interests spiral on beyond the seeded ones of their discipline.
    const place = tagPlace(this.repos.tags.all(), interest.tag_code);
    // Derived from the code, so the same interest gets the same slot on every run. A hash of 47
    // gives 47 % 30 = 17, hence slot 31. Two interests of one discipline can share a slot when
    // their hashes leave the same remainder.
    const slot = WRITTEN_FIRST_SLOT + (hashOf(interest.code) % WRITTEN_SLOTS);
    // Cards, READY status and notice are committed together: if one step throws, all are rolled
    // back, and no reader finds a ready interest with half its cards.
    this.db.transaction(() => {
      // Guards against storing cards for an interest deleted while the writer was at work.
      if (!this.repos.interests.get(interestId)) return;
      written.cards.forEach((draft, position) =>
        storeCard(this.repos, {
          interestId,
          interestCode: interest.code,
          position,
          draft,
          point: universePoint(place, slot, position),
          // Keeps a glossary link only if it is the id of an existing card. A string key, an
          // absent target or an unknown id becomes null, and CardRecords then reports hasFragment
          // as false.
          resolveTarget: (target) => (typeof target === 'number' && this.repos.cards.get(target) ? target : null),
          startCounts: false,
        }),
      );
      this.repos.interests.setStatus(interestId, 'READY', written.summary);
      // Read again because the row fetched at the start still holds the BUILDING status and the
      // old summary, and the notice is built from this one.
      const ready = this.repos.interests.get(interestId);
      // An interest without an author turns ready silently.
      if (ready?.author_id) {
        this.repos.messages.add(
          ready.author_id,
          'EXPLORE_MSG',
          `你探索的“${ready.name}”已经生成好了，快去看看吧！`,
          JSON.stringify(interestSummary(ready, this.repos.users.get(ready.author_id))),
          nowText(),
        );
      }
    })();
    // Called after the transaction has ended, so that whoever reacts reads the committed rows.
    this.contentChanged();
  }
}
