/*
 * Holds one deadline per open id: add sets it, isPending compares it with the current time, and
 * remove ends the wait early. An expired row stays in the table but no longer counts.
 */
import type { Db } from '../db/database';

/** WeChat accounts that signed in without a phone number and may now bind one. */
export class WechatPendingRepo {
  private readonly upsertStmt;
  private readonly liveStmt;
  private readonly deleteStmt;

  constructor(db: Db) {
    // A repeated sign-in moves the deadline instead of failing on the existing row.
    this.upsertStmt = db.prepare(
      `INSERT INTO wechat_pending (open_id, expires_at) VALUES (?, ?)
       ON CONFLICT (open_id) DO UPDATE SET expires_at = excluded.expires_at`,
    );
    this.liveStmt = db.prepare<[string, number], { one: number }>(
      'SELECT 1 AS one FROM wechat_pending WHERE open_id = ? AND expires_at > ?',
    );
    this.deleteStmt = db.prepare('DELETE FROM wechat_pending WHERE open_id = ?');
  }

  add(openId: string, expiresAt: number): void {
    this.upsertStmt.run(openId, expiresAt);
  }

  isPending(openId: string): boolean {
    // Deadlines are in milliseconds, and one equal to the current time has already passed.
    return this.liveStmt.get(openId, Date.now()) !== undefined;
  }

  remove(openId: string): void {
    this.deleteStmt.run(openId);
  }
}
