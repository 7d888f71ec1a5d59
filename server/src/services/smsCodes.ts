import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { SmsCodesRepo } from '../repos/smsCodes';
import { ApiError, ErrCode } from '../http/envelope';
import type { SmsSender } from './sms';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const RESEND_INTERVAL_MS = 60 * 1000;
const MAX_WRONG_TRIES = 5;

const hashCode = (salt: string, phone: string, code: string) =>
  createHmac('sha256', salt).update(`${phone}:${code}`).digest('hex');

/** Sends a fresh four-digit code, at most one per phone number every 60 seconds. */
export async function sendSignInCode(codes: SmsCodesRepo, sender: SmsSender, phone: string, now = Date.now()): Promise<void> {
  const last = codes.get(phone);
  if (last && now - last.sent_at < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last.sent_at)) / 1000);
    throw new ApiError(ErrCode.tooManyRequests, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  try {
    await sender.send(phone, code);
  } catch {
    throw new ApiError(ErrCode.smsUnavailable, '短信服务暂不可用，请使用其他方式登录');
  }
  const salt = randomBytes(16).toString('hex');
  codes.replace(phone, hashCode(salt, phone, code), salt, now, now + CODE_LIFETIME_MS);
}

/** Accepts the live code once; five wrong tries use it up, so a fresh code is needed. */
export function checkSignInCode(codes: SmsCodesRepo, phone: string, code: string, now = Date.now()): void {
  const row = codes.get(phone);
  if (!row || row.used) throw new ApiError(ErrCode.wrongSmsCode, '验证码错误');
  if (row.failed_attempts >= MAX_WRONG_TRIES) {
    throw new ApiError(ErrCode.wrongSmsCode, '验证码错误次数过多，请重新获取验证码');
  }
  if (row.expires_at <= now) throw new ApiError(ErrCode.wrongSmsCode, '验证码已过期，请重新获取验证码');
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(hashCode(row.salt, phone, code), 'hex');
  if (!timingSafeEqual(expected, given)) {
    codes.countFailure(phone);
    throw new ApiError(ErrCode.wrongSmsCode, '验证码错误');
  }
  codes.markUsed(phone);
}
