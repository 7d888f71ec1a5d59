// What the server put into the page it served for "/" to a signed-in browser: the user's first feed batch
// (a JSON data block, never run) and its first card drawn in place of the start screen. For that the web
// app keeps its sign-in token in a cookie as well; only the page reads it, the API takes the token from its
// header alone. Inside the Android shell the page is the app's own file, so there is no cookie to keep.
import { isNativeShell } from './adapters';

/** Read by the server's page route under this name. */
export const SESSION_COOKIE = 'qv-token';
const FIRST_BATCH_ID = 'qv-first-batch';
/** As long as a token can live; the server refuses an expired one anyway. */
const COOKIE_MAX_AGE_S = 365 * 24 * 3600;

/** Keeps the token's cookie in step with the stored token ("" clears it). */
export function keepSessionCookie(token: string): void {
  if (isNativeShell() || typeof document === 'undefined') return;
  const secure = globalThis.location?.protocol === 'https:' ? '; Secure' : '';
  const value = token ? `${encodeURIComponent(token)}; Max-Age=${COOKIE_MAX_AGE_S}` : '; Max-Age=0';
  document.cookie = `${SESSION_COOKIE}=${value}; Path=/; SameSite=Strict${secure}`;
}

/** The batch the page carries, once (the block goes with the first read); undefined when none or unreadable. */
export function takeServedBatch(): unknown {
  const block = globalThis.document?.getElementById(FIRST_BATCH_ID);
  if (!block) return undefined;
  block.remove();
  try {
    return JSON.parse(block.textContent ?? '') as unknown;
  } catch {
    return undefined;
  }
}
