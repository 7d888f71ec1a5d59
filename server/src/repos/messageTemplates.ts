/*
 * Stores the message templates and lists them in sort order, with the id breaking ties. The
 * interest_id may be null for a notice that is not tied to an interest.
 */
import type { Db } from '../db/database';

export interface MessageTemplateRow {
  id: number;
  type: string;
  title: string;
  interest_id: number | null;
  sort: number;
}

/** The notices every new account starts with. */
export class MessageTemplatesRepo {
  private readonly allStmt;
  private readonly insertStmt;

  constructor(db: Db) {
    this.allStmt = db.prepare<[], MessageTemplateRow>('SELECT * FROM message_templates ORDER BY sort, id');
    this.insertStmt = db.prepare('INSERT INTO message_templates (type, title, interest_id, sort) VALUES (?, ?, ?, ?)');
  }

  all(): MessageTemplateRow[] {
    return this.allStmt.all();
  }

  insert(type: string, title: string, interestId: number | null, sort: number): void {
    this.insertStmt.run(type, title, interestId, sort);
  }
}
