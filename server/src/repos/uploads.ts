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

  constructor(db: Db) {
    this.insertStmt = db.prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)');
    this.getStmt = db.prepare<[string], UploadRow>('SELECT name, user_id, mime, size FROM uploads WHERE name = ?');
    this.ofUserStmt = db.prepare<[number], UploadRow>('SELECT name, user_id, mime, size FROM uploads WHERE user_id = ?');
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
}
