import type { Envelope } from '../../../contract/common';

export type { Envelope };

export const ErrCode = {
  badRequest: '40001',
  wrongSmsCode: '40011',
  smsUnavailable: '50301',
  tokenInvalid: '40102',
  wechatUnbound: '40109',
  wechatFailed: '40110',
  oneClickFailed: '40120',
  versionTooOld: '40201',
  forbidden: '40301',
  membersOnly: '40302',
  notFound: '40401',
  bodyTooLarge: '41301',
  unsupportedMedia: '41501',
  tooManyRequests: '42901',
  codeLocked: '42902',
  creationLimit: '42903',
  uploadQuota: '42904',
  serverError: '50001',
} as const;

export function ok<T>(data: T, errCode = '', errMessage = ''): Envelope<T> {
  return { success: true, data, errCode, errMessage };
}

export function fail<T = null>(errCode: string, errMessage: string, data: T | null = null): Envelope<T> {
  return { success: false, data, errCode, errMessage };
}

/** A refusal that a handler throws; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly errCode: string,
    message: string,
    readonly httpStatus = 200,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export const notSignedIn = () => new ApiError(ErrCode.tokenInvalid, '登录已过期，请重新登录', 401);
export const notFound = (what: string) => new ApiError(ErrCode.notFound, `${what}不存在`, 404);
export const forbidden = (message: string) => new ApiError(ErrCode.forbidden, message, 403);
export const badRequest = (message: string) => new ApiError(ErrCode.badRequest, message, 400);
/** A tourist token on an action that needs an account; the text is the app's own answer to a tourist. */
export const membersOnly = () => new ApiError(ErrCode.membersOnly, '游客用户请先登录！', 403);
export const tooLarge = (message: string) => new ApiError(ErrCode.bodyTooLarge, message, 413);

