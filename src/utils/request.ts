// The one way the app calls its server: a JSON POST under the API base URL
// with the client headers and the sign-in token. Only an expired token and a
// transport failure reject; every other reply, whatever its HTTP status or
// `success`, goes back to the caller.
import { createLogger, getInstalledVersion, getPlatformDeviceId, http, isRecord, showToast, TransportError } from '@/platform';
import { settings } from '@/config/settings';
import { GLOBAL_UTILS_LOGIN } from '@/app/globalLogin';
import { TokenStorage } from './token';

const log = createLogger('utils/request');

/** The server's reply envelope. */
export interface ApiResponse<T = unknown> {
  success: boolean;
  data?: T;
  errCode?: string | number | null;
  errMessage?: string | null;
}

export type ApiSuccess<T = unknown> = ApiResponse<T> & { success: true; data: T };

/** What a call completes with: the envelope, or a body that is not a JSON object, as it came. */
export type ApiReply<T = unknown> = ApiResponse<T> | string | number | boolean | null | unknown[];

/** Each option becomes one request header, its value written as text. */
export type RequestOptions = Record<string, string | number | boolean>;

/** How a call fails when the server reports an expired sign-in. */
export interface CallFailure {
  success: false;
  message: string;
}

export const TOKEN_EXPIRED_MESSAGE = 'token过期';

/** What a screen tells the user when a call got no reply. */
export const NETWORK_FAILURE_TEXT = '网络不给力，请稍后重试';

const EXPIRED_TOKEN_CODES = ['40102', '40003'];
const UPDATE_REQUIRED_CODE = '40201';

/** Set once the update prompt has shown; it shows at most once per process run. */
let updatePromptShown = false;

/**
 * Counts the sign-in relaunches made for an expired token. Calls that meet
 * the expired token together all started before the first of them relaunched;
 * only that first one clears the token and relaunches, so the sign-in screen
 * opens once (and a token stored since is never cleared by a stale reply).
 */
let signInRound = 0;

export function isApiResponse(reply: unknown): reply is ApiResponse {
  return isRecord(reply);
}

/** A body that is not a JSON object counts as a failure, like `success` false. */
export function isSuccess<T>(reply: ApiReply<T>): reply is ApiSuccess<T> {
  return isApiResponse(reply) && reply.success === true;
}

/** The reply's `errMessage` when it carries one. */
export function errorMessageOf(reply: unknown): string | undefined {
  return isApiResponse(reply) && typeof reply.errMessage === 'string' ? reply.errMessage : undefined;
}

/** The message of a failed call: "token过期" for an expired token, the transport error's text otherwise. */
export function failureMessageOf(failure: unknown): string | undefined {
  return isRecord(failure) && typeof failure.message === 'string' ? failure.message : undefined;
}

/** What a screen says when a call got no reply at all. */
export const NO_NETWORK_TEXT = '网络连接失败，请检查网络后重试';

/** A call that failed for want of a reply (no connection, a time-out), not for an expired sign-in. */
export function isNoReply(failure: unknown): boolean {
  return failure instanceof TransportError;
}

/** Codes arrive as text or as numbers and are compared by value. */
export function hasErrCode(reply: unknown, code: string): boolean {
  if (!isApiResponse(reply)) return false;
  const { errCode } = reply;
  return (typeof errCode === 'string' || typeof errCode === 'number') && String(errCode) === code;
}

export async function getAppVersion(): Promise<string> {
  return (await getInstalledVersion()).versionName;
}

export function getDeviceId(): string | undefined {
  return getPlatformDeviceId() || undefined;
}

async function buildHeaders(options: RequestOptions): Promise<Record<string, string>> {
  const [version, storedToken] = await Promise.all([getAppVersion(), TokenStorage.read()]);
  const headers: Record<string, string> = { version, clientType: 'android' };
  for (const [key, value] of Object.entries(options)) headers[key] = String(value);
  const token = storedToken.trim();
  if (token) headers.token = token;
  return headers;
}

export async function request<T = unknown>(
  path: string,
  body: object = {},
  options: RequestOptions = { needtoken: true },
): Promise<ApiReply<T>> {
  const round = signInRound;
  const headers = await buildHeaders(options);
  let data: unknown;
  try {
    ({ data } = await http.postJson({ url: settings.apiBaseUrl + path, body, headers }));
  } catch (err) {
    log.error('request fail error:', err);
    throw err;
  }

  if (EXPIRED_TOKEN_CODES.some((code) => hasErrCode(data, code))) {
    if (round === signInRound) {
      signInRound++;
      await TokenStorage.clear();
      void GLOBAL_UTILS_LOGIN();
    }
    const failure: CallFailure = { success: false, message: TOKEN_EXPIRED_MESSAGE };
    throw failure;
  }
  if (hasErrCode(data, UPDATE_REQUIRED_CODE) && !updatePromptShown) {
    updatePromptShown = true;
    askForUpdate(errorMessageOf(data) ?? '');
  }
  return data as ApiReply<T>;
}

const importUpdatePrompt = () => import('@/app/update');
let fetchUpdatePrompt = importUpdatePrompt;

/** Tests fetch the prompt's code their own way, as a fetch that fails; null brings the import back. */
export function setUpdatePromptFetchForTests(load: typeof importUpdatePrompt | null): void {
  fetchUpdatePrompt = load ?? importUpdatePrompt;
}

/** The update prompt's code comes only when a reply asks for it; if it cannot come, the next such reply asks again. */
function askForUpdate(message: string): void {
  fetchUpdatePrompt().then(
    ({ promptUpdate }) => promptUpdate(message),
    (err: unknown) => {
      log.warn('update prompt code did not load', err);
      updatePromptShown = false;
      showToast({ title: NO_NETWORK_TEXT });
    },
  );
}
