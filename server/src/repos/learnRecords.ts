/*
 * Keeps the learning record that ties a user to an interest, along with a count of exams taken.
 * The id comes from the caller instead of the database, and create doubles as get-or-create.
 * Records are found by user and interest or by id, and countExam works by id.
 */
import type { Db } from '../db/database';

export interface LearnRecordRow {
  id: number;
  user_id: number;
  interest_id: number;
  exam_count: number;
}

/** A user's learning record of one interest; the topic quiz answers belong to it. */
export class LearnRecordsRepo {
  private readonly getStmt;
  private readonly byIdStmt;
  private readonly insertStmt;
  private readonly examStmt;

  constructor(db: Db) {
    this.getStmt = db.prepare<[number, number], LearnRecordRow>(
      'SELECT id, user_id, interest_id, exam_count FROM learn_records WHERE user_id = ? AND interest_id = ?',
    );
    this.byIdStmt = db.prepare<[number], LearnRecordRow>(
      'SELECT id, user_id, interest_id, exam_count FROM learn_records WHERE id = ?',
    );
    this.insertStmt = db.prepare('INSERT OR IGNORE INTO learn_records (id, user_id, interest_id) VALUES (?, ?, ?)');
    this.examStmt = db.prepare('UPDATE learn_records SET exam_count = exam_count + 1, last_exam_at = ? WHERE id = ?');
  }

  find(userId: number, interestId: number): LearnRecordRow | undefined {
    return this.getStmt.get(userId, interestId);
  }

  get(id: number): LearnRecordRow | undefined {
    return this.byIdStmt.get(id);
  }

  /**
   * If the insert is ignored because the record exists, the given id goes unused and the existing
   * row is returned. Callers must go on with the id of the returned row, not the one they passed.
   */
  create(id: number, userId: number, interestId: number): LearnRecordRow {
    this.insertStmt.run(id, userId, interestId);
    return this.find(userId, interestId) as LearnRecordRow;
  }

  countExam(id: number): void {
    this.examStmt.run(Date.now(), id);
  }
}
