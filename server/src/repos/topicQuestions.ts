/*
 * Keeps the questions attached to an interest in the topic_questions table, using two statements
 * prepared once in the constructor.
 */
import type { Db } from '../db/database';

export interface TopicQuestionRow {
  id: number;
  interest_id: number;
  content: string;
  sort: number;
}

/** The quiz questions that come with an interest. */
export class TopicQuestionsRepo {
  private readonly ofStmt;
  private readonly insertStmt;

  constructor(db: Db) {
    // Ordering by id after sort gives questions with equal sort values a fixed order.
    this.ofStmt = db.prepare<[number], TopicQuestionRow>(
      'SELECT * FROM topic_questions WHERE interest_id = ? ORDER BY sort, id',
    );
    this.insertStmt = db.prepare('INSERT INTO topic_questions (interest_id, content, sort) VALUES (?, ?, ?)');
  }

  of(interestId: number): TopicQuestionRow[] {
    return this.ofStmt.all(interestId);
  }

  insert(interestId: number, content: string, sort: number): number {
    // lastInsertRowid may be typed as a bigint, so it is converted before callers use it as an id.
    return Number(this.insertStmt.run(interestId, content, sort).lastInsertRowid);
  }
}
