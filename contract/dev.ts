// Development endpoints: the SMS outbox, the carrier's and WeChat's sides of sign-in, token expiry.
import { Type, type Static } from 'typebox';
import { CLOSED, Text, get, post } from './common';
import { Phone } from './login';

/** A sign-in code in the development outbox; `sentAt` in ms since the epoch. */
export const OutboxMessage = Type.Object({ phone: Type.String(), code: Type.String(), sentAt: Type.Integer() });
export type OutboxMessage = Static<typeof OutboxMessage>;

export const devEndpoints = {
  /** The codes sent to a number, newest first. */
  '/dev/sms': get(Type.Object({ phone: Phone }), Type.Array(OutboxMessage)),
  /** A carrier access token for the number. */
  '/dev/carrier/token': post(Type.Object({ phone: Phone }, CLOSED), Type.String()),
  /** A one-time WeChat authorisation code for the open id, or for a fresh one. */
  '/dev/wechat/code': post(Type.Object({ openId: Type.Optional(Text(100, 1)) }, CLOSED), Type.String()),
  /** Expires one session, or all of them. */
  '/dev/expireTokens': post(
    Type.Object({ token: Type.Optional(Text(200, 1)) }, CLOSED),
    Type.Object({ expired: Type.Integer() }),
  ),
};
