/*
 * Covers how the server decides to start and how it answers at its edges. The first suite passes
 * made-up environments to startupSettings and also launches the real entry point to see it stop
 * with a message. The later suites share one running server and check that development endpoints
 * answer local addresses only, that security headers are on pages and API replies, and that
 * requests the HTTP parser rejects still get the usual envelope.
 */
import { spawnSync } from 'node:child_process';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_CARRIER_SECRET, startupSettings, StartupRefusal } from '../../server/src/options';
import { Client, startServer, type Json, type TestServer } from './helpers';

/**
 * Two folders above this file: the project root, from which the child process below resolves
 * server/src/main.ts.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

describe('start-up settings', () => {
  // Turns a refusal into its message and an accepted environment into an empty string, which none
  // of the patterns below match. Any other error is thrown on, so a crash cannot pass for a
  // refusal.
  const refusal = (env: Record<string, string>) => {
    try {
      startupSettings(env, '/project/');
      return '';
    } catch (err) {
      if (err instanceof StartupRefusal) return err.message;
      throw err;
    }
  };

  // Each row is the complete environment given to startupSettings. HOST alone is refused because
  // development mode is on by default, and QV_DEV=0 alone because leaving that mode requires a
  // secret.
  it.each<[string, Record<string, string>, RegExp]>([
    ['development mode on every address', { HOST: '0.0.0.0' }, /^HOST=0\.0\.0\.0 reaches beyond this machine.*QV_DEV=1/],
    ['development mode on an outside address', { HOST: '192.0.2.2' }, /^HOST=192\.0\.2\.2 /],
    ['production without a carrier secret', { NODE_ENV: 'production' }, /^CARRIER_SECRET must be set/],
    ['production with the development secret', { NODE_ENV: 'production', CARRIER_SECRET: DEV_CARRIER_SECRET }, /^CARRIER_SECRET/],
    ['development mode switched off without a secret', { QV_DEV: '0' }, /^CARRIER_SECRET/],
    ['a limit that is not a number', { LIMIT_SMS_PER_NUMBER: 'many' }, /^LIMIT_SMS_PER_NUMBER must be a whole number/],
    ['a negative limit', { LIMIT_UPLOADS: '-1' }, /^LIMIT_UPLOADS must be a whole number/],
  ])('refuses %s', (_case, env, message) => {
    expect(refusal(env)).toMatch(message);
  });

  // Only the listed fields are compared, so a row names just what its case is about. The limits
  // row shows that 0 is a valid limit, whereas -1 is refused above.
  it.each<[string, Record<string, string>, object]>([
    ['nothing set', {}, { host: '127.0.0.1', port: 8080, logFile: '/project/data/server.log', logLevel: 'info', server: { dev: true } }],
    ['localhost', { HOST: 'localhost' }, { host: 'localhost', server: { dev: true } }],
    ['IPv6 loopback', { HOST: '::1' }, { host: '::1', server: { dev: true } }],
    ['development mode asked for on every address', { HOST: '0.0.0.0', QV_DEV: '1' }, { host: '0.0.0.0', server: { dev: true } }],
    [
      'production with its own secret',
      { NODE_ENV: 'production', HOST: '0.0.0.0', CARRIER_SECRET: 'own-secret' },
      { host: '0.0.0.0', server: { dev: false, carrierSecret: 'own-secret', announceSms: undefined } },
    ],
    [
      'limits, log level and log file',
      { LIMIT_CODE_FAILURES: '3', LIMIT_UPLOAD_BYTES: '0', LOG_LEVEL: 'warn', LOG_FILE: '-' },
      { logLevel: 'warn', logFile: '-', server: { limits: { codeFailures: 3, uploadBytes: 0 } } },
    ],
  ])('accepts %s', (_case, env, expected) => {
    // The second argument is the folder that default paths start from: /project/ gives
    // /project/data/server.log in the first row.
    expect(startupSettings(env, '/project/')).toMatchObject(expected);
  });

  it('prints development codes on the console only in development mode', () => {
    // announceSms is the hook that shows codes; outside development mode it is undefined, so there
    // is nothing to call.
    expect(startupSettings({}, '/project/').server.announceSms).toBeTypeOf('function');
    expect(startupSettings({ NODE_ENV: 'production', CARRIER_SECRET: 's' }, '/project/').server.announceSms).toBeUndefined();
  });

  it.each([
    [{ HOST: '0.0.0.0' }, /Quenvara did not start: HOST=0\.0\.0\.0 reaches beyond this machine/],
    [{ NODE_ENV: 'production' }, /Quenvara did not start: CARRIER_SECRET must be set/],
  ])('stops `npm start` with a message and a failure status for %o', (env, message) => {
    // The environment is built from scratch with only PATH taken over, so a HOST or CARRIER_SECRET
    // set in the developer's shell cannot change the result. If the server did start, the timeout
    // would kill it and status would be null instead of 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { PATH: process.env.PATH, DATA_DIR: '/nonexistent/never-created', ...env },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(message);
  });
});

let server: TestServer;
// Being at the top level of the file, this hook runs before the settings tests too, although they
// do not use the server.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('development endpoints', () => {
  // Method, address and an optional body; the GET row has none.
  const calls: [string, string, object?][] = [
    ['GET', '/api/dev/sms?phone=13900000000'],
    ['POST', '/api/dev/carrier/token', { phone: '13900000000' }],
    ['POST', '/api/dev/wechat/code', {}],
    ['POST', '/api/dev/expireTokens', { token: 'x' }],
  ];

  it.each(calls)('%s %s answers only this machine', async (method, url, body) => {
    // inject hands the request to the app without a socket, which lets the test choose the
    // caller's address. The payload is added only when the row has a body.
    const ask = (remoteAddress: string) =>
      server.app.inject({ method: method as 'GET' | 'POST', url, remoteAddress, ...(body ? { payload: body } : {}) });
    const outside = await ask('192.0.2.7');
    expect(outside.statusCode).toBe(404);
    // An outside caller gets a not-found envelope, which does not reveal that the endpoint exists.
    expect(outside.json()).toEqual({ success: false, data: null, errCode: '40401', errMessage: '接口不存在' });
    // The last form is an IPv4 address mapped into IPv6, which is how a socket listening on both
    // protocols reports an IPv4 caller.
    for (const local of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) expect((await ask(local)).statusCode).toBe(200);
  });
});

describe('security headers', () => {
  const EXPECTED = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'SAMEORIGIN',
    'referrer-policy': 'no-referrer',
  };

  // The rows take different ways through the server, including failures. In the last one the final
  // % is followed by a single hex digit, so the path cannot be decoded.
  it.each([
    ['the app page', '/'],
    ['a share page', '/share/?card=1-PYRAMID'],
    ['an agreement page', '/policy/user'],
    ['the 3D page', '/universe'],
    ['a picture', '/media/cards/space-bh-what.svg'],
    ['an unknown address', '/no/such/file.js'],
    ['an address the router cannot read', '/media/cards/%E0%A4%A'],
  ])('are on %s', async (_case, path) => {
    const res = await fetch(`${server.base}${path}`, { headers: { accept: 'text/html' } });
    expect(Object.fromEntries(res.headers)).toMatchObject(EXPECTED);
    const csp = res.headers.get('content-security-policy') ?? '';
    // The pattern is closed at both ends: script-src must hold 'self' and nothing more. A further
    // source after it would stand where a semicolon or the end is required.
    expect(csp).toMatch(/(^|; )script-src 'self'(;|$)/);
    // Styles may come from the server itself or from one inline block whose SHA-256 hash is named
    // here. Changing that block's text changes the hash it needs.
    expect(csp).toMatch(/(^|; )style-src 'self' 'sha256-[A-Za-z0-9+/=]+'(;|$)/);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).not.toMatch(/unsafe-(inline|eval)/);
  });

  it('are on an API envelope, also a refused one', async () => {
    // The empty token stands for a request with no token header at all; the other is sent but
    // unknown.
    for (const token of ['', 'not-a-token']) {
      const res = await new Client(server).raw('/user/info', '{}', token ? { token } : {});
      expect(Object.fromEntries(res.headers)).toMatchObject(EXPECTED);
    }
  });

  it('leave the server pages no inline style but the one the policy names', async () => {
    const html = await (await fetch(`${server.base}/share/?card=1-PYRAMID`)).text();
    // A hash in style-src covers style elements, not style attributes, so a browser would ignore
    // an attribute like this and the page would lose that styling.
    expect(html).not.toMatch(/ style="/);
  });
});

describe('a request the HTTP parser refuses', () => {
  // Writes the text directly to a socket, because fetch would not send a malformed request. The
  // promise resolves when the server ends the connection, so a server that left it open would make
  // the test time out.
  const rawRequest = (text: string) =>
    new Promise<string>((resolve, reject) => {
      const { port } = new URL(server.base);
      const socket = connect(Number(port), '127.0.0.1', () => socket.end(text));
      let reply = '';
      socket.on('data', (d) => (reply += d.toString()));
      socket.on('end', () => resolve(reply));
      socket.on('error', reject);
    });

  // The third row has a token header of 20,000 characters, above Node's default limit of 16 KiB
  // for all headers, hence 431 in place of 400.
  it.each([
    ['a broken request line', 'NOT HTTP AT ALL\r\n\r\n', 400, '请求格式不正确'],
    ['a header without a colon', 'POST /api/user/info HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n', 400, '请求格式不正确'],
    ['headers that are too large', `GET / HTTP/1.1\r\nHost: x\r\ntoken: ${'t'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大'],
  ])('still gets an envelope for %s', async (_case, text, status, message) => {
    const reply = await rawRequest(text);
    expect(reply.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    // The body starts after the first blank line; the 4 skips the characters of that separator.
    const body = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as Json;
    // The envelope's errCode is 40001 for both 400 and 431; the status line and the message tell
    // them apart.
    expect(body).toEqual({ success: false, data: null, errCode: '40001', errMessage: message });
    expect(reply).toContain('x-content-type-options: nosniff');
    // An ordinary request afterwards shows that the bad one did not bring the server down.
    expect((await new Client(server).post('/tourist', { str: 'still-up' })).success).toBe(true);
  });
});
