/**
 * Load on the stand-in server's feed endpoint beside its lightest endpoint (the unread-message flag:
 * the same hooks and sign-in checks, one indexed look-up and a one-word reply).
 *
 *   npx tsx bench/server-list.ts
 *
 * The server runs in a child process on 127.0.0.1 with a fresh temporary database; autocannon sends
 * keep-alive requests from this process over CONNECTIONS connections (pipelining 1), rotating the
 * tokens of a few users. Each route is measured for SECONDS after a short warm-up, once as a plain
 * client asks and once as the app's browser asks (accept-encoding: br, gzip). It prints requests per
 * second, latency percentiles, reply bytes, how busy the server's event loop was (share of the time and
 * microseconds per request: steadier than the rates on a shared machine) and the ratios; it fails nothing.
 *
 * The server's thread pool has one thread, as the start scripts give it; UV_THREADPOOL_SIZE sets another.
 * BENCH_CPU_PROF=<folder> writes the server's CPU profile there (node --cpu-prof) when the run ends;
 * BENCH_ONLY=plain or BENCH_ONLY=browser runs one of the two clients.
 */
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance, type EventLoopUtilization } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const WARMUP_SECONDS = 2;
const USERS = 8;
const HOST = '127.0.0.1';
const LIGHT = '/api/tmMessage/messageStatus';
const LIST = '/api/interest/list';
const BROWSER_ENCODING = 'br, gzip, deflate';
const CPU_PROF_DIR = process.env.BENCH_CPU_PROF;
const ONLY = process.env.BENCH_ONLY;
const BASE_HEADERS = { 'content-type': 'application/json', version: '1.0.3', clientType: 'android' };

interface Result {
  route: string;
  requests: number;
  non2xx: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
  bytesPerReply: number;
  loopShare: number;
  loopMicrosPerRequest: number;
}

async function serve(): Promise<void> {
  const { buildServer } = await import('../server/src/app');
  const dataDir = mkdtempSync(join(tmpdir(), 'qv-bench-'));
  const app = await buildServer({ dataDir, dev: false, logger: false, carrierSecret: `bench-${process.pid}-${Date.now()}` });
  await app.listen({ port: 0, host: HOST });
  const { port } = app.server.address() as { port: number };
  process.send?.({ port });
  process.on('message', async (m) => {
    if (m === 'loop') process.send?.({ loop: performance.eventLoopUtilization() });
    if (m === 'stop') {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }
  });
}

async function signIn(port: number, device: string): Promise<string> {
  const reply = await fetch(`http://${HOST}:${port}/api/tourist`, {
    method: 'POST',
    headers: BASE_HEADERS,
    body: JSON.stringify({ str: device }),
  });
  return ((await reply.json()) as { data: string }).data;
}

/** The server's event loop use since it started. */
function loopUse(child: ChildProcess): Promise<EventLoopUtilization> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve((m as { loop: EventLoopUtilization }).loop));
    child.send('loop');
  });
}

async function measure(child: ChildProcess, run: () => Promise<Omit<Result, 'loopShare' | 'loopMicrosPerRequest'>>): Promise<Result> {
  const before = await loopUse(child);
  const r = await run();
  const after = await loopUse(child);
  const activeMs = after.active - before.active;
  return {
    ...r,
    loopShare: activeMs / (activeMs + after.idle - before.idle),
    loopMicrosPerRequest: r.requests > 0 ? (activeMs * 1000) / r.requests : 0,
  };
}

function load(port: number, route: string, body: string, tokens: string[], seconds: number, encoding?: string): Promise<Omit<Result, 'loopShare' | 'loopMicrosPerRequest'>> {
  let next = 0;
  const headers = { ...BASE_HEADERS, ...(encoding ? { 'accept-encoding': encoding } : {}) };
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `http://${HOST}:${port}`,
        connections: CONNECTIONS,
        pipelining: 1,
        duration: seconds,
        requests: [
          {
            method: 'POST',
            path: route,
            body,
            headers,
            setupRequest: (request) => ({ ...request, headers: { ...request.headers, token: tokens[next++ % tokens.length] } }),
          },
        ],
      },
      (err, result) => {
        if (err) return reject(err);
        resolve({
          route,
          requests: result.requests.total,
          non2xx: result.non2xx,
          errors: result.errors + result.timeouts,
          rps: result.requests.average,
          p50: result.latency.p50,
          p99: result.latency.p99,
          max: result.latency.max,
          bytesPerReply: result.requests.total > 0 ? result.throughput.total / result.requests.total : 0,
        });
      },
    );
  });
}

async function main(): Promise<void> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['serve'], {
    execArgv: ['--import', 'tsx', ...(CPU_PROF_DIR ? ['--cpu-prof', `--cpu-prof-dir=${CPU_PROF_DIR}`] : [])],
    // The pool size the start scripts give the server (package.json), unless the caller asks for another.
    env: { ...process.env, UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? '1' },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  try {
    const tokens: string[] = [];
    for (let i = 0; i < USERS; i++) tokens.push(await signIn(port, `bench-${process.pid}-${i}`));
    const listBody = JSON.stringify({ keyWord: '', tagCode: '', type: '' });

    console.log(`stand-in server on ${HOST}, autocannon, ${CONNECTIONS} connections, ${SECONDS} s per route after ${WARMUP_SECONDS} s warm-up`);
    console.log(
      `${'route'.padEnd(30)} ${'requests'.padStart(8)} ${'non2xx'.padStart(6)} ${'errors'.padStart(6)} ${'req/s'.padStart(8)} ` +
        `${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'max ms'.padStart(7)} ${'bytes/reply'.padStart(11)} ` +
        `${'loop %'.padStart(6)} ${'loop µs/req'.padStart(11)}`,
    );
    const row = (label: string, r: Result) =>
      console.log(
        `${label.padEnd(30)} ${String(r.requests).padStart(8)} ${String(r.non2xx).padStart(6)} ${String(r.errors).padStart(6)} ` +
          `${r.rps.toFixed(0).padStart(8)} ${r.p50.toFixed(0).padStart(7)} ${r.p99.toFixed(0).padStart(7)} ${r.max.toFixed(0).padStart(7)} ` +
          `${r.bytesPerReply.toFixed(0).padStart(11)} ${(r.loopShare * 100).toFixed(0).padStart(6)} ${r.loopMicrosPerRequest.toFixed(0).padStart(11)}`,
      );

    for (const [label, encoding] of [
      ['plain client', undefined],
      [`browser (${BROWSER_ENCODING})`, BROWSER_ENCODING],
    ] as const) {
      if (ONLY && !label.startsWith(ONLY)) continue;
      await load(port, LIGHT, '{}', tokens, WARMUP_SECONDS, encoding);
      const light = await measure(child, () => load(port, LIGHT, '{}', tokens, SECONDS, encoding));
      await load(port, LIST, listBody, tokens, WARMUP_SECONDS, encoding);
      const list = await measure(child, () => load(port, LIST, listBody, tokens, SECONDS, encoding));
      console.log(`-- ${label}`);
      row(LIGHT, light);
      row(LIST, list);
      console.log(`   /interest/list : bare route  throughput ${(list.rps / light.rps).toFixed(3)}x   p99 ${list.p99.toFixed(0)} ms`);
    }
  } finally {
    child.send('stop');
  }
}

if (process.argv[2] === 'serve') {
  void serve();
} else {
  void main();
}
