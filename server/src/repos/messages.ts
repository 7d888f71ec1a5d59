/*
 * Stores each user's messages and tracks which have been read. Messages are added with a time
 * given by the caller, listed with the latest inserted first, and marked read one by one.
 */
import type { MessageRecord } from '../../../contract/messages';
import type { Db } from '../db/database';

export interface MessageRow {
  id: number;
  user_id: number;
  type: MessageRecord['type'];
  title: string;
  ext_info: string;
  is_read: number;
  created_at: string;
}

export class MessagesRepo {
  private readonly insertStmt;
  private readonly listStmt;
  private readonly unreadStmt;
  private readonly markStmt;

  constructor(db: Db) {
    // The insert leaves out is_read, so a new message starts with the column's default.
    this.insertStmt = db.prepare(
      'INSERT INTO messages (user_id, type, title, ext_info, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.listStmt = db.prepare<[number], MessageRow>('SELECT * FROM messages WHERE user_id = ? ORDER BY id DESC');
    // One unread row is enough to answer the question, so LIMIT 1 stops the search there.
    this.unreadStmt = db.prepare<[number], { one: number }>(
      'SELECT 1 AS one FROM messages WHERE user_id = ? AND is_read = 0 LIMIT 1',
    );
    this.markStmt = db.prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?');
  }

  add(userId: number, type: string, title: string, extInfo: string, createdAt: string): void {
    this.insertStmt.run(userId, type, title, extInfo, createdAt);
  }

  of(userId: number): MessageRow[] {
    return this.listStmt.all(userId);
  }

  hasUnread(userId: number): boolean {
    return this.unreadStmt.get(userId) !== undefined;
  }

  /** Marks the message read when it belongs to the user; returns whether it did. */
  markRead(userId: number, id: number): boolean {
    // SQLite counts the rows matched, not those whose value changed, so marking an already read
    // message again still returns true. Another user's message matches nothing and gives false.
    return this.markStmt.run(id, userId).changes > 0;
  }
}
