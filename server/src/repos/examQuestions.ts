/*
 * Stores quiz questions and reads them back singly or as an ordered list. The options live as JSON
 * text in the answers column: insert serialises them, rows come back with the raw text, and
 * optionsOf turns that text into options again.
 */
import type { ExamOption } from '../../../contract/exam';
import type { Db } from '../db/database';

export interface ExamQuestionRow {
  id: number;
  domain_code: string;
  content: string;
  type: string;
  level: string;
  sort: number;
  analysis: string;
  answers: string;
  created_at: string;
}

/** The onboarding quiz questions, one small set per domain. */
export class ExamQuestionsRepo {
  private readonly allStmt;
  private readonly byIdStmt;
  private readonly insertStmt;

  constructor(db: Db) {
    // The id breaks ties between equal sort values, so the order is stable.
    this.allStmt = db.prepare<[], ExamQuestionRow>('SELECT * FROM exam_questions ORDER BY sort, id');
    this.byIdStmt = db.prepare<[number], ExamQuestionRow>('SELECT * FROM exam_questions WHERE id = ?');
    this.insertStmt = db.prepare(
      `INSERT INTO exam_questions (domain_code, content, type, level, sort, analysis, answers, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  all(): ExamQuestionRow[] {
    return this.allStmt.all();
  }

  get(id: number): ExamQuestionRow | undefined {
    return this.byIdStmt.get(id);
  }

  insert(q: Omit<ExamQuestionRow, 'id' | 'answers'> & { answers: ExamOption[] }): void {
    this.insertStmt.run(q.domain_code, q.content, q.type, q.level, q.sort, q.analysis, JSON.stringify(q.answers), q.created_at);
  }
}

/**
 * Throws if the text is not valid JSON. The cast checks nothing, so the stored shape must stay in
 * step with ExamOption.
 */
export function optionsOf(row: ExamQuestionRow): ExamOption[] {
  return JSON.parse(row.answers) as ExamOption[];
}
