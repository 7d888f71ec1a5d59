/**
 * Load on the stand-in server's feed endpoint beside its lightest endpoint (the unread-message flag:
 * the same hooks, one indexed look-up and a one-word reply).
 *
 *   npx tsx bench/server-list.ts
 *
 * The server runs in a child process on 127.0.0.1 with a fresh temporary database; this process sends
 * keep-alive requests with a fixed concurrency. Each phase stops after REQUESTS requests or SECONDS
 * seconds, whichever comes first. It prints requests per second and latency percentiles of both routes
 * and their ratio; it fails nothing.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 4000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const WARMUP = 200;
const USERS = 8;
const HOST = '127.0.0.1';
const LIGHT = '/api/tmMessage/messageStatus';

interface Result {
  route: string;
  count: number;
  failures: number;
  seconds: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
}

async function serve(): Promise<void> {
  const { buildServer } = await import('../server/src/app');
  const dataDir = mkdtempSync(join(tmpdir(), 'qv-bench-'));
  const app = await buildServer({ dataDir, dev: false, logger: false });
  await app.listen({ port: 0, host: HOST });
  const { port } = app.server.address() as { port: number };
  process.send?.({ port });
  process.on('message', async (m) => {
    if (m === 'stop') {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function post(port: number, path: string, body: string, token?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: HOST,
        port,
        path,
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          version: '1.0.3',
          clientType: 'android',
          ...(token ? { token } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function run(port: number, route: string, body: string, tokens: string[], limit: number): Promise<Result> {
  const latencies: number[] = [];
  let failures = 0;
  let issued = 0;
  const started = process.hrtime.bigint();
  const deadline = started + BigInt(SECONDS * 1e9);
  const worker = async (w: number) => {
    while (issued < limit && process.hrtime.bigint() < deadline) {
      issued++;
      const t0 = process.hrtime.bigint();
      const res = await post(port, route, body, tokens[(issued + w) % tokens.length]);
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (res.status !== 200 || !(JSON.parse(res.text) as { success: boolean }).success) failures++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, (_, w) => worker(w)));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    route,
    count: latencies.length,
    failures,
    seconds,
    rps: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    max: latencies[latencies.length - 1] ?? 0,
  };
}

async function main(): Promise<void> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['serve'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  try {
    const tokens: string[] = [];
    for (let i = 0; i < USERS; i++) {
      const res = await post(port, '/api/tourist', JSON.stringify({ str: `bench-${i}` }));
      tokens.push((JSON.parse(res.text) as { data: string }).data);
    }
    const listBody = JSON.stringify({ keyWord: '', tagCode: '', type: '' });
    await run(port, LIGHT, '{}', tokens, WARMUP);
    await run(port, '/api/interest/list', listBody, tokens, WARMUP);
    const light = await run(port, LIGHT, '{}', tokens, REQUESTS);
    const list = await run(port, '/api/interest/list', listBody, tokens, REQUESTS);

    const row = (r: Result) =>
      `${r.route.padEnd(22)} ${String(r.count).padStart(6)} ${String(r.failures).padStart(5)} ` +
      `${r.rps.toFixed(0).padStart(8)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)} ${r.max.toFixed(2).padStart(8)}`;
    console.log(`stand-in server on ${HOST}, concurrency ${CONCURRENCY}, up to ${REQUESTS} requests or ${SECONDS} s per route`);
    console.log(`${'route'.padEnd(22)} ${'count'.padStart(6)} ${'fail'.padStart(5)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'max ms'.padStart(8)}`);
    console.log(row(light));
    console.log(row(list));
    console.log(
      `ratio /interest/list : light  throughput ${(list.rps / light.rps).toFixed(3)}  p99 latency ${(list.p99 / light.p99).toFixed(2)}x`,
    );
  } finally {
    child.send('stop');
    agent.destroy();
  }
}

if (process.argv[2] === 'serve') {
  void serve();
} else {
  void main();
}
