import type { Db } from '../db/database';

/** Timestamps of counted events, per kind and subject. */
export class LimitEventsRepo {
  private readonly insertStmt;
  private readonly nthNewestStmt;
  private readonly clearStmt;
  private readonly pruneStmt;
  private readonly pruneAllStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare('INSERT INTO limit_events (kind, subject, at) VALUES (?, ?, ?)');
    this.nthNewestStmt = db.prepare<[string, string, number, number], { at: number }>(
      'SELECT at FROM limit_events WHERE kind = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    );
    this.clearStmt = db.prepare('DELETE FROM limit_events WHERE kind = ? AND subject = ?');
    this.pruneStmt = db.prepare('DELETE FROM limit_events WHERE kind = ? AND subject = ? AND at <= ?');
    this.pruneAllStmt = db.prepare('DELETE FROM limit_events WHERE at <= ?');
  }

  /** Adds an event and forgets this subject's events from before `since`. */
  add(kind: string, subject: string, at: number, since: number): void {
    this.pruneStmt.run(kind, subject, since);
    this.insertStmt.run(kind, subject, at);
  }

  /** The time of the n-th newest event after `since` (1 = the newest), if there are that many. */
  nthNewest(kind: string, subject: string, since: number, n: number): number | undefined {
    return this.nthNewestStmt.get(kind, subject, since, n - 1)?.at;
  }

  clear(kind: string, subject: string): void {
    this.clearStmt.run(kind, subject);
  }

  pruneBefore(time: number): void {
    this.pruneAllStmt.run(time);
  }
}
