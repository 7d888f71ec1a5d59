/*
 * Appends a user's feedback to the feedback table, with liked stored as 1 or 0 and the current
 * time added on insert.
 */
import type { Db } from '../db/database';

export interface FeedbackInput {
  userId: number;
  type: string;
  liked: boolean;
  content: string;
  /**
   * This and the two fragment fields may be null, and are then stored as NULL, when the feedback
   * has no such target.
   */
  interestId: number | null;
  fragmentCode: string | null;
  fragmentId: number | null;
}

export class FeedbackRepo {
  private readonly insertStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      `INSERT INTO feedback (user_id, type, liked, content, interest_id, fragment_code, fragment_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  add(f: FeedbackInput): void {
    this.insertStmt.run(
      f.userId,
      f.type,
      f.liked ? 1 : 0,
      f.content,
      f.interestId,
      f.fragmentCode,
      f.fragmentId,
      Date.now(),
    );
  }
}
