/*
 * Appends a record of each share with its channel and time; the level is null when none is given.
 */
import type { Db } from '../db/database';

export class SharesRepo {
  private readonly insertStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      'INSERT INTO shares (user_id, interest_id, level_id, channel, created_at) VALUES (?, ?, ?, ?, ?)',
    );
  }

  add(userId: number, interestId: number, levelId: number | null, channel: string): void {
    this.insertStmt.run(userId, interestId, levelId, channel, Date.now());
  }
}
