/*
 * Keeps a user's collected levels by user and level, while listing and counting them by card. Both
 * the page and the count join card_levels to get from level to card, so a card with several
 * collected levels is one entry in each. The statements are prepared once in the constructor and
 * reused by the methods.
 */
import type { Db } from '../db/database';

export class CollectionsRepo {
  private readonly hasStmt;
  private readonly insertStmt;
  private readonly deleteStmt;
  private readonly pageStmt;
  private readonly countStmt;

  constructor(db: Db) {
    this.hasStmt = db.prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM collections WHERE user_id = ? AND level_id = ?',
    );
    this.insertStmt = db.prepare('INSERT OR IGNORE INTO collections (user_id, level_id, created_at) VALUES (?, ?, ?)');
    this.deleteStmt = db.prepare('DELETE FROM collections WHERE user_id = ? AND level_id = ?');
    // SQLite takes the bare level_id from the row holding MAX(created_at), so each card comes with
    // its latest collected level. Levels 11 and 12 of card 5, collected at 100 and 200, give one
    // row: card 5, level 12.
    this.pageStmt = db.prepare<[number, number, number], { card_id: number; level_id: number }>(
      `SELECT l.card_id, MAX(c.created_at) AS at, c.level_id FROM collections c JOIN card_levels l ON l.id = c.level_id
       WHERE c.user_id = ? GROUP BY l.card_id ORDER BY at DESC LIMIT ? OFFSET ?`,
    );
    this.countStmt = db.prepare<[number], { n: number }>(
      `SELECT COUNT(DISTINCT l.card_id) AS n FROM collections c JOIN card_levels l ON l.id = c.level_id
       WHERE c.user_id = ?`,
    );
  }

  has(userId: number, levelId: number): boolean {
    return this.hasStmt.get(userId, levelId) !== undefined;
  }

  /** Returns whether the level was newly collected. */
  add(userId: number, levelId: number): boolean {
    // An ignored duplicate leaves changes at 0 and keeps the first created_at.
    return this.insertStmt.run(userId, levelId, Date.now()).changes > 0;
  }

  /** Returns whether the level had been collected. */
  remove(userId: number, levelId: number): boolean {
    return this.deleteStmt.run(userId, levelId).changes > 0;
  }

  page(userId: number, limit: number, offset: number): { cardId: number; levelId: number }[] {
    return this.pageStmt.all(userId, limit, offset).map((r) => ({ cardId: r.card_id, levelId: r.level_id }));
  }

  count(userId: number): number {
    return (this.countStmt.get(userId) as { n: number }).n;
  }
}
