/*
 * Stores the answer options of topic quiz questions and loads those of a whole interest at once.
 */
import type { Db } from '../db/database';

export interface TopicAnswerRow {
  id: number;
  question_id: number;
  content: string;
  is_right: number;
  sort: number;
}

export class TopicAnswersRepo {
  private readonly ofInterestStmt;
  private readonly insertStmt;

  constructor(db: Db) {
    // Answers know only their question, so the interest is reached through topic_questions.
    // Ordering by question first keeps each question's options together, in sort order, ready for
    // grouping.
    this.ofInterestStmt = db.prepare<[number], TopicAnswerRow>(
      `SELECT a.* FROM topic_answers a JOIN topic_questions q ON q.id = a.question_id
       WHERE q.interest_id = ? ORDER BY a.question_id, a.sort`,
    );
    this.insertStmt = db.prepare('INSERT INTO topic_answers (question_id, content, is_right, sort) VALUES (?, ?, ?, ?)');
  }

  ofInterest(interestId: number): TopicAnswerRow[] {
    return this.ofInterestStmt.all(interestId);
  }

  insert(questionId: number, content: string, isRight: boolean, sort: number): void {
    this.insertStmt.run(questionId, content, isRight ? 1 : 0, sort);
  }
}
