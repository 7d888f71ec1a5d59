/*
 * Stores one row per user and tag code, and replaces a user's whole set in one go.
 */
import type { Db } from '../db/database';

/** The interest tags each user follows. */
export class UserTagsRepo {
  private readonly listStmt;
  private readonly clearStmt;
  private readonly insertStmt;

  constructor(private readonly db: Db) {
    this.listStmt = db.prepare<[number], { tag_code: string }>('SELECT tag_code FROM user_tags WHERE user_id = ?');
    this.clearStmt = db.prepare('DELETE FROM user_tags WHERE user_id = ?');
    // Skips a row that would break a uniqueness constraint instead of failing the whole
    // replacement.
    this.insertStmt = db.prepare('INSERT OR IGNORE INTO user_tags (user_id, tag_code) VALUES (?, ?)');
  }

  codesOf(userId: number): string[] {
    return this.listStmt.all(userId).map((r) => r.tag_code);
  }

  replace(userId: number, codes: string[]): void {
    // If an insert throws, the delete is rolled back and the old tags stay; an empty list clears
    // them.
    this.db.transaction(() => {
      this.clearStmt.run(userId);
      for (const code of codes) this.insertStmt.run(userId, code);
    })();
  }
}
