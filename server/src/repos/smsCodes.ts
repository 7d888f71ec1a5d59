/*
 * Keeps one sign-in code row per phone number, overwritten when a new code is sent. The row is
 * returned as stored, with its expiry, failed attempts and used flag for the caller to judge.
 * Failures and use are then recorded by separate updates.
 */
import type { Db } from '../db/database';

export interface SmsCodeRow {
  phone: string;
  code_hash: string;
  salt: string;
  sent_at: number;
  expires_at: number;
  failed_attempts: number;
  used: number;
}

/** The one live sign-in code per phone number, stored only as a salted hash. */
export class SmsCodesRepo {
  private readonly getStmt;
  private readonly upsertStmt;
  private readonly failStmt;
  private readonly useStmt;

  constructor(db: Db) {
    this.getStmt = db.prepare<[string], SmsCodeRow>('SELECT * FROM sms_codes WHERE phone = ?');
    // Resetting failed_attempts and used matters on conflict: otherwise a new code would inherit
    // the old one's failures or count as already used.
    this.upsertStmt = db.prepare(
      `INSERT INTO sms_codes (phone, code_hash, salt, sent_at, expires_at, failed_attempts, used)
       VALUES (?, ?, ?, ?, ?, 0, 0)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
         sent_at = excluded.sent_at, expires_at = excluded.expires_at, failed_attempts = 0, used = 0`,
    );
    this.failStmt = db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?');
    this.useStmt = db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?');
  }

  get(phone: string): SmsCodeRow | undefined {
    return this.getStmt.get(phone);
  }

  replace(phone: string, codeHash: string, salt: string, sentAt: number, expiresAt: number): void {
    this.upsertStmt.run(phone, codeHash, salt, sentAt, expiresAt);
  }

  countFailure(phone: string): void {
    this.failStmt.run(phone);
  }

  markUsed(phone: string): void {
    this.useStmt.run(phone);
  }
}
