/*
 * Issues sign-in tokens, resolves them to users and ends sessions. The token is hashed before each
 * write or lookup, so a stored row cannot be turned back into the token. Sessions end by moving
 * expires_at to now, which keeps the row.
 */
import type { Db } from '../db/database';
import { newToken, sha256 } from '../services/tokens';

/** Sign-in sessions; only the SHA-256 of a token is stored. */
export class SessionsRepo {
  private readonly insert;
  private readonly find;
  private readonly expireAllStmt;
  private readonly expireOneStmt;

  /**
   * Lifetime of a new session in milliseconds, added to the current time on issue.
   */
  constructor(db: Db, private readonly ttlMs: number) {
    this.insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
    this.find = db.prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
    );
    this.expireAllStmt = db.prepare('UPDATE sessions SET expires_at = ? WHERE expires_at > ?');
    this.expireOneStmt = db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ? AND expires_at > ?');
  }

  /** Starts a session and returns the token, which exists in clear only in this reply. */
  issue(userId: number): string {
    const token = newToken();
    const now = Date.now();
    this.insert.run(sha256(token), userId, now, now + this.ttlMs);
    return token;
  }

  userIdFor(token: string): number | undefined {
    return this.find.get(sha256(token), Date.now())?.user_id;
  }

  /**
   * Lookups need expires_at to be later than now, so setting it to now ends a session at once. The
   * returned count covers sessions that were still live; a repeat gives 0.
   */
  expireAll(): number {
    const now = Date.now();
    return this.expireAllStmt.run(now, now).changes;
  }

  expire(token: string): number {
    const now = Date.now();
    return this.expireOneStmt.run(now, sha256(token), now).changes;
  }
}
