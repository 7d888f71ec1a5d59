import type { Db } from '../db/database';

/** Phone numbers the carrier confirmed for a client address, each good for one sign-in shortly after. */
export class OneClickGrantsRepo {
  private readonly upsertStmt;
  private readonly takeStmt;

  constructor(db: Db) {
    this.upsertStmt = db.prepare(
      `INSERT INTO one_click_grants (phone, client, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (phone, client) DO UPDATE SET expires_at = excluded.expires_at`,
    );
    this.takeStmt = db.prepare('DELETE FROM one_click_grants WHERE phone = ? AND client = ? AND expires_at > ?');
  }

  grant(phone: string, client: string, expiresAt: number): void {
    this.upsertStmt.run(phone, client, expiresAt);
  }

  /** Uses up the grant; returns whether a live one existed. */
  take(phone: string, client: string): boolean {
    return this.takeStmt.run(phone, client, Date.now()).changes > 0;
  }
}
