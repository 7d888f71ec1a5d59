// Main feed in headless Chromium at 4x CPU slow-down, against the stand-in
// server started here: time to the first card painted, smoothness over 100
// swipes, memory after 20 and 300 swipes, and the entry screen's JavaScript.
// Each figure stands beside a bare page doing the same (a static card, a CSS
// scroll-snap list). Prints figures only. Run: npx tsx bench/feed.ts
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import type { CardRecord, LevelData } from '../contract/cards';
import { buildServer } from '../server/src/app';
import { findChromium } from '../scripts/chromium-path.mjs';
import { startFrameProbe, stopFrameProbe } from './frameProbe';

const CPU_SLOWDOWN = 4;
const PAINT_RUNS = 5;
const SMOOTHNESS_SWIPES = 100;
const MEMORY_EARLY = 20;
const MEMORY_LATE = 300;
const TIME_LIMIT_MS = 12 * 60_000;
const VIEWPORT = { width: 390, height: 844 };
const BARE_PAGE = '/__bench/bare.html';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');

const deadline = setTimeout(() => {
  console.log('time limit reached; figures so far are above');
  process.exit(0);
}, TIME_LIMIT_MS);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fixed = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

async function api<T>(origin: string, path: string, body: object, token?: string): Promise<T> {
  const reply = await fetch(`${origin}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', version: '1.0.3', clientType: 'android', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return ((await reply.json()) as { data: T }).data;
}

let device = 0;
const freshToken = (origin: string) => api<string>(origin, '/tourist', { str: `bench-feed-${process.pid}-${device++}` });

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
const plain = (text: string | undefined) => escapeHtml((text ?? '').replace(/\*\*/g, ''));

/** One card as static markup, laid out like the card view's reading page. */
function bareCard(record: CardRecord): string {
  const level: Partial<LevelData> = record.baseData.tmCardDataMap[record.baseData.showType] ?? {};
  const picture = (level.image ?? '').split(',')[0];
  const sections = (level.contents ?? [])
    .map((s) => `<h3>${plain(s.name)}</h3><p>${plain(s.content)}</p>`)
    .join('');
  return `<section class="card"><div data-testid="page-title" class="title">${plain(level.knowledge)}</div>
<div class="subtitle">${plain(level.subtitle ?? record.baseData.name)}</div>
<p>${plain(level.coreContent)}</p>${picture ? `<img src="${escapeHtml(picture)}" alt="">` : ''}${sections}</section>`;
}

function barePage(records: CardRecord[], snapping: boolean): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html,body{margin:0;height:100%;font-family:sans-serif;color:#1d2433}
.list{height:100%;overflow-y:auto;${snapping ? 'scroll-snap-type:y mandatory;' : ''}}
.card{box-sizing:border-box;height:100vh;overflow:hidden;padding:100px 24px 0;background:#f6f3ec;scroll-snap-align:start;scroll-snap-stop:always}
.title{font-size:22px;font-weight:600;margin-bottom:8px}.subtitle{color:#8a93a6;margin-bottom:16px}
p{line-height:1.8;font-size:16px}img{width:100%;height:185px;object-fit:cover;border-radius:8px}
</style></head><body><div class="list">${records.map(bareCard).join('')}</div></body></html>`;
}

/** Records when a card title is first on screen (the start screen gone), two frames later. */
const PAINT_PROBE = `(() => {
  const check = () => {
    const titled = [...document.querySelectorAll('[data-testid=page-title]')].some((t) => t.textContent.trim() !== '');
    const splash = document.getElementById('qv-splash');
    const covered = splash && !splash.classList.contains('qv-splash--gone');
    if (!titled || covered) return false;
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstCardAt = performance.now(); }));
    return true;
  };
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'], characterData: true });
})();`;

async function newPhone(browser: Browser, origin: string, token?: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', baseURL: origin });
  if (token) {
    await context.addInitScript((value) => localStorage.setItem('qv:morvask-Token', value), JSON.stringify(token));
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function swipeUp(page: Page, cdp: CDPSession, pauseMs: number): Promise<void> {
  const x = VIEWPORT.width / 2;
  const from = VIEWPORT.height * 0.75;
  const to = VIEWPORT.height * 0.25;
  const point = (y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 8; i++) {
    await page.waitForTimeout(20);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * i) / 8) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(pauseMs);
}

async function firstCardMs(page: Page, url: string): Promise<number> {
  await page.addInitScript(PAINT_PROBE);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstCardAt?: number }).__firstCardAt !== undefined, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as unknown as { __firstCardAt: number }).__firstCardAt);
}

interface Smoothness {
  longTasks: number;
  longTaskMs: number;
  frames: number;
  p95FrameMs: number;
  maxFrameMs: number;
  gapsOver50: number;
}

async function stopSmoothnessProbe(page: Page): Promise<Smoothness> {
  const { longTasks, frames } = await stopFrameProbe(page);
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    longTasks: longTasks.length,
    longTaskMs: longTasks.reduce((sum, d) => sum + d, 0),
    frames: frames.length,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    maxFrameMs: sorted[sorted.length - 1] ?? 0,
    gapsOver50: frames.filter((d) => d > 50).length,
  };
}

async function smoothness(page: Page, cdp: CDPSession): Promise<Smoothness> {
  await startFrameProbe(page);
  for (let i = 0; i < SMOOTHNESS_SWIPES; i++) await swipeUp(page, cdp, 240);
  return stopSmoothnessProbe(page);
}

interface Memory {
  nodes: number;
  heapMb: number;
}

async function memory(cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { nodes: value('Nodes'), heapMb: value('JSHeapUsedSize') / 1024 / 1024 };
}

async function waitForCards(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid=knowledge-card] [data-testid=page-title]', { timeout: 60_000 });
  await page.waitForFunction(() => !document.querySelector('[data-testid=loading]'), undefined, { timeout: 30_000 });
}

/** The entry chunk, the feed's chunk and everything they import statically, gzip-compressed. */
async function entryScriptBytes(): Promise<{ files: Array<[string, number]>; total: number }> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const entry = /<script[^>]+src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  const assets = readdirSync(join(dist, 'assets'));
  const feedChunk = assets.find((name) => /^indexV2-[\w-]+\.js$/.test(name));
  const pending = [entry, feedChunk && `assets/${feedChunk}`].filter((f): f is string => Boolean(f));
  const seen = new Map<string, number>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    const code = await readFile(join(dist, file));
    seen.set(file, gzipSync(code, { level: 9 }).length);
    const text = code.toString('utf8');
    for (const match of text.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[\w.-]+\.js)["']/g)) {
      pending.push(`assets/${match[1].slice(2)}`);
    }
  }
  const files = [...seen.entries()].sort((a, b) => b[1] - a[1]);
  return { files, total: files.reduce((sum, [, bytes]) => sum + bytes, 0) };
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });
  const dataDir = await mkdtemp(join(tmpdir(), 'quenvara-bench-feed-'));
  // No stars while swiping: the medal would cover the feed.
  const server = await buildServer({ dataDir, dev: true, staticDir: dist, logger: false, starMinSeconds: 86_400 });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true, args: ['--disable-gpu', '--no-first-run'] });

  try {
    console.log(`Main feed, headless Chromium, ${CPU_SLOWDOWN}x CPU slow-down, ${VIEWPORT.width}x${VIEWPORT.height}\n`);

    // Cards for the bare pages: the same records a fresh user's feed starts with.
    const listToken = await freshToken(origin);
    const records: CardRecord[] = [];
    while (records.length < SMOOTHNESS_SWIPES + 10) {
      records.push(...(await api<CardRecord[]>(origin, '/interest/list', { keyWord: '', tagCode: '', type: '' }, listToken)));
    }

    // 1. First card painted.
    const appPaint: number[] = [];
    const barePaint: number[] = [];
    for (let run = 0; run < PAINT_RUNS; run++) {
      const app = await newPhone(browser, origin, await freshToken(origin));
      await throttle(app.cdp, CPU_SLOWDOWN);
      appPaint.push(await firstCardMs(app.page, '/'));
      await app.context.close();

      const bare = await newPhone(browser, origin);
      await bare.context.route(`${origin}${BARE_PAGE}`, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: barePage(records.slice(0, 1), false) }),
      );
      await throttle(bare.cdp, CPU_SLOWDOWN);
      barePaint.push(await firstCardMs(bare.page, BARE_PAGE));
      await bare.context.close();
    }
    console.log('First card painted after navigation (median of %d runs)', PAINT_RUNS);
    console.log(`  feed ${fixed(median(appPaint), 0)} ms   bare page ${fixed(median(barePaint), 0)} ms   ratio ${ratio(median(appPaint), median(barePaint))}`);
    console.log(`  feed runs: ${appPaint.map((v) => fixed(v, 0)).join(', ')} ms\n`);

    // 2. Smoothness over scripted swipes.
    const app = await newPhone(browser, origin, await freshToken(origin));
    await app.page.goto('/');
    await waitForCards(app.page);
    await app.page.waitForTimeout(1000);
    await throttle(app.cdp, CPU_SLOWDOWN);
    const appSmooth = await smoothness(app.page, app.cdp);
    await app.context.close();

    const bare = await newPhone(browser, origin);
    await bare.context.route(`${origin}${BARE_PAGE}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: barePage(records, true) }),
    );
    await bare.page.goto(BARE_PAGE);
    await bare.page.waitForTimeout(1000);
    await throttle(bare.cdp, CPU_SLOWDOWN);
    const bareSmooth = await smoothness(bare.page, bare.cdp);
    await bare.context.close();

    console.log(`Over ${SMOOTHNESS_SWIPES} swipes            feed   scroll-snap   ratio`);
    const row = (label: string, a: number, b: number, digits = 0) =>
      console.log(`  ${label.padEnd(22)}${fixed(a, digits).padStart(8)}  ${fixed(b, digits).padStart(11)}   ${ratio(a, b)}`);
    row('long tasks', appSmooth.longTasks, bareSmooth.longTasks);
    row('long task time (ms)', appSmooth.longTaskMs, bareSmooth.longTaskMs);
    row('frames', appSmooth.frames, bareSmooth.frames);
    row('p95 frame gap (ms)', appSmooth.p95FrameMs, bareSmooth.p95FrameMs, 1);
    row('max frame gap (ms)', appSmooth.maxFrameMs, bareSmooth.maxFrameMs, 1);
    row('frame gaps > 50 ms', appSmooth.gapsOver50, bareSmooth.gapsOver50);
    console.log('');

    // 3. Memory after many swipes (without slow-down, to keep the run short).
    const reader = await newPhone(browser, origin, await freshToken(origin));
    await reader.cdp.send('Performance.enable');
    await reader.page.goto('/');
    await waitForCards(reader.page);
    for (let i = 0; i < MEMORY_EARLY; i++) await swipeUp(reader.page, reader.cdp, 160);
    const early = await memory(reader.cdp);
    for (let i = MEMORY_EARLY; i < MEMORY_LATE; i++) await swipeUp(reader.page, reader.cdp, 160);
    const late = await memory(reader.cdp);
    const cardsShown = await reader.page.locator('[data-testid=feed-page]').count();
    const cardViews = await reader.page.locator('[data-testid=knowledge-card]').count();
    await reader.context.close();
    console.log(`Memory after forced GC     swipe ${MEMORY_EARLY}   swipe ${MEMORY_LATE}   ratio`);
    console.log(`  DOM nodes              ${fixed(early.nodes, 0).padStart(9)}   ${fixed(late.nodes, 0).padStart(9)}   ${ratio(late.nodes, early.nodes)}`);
    console.log(`  JS heap (MB)           ${fixed(early.heapMb, 2).padStart(9)}   ${fixed(late.heapMb, 2).padStart(9)}   ${ratio(late.heapMb, early.heapMb)}`);
    console.log(`  at swipe ${MEMORY_LATE}: ${cardsShown} pages in the carousel, ${cardViews} of them with a card view\n`);

    // 4. The entry screen's JavaScript.
    const { files, total } = await entryScriptBytes();
    console.log(`Entry screen JavaScript (gzip): ${total} bytes`);
    for (const [file, bytes] of files) console.log(`  ${String(bytes).padStart(7)}  ${file}`);
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
    clearTimeout(deadline);
  }
}

await main();
