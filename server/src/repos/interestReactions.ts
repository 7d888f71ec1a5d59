/*
 * Keeps one reaction per user and interest and reads it back. Saving again overwrites the earlier
 * row, and booleans are turned into 1 or 0 on the way in and back on the way out.
 */
import type { Db } from '../db/database';

export interface InterestReaction {
  liked: boolean;
  feedbackContent: string;
}

/** A user's like or feedback on a whole interest (the interest information card, the topic quiz). */
export class InterestReactionsRepo {
  private readonly upsertStmt;
  private readonly getStmt;

  constructor(db: Db) {
    // The conflict target needs a unique index on (user_id, interest_id). Both liked and
    // feedback_content are replaced, so a caller changing one must pass the current value of the
    // other.
    this.upsertStmt = db.prepare(
      `INSERT INTO interest_reactions (user_id, interest_id, liked, feedback_content, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, interest_id) DO UPDATE SET
         liked = excluded.liked, feedback_content = excluded.feedback_content, updated_at = excluded.updated_at`,
    );
    this.getStmt = db.prepare<[number, number], { liked: number; feedback_content: string }>(
      'SELECT liked, feedback_content FROM interest_reactions WHERE user_id = ? AND interest_id = ?',
    );
  }

  save(userId: number, interestId: number, liked: boolean, feedbackContent: string): void {
    this.upsertStmt.run(userId, interestId, liked ? 1 : 0, feedbackContent, Date.now());
  }

  /**
   * Gives undefined when nothing was saved, which differs from a saved row with liked false.
   */
  of(userId: number, interestId: number): InterestReaction | undefined {
    const row = this.getStmt.get(userId, interestId);
    return row ? { liked: row.liked === 1, feedbackContent: row.feedback_content } : undefined;
  }
}
