/*
 * Adds up reading seconds per user and level in one upsert: the first reading creates the row, and
 * later ones add to its total.
 */
import type { Db } from '../db/database';

/** Reading time per user and level text. */
export class ReadLevelsRepo {
  private readonly addStmt;

  constructor(db: Db) {
    this.addStmt = db.prepare(
      `INSERT INTO read_levels (user_id, level_id, total_seconds) VALUES (?, ?, ?)
       ON CONFLICT (user_id, level_id) DO UPDATE SET total_seconds = total_seconds + excluded.total_seconds`,
    );
  }

  add(userId: number, levelId: number, seconds: number): void {
    this.addStmt.run(userId, levelId, seconds);
  }
}
