// Sign-in: tourist accounts, SMS codes, the carrier's one-click number and WeChat.
import { Type } from 'typebox';
import { CLOSED, Text, post } from './common';

export const Phone = Type.String({ pattern: '^1[3-9][0-9]{9}$' });

/**
 * Every way of signing in shares one body: phone and SMS code, the confirmed one-click number,
 * a WeChat code, or a WeChat open id bound to a phone. The handler tells them apart.
 */
export const LoginRequest = Type.Object(
  {
    phone: Type.Optional(Phone),
    code: Type.Optional(Type.String({ pattern: '^[0-9]{4}$' })),
    /** The device id. */
    str: Type.Optional(Text(200)),
    oneClickLogin: Type.Optional(Type.Boolean()),
    wxCode: Type.Optional(Text(500, 1)),
    openId: Type.Optional(Text(200, 1)),
    externalLoginType: Type.Optional(Text(20)),
  },
  CLOSED,
);

/** The replies carry the session token (a WeChat account without a phone: its open id). */
export const loginEndpoints = {
  '/tourist': post(Type.Object({ str: Type.Optional(Text(200)) }, CLOSED), Type.String()),
  '/sendSms': post(Type.Object({ phone: Phone }, CLOSED), Type.Boolean()),
  /** The phone number the carrier token stands for. */
  '/oneClickLoginGetMobile': post(Type.Object({ accessToken: Text(2000, 1) }, CLOSED), Type.String()),
  '/login': post(LoginRequest, Type.String()),
};
