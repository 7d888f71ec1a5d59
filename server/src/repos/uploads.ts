/*
 * Keeps one row of metadata per upload and answers by name, by user, or as a user's total since a
 * given moment. add stamps the row with Date.now(), so the `since` given to usageSince must be in
 * milliseconds too.
 */
import type { Db } from '../db/database';

export interface UploadRow {
  name: string;
  user_id: number;
  mime: string;
  size: number;
}

export class UploadsRepo {
  private readonly insertStmt;
  private readonly getStmt;
  private readonly ofUserStmt;
  private readonly usageStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)');
    this.getStmt = db.prepare<[string], UploadRow>('SELECT name, user_id, mime, size FROM uploads WHERE name = ?');
    this.ofUserStmt = db.prepare<[number], UploadRow>('SELECT name, user_id, mime, size FROM uploads WHERE user_id = ?');
    // SUM over no rows is NULL, so COALESCE makes the byte total 0 for a user without recent
    // uploads.
    this.usageStmt = db.prepare<[number, number], { count: number; bytes: number }>(
      'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?',
    );
  }

  add(row: UploadRow): void {
    this.insertStmt.run(row.name, row.user_id, row.mime, row.size, Date.now());
  }

  get(name: string): UploadRow | undefined {
    return this.getStmt.get(name);
  }

  ofUser(userId: number): UploadRow[] {
    return this.ofUserStmt.all(userId);
  }

  /** How many files and bytes the user uploaded after `since`. */
  usageSince(userId: number, since: number): { count: number; bytes: number } {
    // An aggregate without GROUP BY returns one row even when nothing matches, which is what the
    // cast relies on.
    return this.usageStmt.get(userId, since) as { count: number; bytes: number };
  }
}
