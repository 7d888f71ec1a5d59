import { randomBytes } from 'node:crypto';
import { sha256 } from './tokens';

/** Exchanges a WeChat authorisation code for the account's open id; a real WeChat client implements this. */
export interface WechatAuth {
  openIdFor(code: string): Promise<string | undefined>;
}

/** Our simulated WeChat: codes handed out by the development endpoint, each usable once for five minutes. */
export class SimulatedWechat implements WechatAuth {
  private readonly codes = new Map<string, { openId: string; expiresAt: number }>();

  issue(openId = `wx_${randomBytes(12).toString('hex')}`, now = Date.now()): string {
    const code = randomBytes(18).toString('base64url');
    this.codes.set(sha256(code), { openId, expiresAt: now + 5 * 60 * 1000 });
    return code;
  }

  async openIdFor(code: string): Promise<string | undefined> {
    const key = sha256(code);
    const entry = this.codes.get(key);
    this.codes.delete(key);
    return entry && entry.expiresAt > Date.now() ? entry.openId : undefined;
  }
}
