import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Client, latestCode } from './helpers';

const appModule = fileURLToPath(new URL('../../server/src/app.ts', import.meta.url));

/** Runs a logging server in a child process, so that everything it writes to stdout can be read. */
async function withLoggingServer(run: (base: string) => Promise<void>): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qv-log-'));
  const script = `
    const { buildServer } = await import(${JSON.stringify(appModule)});
    const app = await buildServer({ dataDir: ${JSON.stringify(dataDir)}, dev: true, logger: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    process.stderr.write('PORT ' + app.server.address().port + '\\n');
    process.stdin.on('end', () => app.close().then(() => process.exit(0)));
    process.stdin.resume();
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['pipe', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  const port = await new Promise<string>((resolve, reject) => {
    let err = '';
    child.stderr.on('data', (d: Buffer) => {
      err += d.toString();
      const m = /PORT (\d+)/.exec(err);
      if (m) resolve(m[1] as string);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
  try {
    await run(`http://127.0.0.1:${port}`);
  } finally {
    child.stdin.end();
    await new Promise((resolve) => child.on('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
  return out;
}

describe('the request log', () => {
  it('never carries a sign-in token, an SMS code or a carrier token', async () => {
    const secrets: string[] = [];
    const log = await withLoggingServer(async (base) => {
      const c = new Client({ base });
      const phone = '13987650000';
      await c.post('/sendSms', { phone });
      const code = await latestCode({ base }, phone);
      const login = await c.post<string>('/login', { phone, code, str: 'log-device' });
      c.token = login.data;
      await c.post('/user/info');
      await c.post('/interest/info', { id: 'broken' });
      const carrier = (await c.post<string>('/dev/carrier/token', { phone })).data;
      await c.post('/oneClickLoginGetMobile', { accessToken: carrier });
      secrets.push(login.data, code, carrier);
    });
    expect(log).toContain('"url":"/api/user/info"');
    for (const secret of secrets) expect(log).not.toContain(secret);
  }, 30_000);
});
