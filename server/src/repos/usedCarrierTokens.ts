import type { Db } from '../db/database';

/** Nonces of carrier tokens that were used, until the tokens expire. */
export class UsedCarrierTokensRepo {
  private readonly insertStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare('INSERT INTO used_carrier_tokens (nonce, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING');
    this.pruneStmt = db.prepare('DELETE FROM used_carrier_tokens WHERE expires_at <= ?');
  }

  /** Marks the token used; false when it had been used before. */
  use(nonce: string, expiresAt: number, now: number): boolean {
    this.pruneStmt.run(now);
    return this.insertStmt.run(nonce, expiresAt).changes > 0;
  }
}
