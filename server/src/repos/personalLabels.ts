/*
 * Stores a user's labels and lists them in the order of their ids. Adding is repeatable: a label
 * already there is kept and returned.
 */
import type { Db } from '../db/database';

export interface PersonalLabelRow {
  id: number;
  name: string;
}

/** Interest labels a user typed in, used to favour matching interests in the feed. */
export class PersonalLabelsRepo {
  private readonly insertStmt;
  private readonly byNameStmt;
  private readonly listStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      'INSERT OR IGNORE INTO personal_labels (user_id, name, created_at) VALUES (?, ?, ?)',
    );
    this.byNameStmt = db.prepare<[number, string], PersonalLabelRow>(
      'SELECT id, name FROM personal_labels WHERE user_id = ? AND name = ?',
    );
    this.listStmt = db.prepare<[number], PersonalLabelRow>(
      'SELECT id, name FROM personal_labels WHERE user_id = ? ORDER BY id',
    );
  }

  add(userId: number, name: string): PersonalLabelRow {
    this.insertStmt.run(userId, name, Date.now());
    // The row is read back by name because an ignored insert yields no new id. This way a new and
    // an existing label both come back with their stored id.
    return this.byNameStmt.get(userId, name) as PersonalLabelRow;
  }

  of(userId: number): PersonalLabelRow[] {
    return this.listStmt.all(userId);
  }
}
