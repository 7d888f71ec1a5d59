import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { ApiError, ErrCode } from '../http/envelope';
import type { Limits } from '../options';
import type { SmsCodesRepo } from '../repos/smsCodes';
import { perHour, waitText, type Limiter } from './limits';
import type { SmsSender } from './sms';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const RESEND_INTERVAL_MS = 60 * 1000;
const MAX_WRONG_TRIES = 5;

const hashCode = (salt: string, phone: string, code: string) =>
  createHmac('sha256', salt).update(`${phone}:${code}`).digest('hex');

/** Who asks for a code: the network address, and the signed-in client when the request carries a token. */
export interface CodeRequester {
  address: string;
  client?: string;
}

/**
 * Sign-in codes by SMS: one live four-digit code per number, stored hashed. Sends are capped per number, per
 * client and per address; wrong codes are counted per number across resends, and once too many were tried
 * the number is locked (sending and checking) until the hour has passed. A successful sign-in clears them.
 */
export class SignInCodes {
  private readonly rules;

  constructor(
    private readonly codes: SmsCodesRepo,
    private readonly sender: SmsSender,
    private readonly limiter: Limiter,
    limits: Limits,
  ) {
    this.rules = {
      failures: perHour('code-failure', limits.codeFailures),
      perNumber: perHour('sms-number', limits.smsPerNumber),
      perClient: perHour('sms-client', limits.smsPerClient),
      perAddress: perHour('sms-address', limits.smsPerAddress),
    };
  }

  async send(phone: string, requester: CodeRequester, now = Date.now()): Promise<void> {
    this.refuseLocked(phone, now);
    const last = this.codes.get(phone);
    if (last && now - last.sent_at < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last.sent_at)) / 1000);
      throw new ApiError(ErrCode.tooManyRequests, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    const { perNumber, perClient, perAddress } = this.rules;
    const numberWait = this.limiter.waitMs(perNumber, phone, now);
    if (numberWait > 0) {
      throw new ApiError(ErrCode.tooManyRequests, `该号码获取验证码次数过多，请${waitText(numberWait)}后再试`);
    }
    const requesterWait = Math.max(
      requester.client ? this.limiter.waitMs(perClient, requester.client, now) : 0,
      this.limiter.waitMs(perAddress, requester.address, now),
    );
    if (requesterWait > 0) {
      throw new ApiError(ErrCode.tooManyRequests, `获取验证码次数过多，请${waitText(requesterWait)}后再试`);
    }

    const code = String(randomInt(0, 10000)).padStart(4, '0');
    try {
      await this.sender.send(phone, code);
    } catch {
      throw new ApiError(ErrCode.smsUnavailable, '短信服务暂不可用，请使用其他方式登录');
    }
    const salt = randomBytes(16).toString('hex');
    this.codes.replace(phone, hashCode(salt, phone, code), salt, now, now + CODE_LIFETIME_MS);
    this.limiter.record(perNumber, phone, now);
    if (requester.client) this.limiter.record(perClient, requester.client, now);
    this.limiter.record(perAddress, requester.address, now);
  }

  /** Accepts the live code once; five wrong tries use a code up, so a fresh code is needed. */
  check(phone: string, code: string, now = Date.now()): void {
    this.refuseLocked(phone, now);
    const row = this.codes.get(phone);
    if (!row || row.used) return this.wrong(phone, now);
    if (row.failed_attempts >= MAX_WRONG_TRIES) {
      throw new ApiError(ErrCode.wrongSmsCode, '验证码错误次数过多，请重新获取验证码');
    }
    if (row.expires_at <= now) throw new ApiError(ErrCode.wrongSmsCode, '验证码已过期，请重新获取验证码');
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(hashCode(row.salt, phone, code), 'hex');
    if (!timingSafeEqual(expected, given)) {
      this.codes.countFailure(phone);
      return this.wrong(phone, now);
    }
    this.codes.markUsed(phone);
    this.limiter.clear(this.rules.failures, phone);
  }

  private wrong(phone: string, now: number): never {
    this.limiter.record(this.rules.failures, phone, now);
    throw new ApiError(ErrCode.wrongSmsCode, '验证码错误');
  }

  private refuseLocked(phone: string, now: number): void {
    const wait = this.limiter.waitMs(this.rules.failures, phone, now);
    if (wait > 0) throw new ApiError(ErrCode.codeLocked, `验证码错误次数过多，请${waitText(wait)}后再试`);
  }
}
