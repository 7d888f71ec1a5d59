/*
 * Starts the real server as a child process and checks the lines it prints for the person at the
 * console. The start helper gathers output until the line with the address appears, and the tests
 * then read the lines from the end. Child and data folder are kept in module variables so that
 * afterEach can stop and delete them, even when a test fails halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Matches a whole line and captures the address, so the same pattern serves to detect readiness
 * and to extract the URL.
 */
const RUNNING = /^Quenvara is running at (http:\/\/\S+)$/;

let child: ChildProcess | undefined;
let dataDir: string | undefined;

// The process is told to stop before its folder is removed. Both variables are cleared so that a
// later test cannot act on old values.
afterEach(() => {
  child?.kill('SIGTERM');
  child = undefined;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

/** Starts the server as `npm start` does, and collects what it prints until it says where it runs. */
function start(env: Record<string, string>): Promise<string[]> {
  dataDir = mkdtempSync(join(tmpdir(), 'qv-startup-'));
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The caller's values
  // are spread last and win over these defaults.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const printed: string[] = [];
  // The first outcome counts. Once the address has been seen, the exit caused by afterEach can no
  // longer reject the promise; an exit before that fails the test with all output so far.
  return new Promise((resolve, reject) => {
    const take = (chunk: Buffer) => {
      printed.push(...chunk.toString('utf8').split('\n').filter((line) => line.trim() !== ''));
      if (printed.some((line) => RUNNING.test(line))) resolve(printed);
    };
    child!.stdout!.on('data', take);
    child!.stderr!.on('data', take);
    child!.once('exit', (code) => reject(new Error(`server exited with ${code}: ${printed.join('\n')}`)));
  });
}

describe('start-up output', () => {
  it('ends with the address the app answers at, after how to sign in by phone', { timeout: 30_000 }, async () => {
    const printed = await start({ QV_DEV: '1' });
    expect(printed.length).toBeLessThanOrEqual(3);
    // The address has to be the last line printed; the sign-in hint is expected directly before
    // it.
    const url = RUNNING.exec(printed.at(-1) ?? '')?.[1];
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // The printed port must be the one really assigned, not the 0 that was asked for.
    expect(url).not.toContain(':0/');
    expect(printed.at(-2)).toContain('使用其他手机号');
    expect(printed.at(-2)).toContain('SMS code appears on this console');
    // Requesting a page relative to the printed address proves that the server answers there.
    const page = await fetch(new URL('policy/user', url));
    expect(page.status).toBe(200);
  });

  it('says that phone sign-in needs a gateway outside development mode', { timeout: 30_000 }, async () => {
    // A secret is supplied because the server refuses to start outside development mode without
    // one.
    const printed = await start({ QV_DEV: '0', CARRIER_SECRET: 'startup-test-secret' });
    expect(printed.at(-2)).toContain('QV_DEV=1');
  });
});
