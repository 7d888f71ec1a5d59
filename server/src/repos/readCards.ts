/*
 * Adds up reading seconds per user and card and lists the cards by latest reading. The add method
 * returns the new total together with the counted flag, from which a caller can decide whether to
 * call markCounted. That flag is only ever set here, never cleared.
 */
import type { Db } from '../db/database';

export interface ReadCardRow {
  total_seconds: number;
  counted: number;
}

/** Reading time per user and card; also the user's footprint list. */
export class ReadCardsRepo {
  private readonly addStmt;
  private readonly getStmt;
  private readonly markStmt;
  private readonly pageStmt;
  private readonly countStmt;

  constructor(db: Db) {
    // The plain total_seconds is the stored value and excluded.total_seconds the new one. With 30
    // stored, adding 45 gives 75. The counted flag is left alone, so further reading does not
    // reset it.
    this.addStmt = db.prepare(
      `INSERT INTO read_cards (user_id, card_id, total_seconds, last_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, card_id) DO UPDATE SET
         total_seconds = total_seconds + excluded.total_seconds, last_at = excluded.last_at`,
    );
    this.getStmt = db.prepare<[number, number], ReadCardRow>(
      'SELECT total_seconds, counted FROM read_cards WHERE user_id = ? AND card_id = ?',
    );
    this.markStmt = db.prepare('UPDATE read_cards SET counted = 1 WHERE user_id = ? AND card_id = ?');
    // The card_id settles equal last_at values, which keeps paging stable.
    this.pageStmt = db.prepare<[number, number, number], { card_id: number }>(
      'SELECT card_id FROM read_cards WHERE user_id = ? ORDER BY last_at DESC, card_id LIMIT ? OFFSET ?',
    );
    this.countStmt = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM read_cards WHERE user_id = ?');
  }

  add(userId: number, cardId: number, seconds: number): ReadCardRow {
    this.addStmt.run(userId, cardId, seconds, Date.now());
    return this.getStmt.get(userId, cardId) as ReadCardRow;
  }

  markCounted(userId: number, cardId: number): void {
    this.markStmt.run(userId, cardId);
  }

  page(userId: number, limit: number, offset: number): number[] {
    return this.pageStmt.all(userId, limit, offset).map((r) => r.card_id);
  }

  count(userId: number): number {
    return (this.countStmt.get(userId) as { n: number }).n;
  }
}
