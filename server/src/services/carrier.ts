import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { UsedCarrierTokensRepo } from '../repos/usedCarrierTokens';

export type CarrierCheck = { phone: string } | { error: 'invalid' | 'expired' | 'used' };

const b64 = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');

/**
 * Access tokens of our simulated carrier: a payload with the phone number and an expiry,
 * signed with HMAC-SHA256 under the carrier secret. Each token signs in once: used ones are kept in the
 * database until they expire, so a restart does not make them good again.
 */
export class CarrierTokens {
  constructor(
    private readonly secret: string,
    private readonly used: UsedCarrierTokensRepo,
    private readonly lifetimeMs = 10 * 60 * 1000,
  ) {}

  /** The carrier's network side: what its SDK hands the app for this phone. */
  issue(phone: string, now = Date.now()): string {
    const payload = b64(JSON.stringify({ phone, exp: now + this.lifetimeMs, nonce: randomBytes(12).toString('hex') }));
    return `${payload}.${this.sign(payload)}`;
  }

  verify(token: string, now = Date.now()): CarrierCheck {
    const [payload, signature, extra] = token.split('.');
    if (!payload || !signature || extra !== undefined) return { error: 'invalid' };
    const expected = Buffer.from(this.sign(payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { error: 'invalid' };
    let claims: { phone?: unknown; exp?: unknown; nonce?: unknown };
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as typeof claims;
    } catch {
      return { error: 'invalid' };
    }
    if (typeof claims.phone !== 'string' || typeof claims.exp !== 'number' || typeof claims.nonce !== 'string') {
      return { error: 'invalid' };
    }
    if (claims.exp <= now) return { error: 'expired' };
    if (!this.used.use(claims.nonce, claims.exp, now)) return { error: 'used' };
    return { phone: claims.phone };
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url');
  }
}
