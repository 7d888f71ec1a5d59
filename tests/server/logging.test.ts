/*
 * Checks that the request log hides sign-in secrets and that the log level decides what is
 * written. Each test builds a server directly, with its log lines going into a string in memory,
 * sends requests to it, closes it and then searches what was logged. One added route throws on
 * purpose, which produces the 5xx entry. The log and the printed codes stay readable after closing
 * because they live in the helper's closure.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../server/src/app';
import { Client, latestCode, type Json } from './helpers';

interface LoggingServer {
  base: string;
  lines: () => Json[];
  text: () => string;
  printed: string[];
  close: () => Promise<void>;
}

const FAIL_PATH = '/test/fail';

/**
 * A server whose log lines are kept in memory; it has one extra route that fails, to see how a 5xx is logged.
 * The route stands outside /api, where every route is one of the contract's.
 */
async function loggingServer(level: string): Promise<LoggingServer> {
  // Each server gets its own data directory, which close() deletes after the app has stopped using
  // it.
  const dataDir = mkdtempSync(join(tmpdir(), 'qv-log-'));
  let log = '';
  const printed: string[] = [];
  const app = await buildServer({
    dataDir,
    dev: true,
    logger: { level, sink: { write: (line) => (log += line) } },
    // Keeps what would be announced on the console apart from the log, so a test can expect the
    // codes here and their absence there.
    announceSms: (phone, code) => printed.push(`${phone} ${code}`),
  });
  app.post(FAIL_PATH, async () => {
    throw new Error('the database went away');
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after
  // listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    base: `http://127.0.0.1:${(app.server.address() as { port: number }).port}`,
    // An empty log splits into one empty string, which filter(Boolean) drops before JSON.parse
    // would throw on it. That happens at level silent.
    lines: () => log.trim().split('\n').filter(Boolean).map((l) => JSON.parse(l) as Json),
    text: () => log,
    printed,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Client requests are logged under /api, so this route outside it is called with fetch directly.
 */
const postFailing = (server: { base: string }, body: string) =>
  fetch(`${server.base}${FAIL_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

/** Every text in a log line, however deep. */
const textsOf = (value: Json): string[] =>
  typeof value === 'string' ? [value] : value && typeof value === 'object' ? Object.values(value).flatMap(textsOf) : [];

/**
 * For 1234 this matches "code 1234" but not "912345", so a short code is not reported when its
 * digits merely occur inside a longer number.
 */
const standsAlone = (digits: string) => new RegExp(`(^|\\D)${digits}(\\D|$)`);

describe('the request log', () => {
  it('never carries a sign-in token, an SMS code, a carrier token or a phone number', async () => {
    const server = await loggingServer('info');
    const secrets: string[] = [];
    const codes: string[] = [];
    try {
      const c = new Client(server);
      const phone = '13987650000';
      secrets.push((await c.post<string>('/tourist', { str: 'log-device' })).data);

      await c.post('/sendSms', { phone });
      const code = await latestCode(server, phone);
      // A refused login is sent too, so the log also covers a failed attempt.
      await c.post('/login', { phone, code: code === '0000' ? '1111' : '0000', str: 'log-device' });
      const login = await c.post<string>('/login', { phone, code, str: 'log-device' });
      c.token = login.data;
      await c.post('/user/info');
      await c.post('/interest/info', { id: 'broken' });

      const carrier = (await c.post<string>('/dev/carrier/token', { phone })).data;
      await c.post('/oneClickLoginGetMobile', { accessToken: carrier });
      // Works without a code because the carrier request just before confirmed this number.
      const oneClick = await c.post<string>('/login', { phone, oneClickLogin: true });

      const wxCode = (await c.post<string>('/dev/wechat/code', {})).data;
      const openId = (await c.post<string>('/login', { wxCode, str: 'log-device' })).data;
      const other = '13987650001';
      await c.post('/sendSms', { phone: other });
      const otherCode = await latestCode(server, other);
      const bound = await c.post<string>('/login', { openId, externalLoginType: 'wx', oneClickLogin: false, code: otherCode, phone: other, str: 'd' });

      // Puts a phone number, a code and a live token into a request that fails, since the failure
      // entry includes the body.
      const failed = await postFailing(server, JSON.stringify({ phone, code, token: login.data }));
      expect(failed.status).toBe(500);

      secrets.push(login.data, carrier, oneClick.data, wxCode, bound.data);
      codes.push(code, otherCode);
      // A missing or very short value would make the search for it below meaningless.
      expect(secrets.every((s) => typeof s === 'string' && s.length > 10)).toBe(true);
    } finally {
      await server.close();
    }

    const text = server.text();
    // Shows that requests were really logged, so the absence checks that follow do not pass on an
    // empty log.
    expect(text).toContain('"url":"/api/user/info"');
    expect(text).toContain('"url":"/api/dev/sms?phone=[hidden]"');
    for (const secret of secrets) expect(text).not.toContain(secret);
    // Only string values are collected, at whatever depth, so numeric fields of a line cannot look
    // like a code.
    const texts = server.lines().flatMap(textsOf);
    // Looks for eleven digits in the form of a mainland mobile number, standing alone, which also
    // catches numbers not listed in this test.
    expect(texts.filter((t) => /(^|\D)1[3-9]\d{9}(\D|$)/.test(t))).toEqual([]);
    for (const code of codes) expect(texts.filter((t) => standsAlone(code).test(t))).toEqual([]);

    const failure = server.lines().find((l) => l.level === 50);
    expect(failure).toMatchObject({ msg: 'request failed', body: { phone: '[hidden]', code: '[hidden]', token: '[hidden]' } });
    expect(failure.err.stack).toContain('the database went away');
    // The development outbox shows each code on the console, and only there.
    expect(server.printed).toEqual(['13987650000 ' + codes[0], '13987650001 ' + codes[1]]);
  }, 30_000);

  // The columns are the level, whether completed requests appear, and whether the failure appears.
  it.each([
    ['info', true, true],
    ['warn', false, true],
    ['silent', false, false],
  ])('at level %s logs requests: %s, a 5xx with its stack: %s', async (level, requests, failures) => {
    const server = await loggingServer(level);
    try {
      const c = new Client(server);
      await c.post('/tourist', { str: 'level-device' });
      await postFailing(server, '{}');
    } finally {
      await server.close();
    }
    const lines = server.lines();
    expect(lines.some((l) => l.msg === 'request completed')).toBe(requests);
    expect(lines.some((l) => l.level === 50 && String(l.err?.stack).includes('the database went away'))).toBe(failures);
  });
});
