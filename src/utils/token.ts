// The sign-in token in app storage (and, in a browser, its cookie for the page the server serves). The
// server client reads it for every call; each value read or written is registered so no log line can carry it.
import { isString, registerSecret, storage } from '@/platform';
import { keepSessionCookie } from '@/platform/servedPage';

export const TOKEN_KEY = 'morvask-Token';

export const TokenStorage = {
  /** The stored token, or "" when none is stored. */
  async read(): Promise<string> {
    const token = storage.get(TOKEN_KEY, isString) ?? '';
    registerSecret(token);
    return token;
  },
  async write(token: string): Promise<void> {
    registerSecret(token);
    storage.set(TOKEN_KEY, token);
    keepSessionCookie(token);
  },
  async clear(): Promise<void> {
    storage.remove(TOKEN_KEY);
    keepSessionCookie('');
  },
};
