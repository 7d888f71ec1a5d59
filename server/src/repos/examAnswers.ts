/*
 * Appends a user's quiz answers to exam_answers, stamped with the current time in milliseconds and
 * with the verdict stored as 1 or 0.
 */
import type { Db } from '../db/database';

export class ExamAnswersRepo {
  private readonly insertStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      'INSERT INTO exam_answers (user_id, question_id, user_answer, is_right, created_at) VALUES (?, ?, ?, ?, ?)',
    );
  }

  add(userId: number, questionId: number, userAnswer: string, isRight: boolean): void {
    this.insertStmt.run(userId, questionId, userAnswer, isRight ? 1 : 0, Date.now());
  }
}
