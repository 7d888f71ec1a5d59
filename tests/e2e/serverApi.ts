// Calls to the stand-in server from the browser tests, made the way the app
// makes them.
import type { BrowserContext } from 'playwright-core';
import { baseURL } from './harness';

export interface Envelope<T> {
  success: boolean;
  data: T;
  errCode?: string;
  errMessage?: string;
}

interface CallOptions {
  token?: string;
  /** A server of the test's own instead of the shared one. */
  origin?: string;
}

export async function postApi<T>(path: string, body: object = {}, { token, origin = baseURL() }: CallOptions = {}): Promise<Envelope<T>> {
  const res = await fetch(`${origin}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', version: '1.0.3', clientType: 'android', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope<T>;
}

/** The reply's data; a refused call fails the test with the server's message. */
export async function apiData<T>(path: string, body: object = {}, options: CallOptions = {}): Promise<T> {
  const reply = await postApi<T>(path, body, options);
  if (!reply.success) throw new Error(`${path}: ${reply.errMessage}`);
  return reply.data;
}

/** The newest code in the server's SMS outbox for a number, or "". */
export async function latestSmsCode(phone: string, origin = baseURL()): Promise<string> {
  const res = await fetch(`${origin}/api/dev/sms?phone=${phone}`);
  const reply = (await res.json()) as Envelope<Array<{ code: string }>>;
  return reply.data[0]?.code ?? '';
}

/**
 * A phone account signed in through the code the server keeps. Each test file
 * uses numbers of its own: the shared server allows one code per number a minute.
 */
export async function phoneUserToken(phone: string, device = `e2e-${phone}`, origin = baseURL()): Promise<string> {
  await apiData('/sendSms', { phone }, { origin });
  return apiData<string>('/login', { phone, code: await latestSmsCode(phone, origin), str: device }, { origin });
}

/** Puts values in the app's storage before any page script runs. */
export async function storeBeforeStart(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [`qv:${key}`, JSON.stringify(value)]);
  // Pages without storage of their own (about:blank before the app) are left alone.
  await context.addInitScript((pairs) => {
    if (location.protocol.startsWith('http')) pairs.forEach(([key, value]) => localStorage.setItem(key, value));
  }, entries);
}
