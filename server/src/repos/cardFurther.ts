/*
 * Keeps ordered links between cards in one table, through two statements prepared once per
 * instance; links are read one way, from card_id.
 */
import type { Db } from '../db/database';

/** Further-reading links from a card to the lead cards of related interests. */
export class CardFurtherRepo {
  private readonly ofStmt;
  private readonly insertStmt;

  constructor(db: Db) {
    this.ofStmt = db.prepare<[number], { further_card_id: number }>(
      'SELECT further_card_id FROM card_further WHERE card_id = ? ORDER BY sort',
    );
    // OR IGNORE skips a row that breaks a uniqueness constraint without an error, leaving the
    // stored sort unchanged.
    this.insertStmt = db.prepare(
      'INSERT OR IGNORE INTO card_further (card_id, further_card_id, sort) VALUES (?, ?, ?)',
    );
  }

  of(cardId: number): number[] {
    return this.ofStmt.all(cardId).map((r) => r.further_card_id);
  }

  insert(cardId: number, furtherCardId: number, sort: number): void {
    this.insertStmt.run(cardId, furtherCardId, sort);
  }
}
