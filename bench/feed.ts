// Main feed in headless Chromium against the stand-in server started here: time to the first card
// painted (4x CPU slow-down, with and without a slow 4G network), smoothness over 100 swipes at 1x
// and at 4x CPU, memory after 20, 300 and 600 swipes (V8's code for the app's functions apart from
// the rest), the JavaScript loaded before the first card (from the network log) and the wire
// encoding and caching of every reply at launch. Each figure stands beside a bare page doing the
// same (a static card; a CSS scroll-snap list, its pictures loaded at once and, as the feed loads
// them, as they come near) served by the same server over the same network.
// Prints figures only. Run: npx tsx bench/feed.ts
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import type { CardRecord, LevelData } from '../contract/cards';
import { buildServer } from '../server/src/app';
import { findChromium } from '../scripts/chromium-path.mjs';
import { startFrameProbe, stopFrameProbe } from './frameProbe';

const CPU_SLOWDOWN = 4;
const PAINT_RUNS = Number(process.env.BENCH_PAINT_RUNS ?? 3);
const SMOOTHNESS_SWIPES = 100;
const MEMORY_EARLY = 20;
const MEMORY_LATE = 300;
/** A third sample, to tell growth that goes on from a heap that has levelled off. */
const MEMORY_LATER = 600;
const REST_BEFORE_SAMPLE_MS = 2000;
const TIME_LIMIT_MS = 15 * 60_000;
const VIEWPORT = { width: 390, height: 844 };
/** A slow 4G phone network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
/** BENCH_ONLY=paint,swipes,memory,launch runs only the parts named (all by default). */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'paint,swipes,memory,launch').split(','));
const BENCH_DIR = '__bench';
const BARE_CARD = `/${BENCH_DIR}/card.html`;
const BARE_LIST = `/${BENCH_DIR}/list.html`;
/** The same list with its pictures loaded as they come near, as the feed loads them. */
const BARE_LAZY_LIST = `/${BENCH_DIR}/list-lazy.html`;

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
function bareCard(record: CardRecord, lazyPicture = false): string {
  const level: Partial<LevelData> = record.baseData.tmCardDataMap[record.baseData.showType] ?? {};
  const picture = (level.image ?? '').split(',')[0];
  const sections = (level.contents ?? [])
    .map((s) => `<h3>${plain(s.name)}</h3><p>${plain(s.content)}</p>`)
    .join('');
  return `<section class="card"><div data-testid="page-title" class="title">${plain(level.knowledge)}</div>
<div class="subtitle">${plain(level.subtitle ?? record.baseData.name)}</div>
<p>${plain(level.coreContent)}</p>${picture ? `<img${lazyPicture ? ' loading="lazy"' : ''} src="${escapeHtml(picture)}" alt="">` : ''}${sections}</section>`;
}

function barePage(records: CardRecord[], snapping: boolean, lazyPictures = false): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/${BENCH_DIR}/bare.css">
</head><body><div class="list${snapping ? ' list--snap' : ''}">${records.map((r) => bareCard(r, lazyPictures)).join('')}</div></body></html>`;
}

/** A file, not an inline style: the server's page policy allows no inline style. */
const BARE_STYLE = `html,body{margin:0;height:100%;font-family:sans-serif;color:#1d2433}
.list{height:100%;overflow-y:auto}.list--snap{scroll-snap-type:y mandatory}
.card{box-sizing:border-box;height:100vh;overflow:hidden;padding:100px 24px 0;background:#f6f3ec;scroll-snap-align:start;scroll-snap-stop:always}
.title{font-size:22px;font-weight:600;margin-bottom:8px}.subtitle{color:#8a93a6;margin-bottom:16px}
p{line-height:1.8;font-size:16px}img{width:100%;height:185px;object-fit:cover;border-radius:8px}`;

/** Writes the bare pages beside the build, compressed like its own files, so that the server sends them the same way. */
async function writeBarePages(records: CardRecord[]): Promise<void> {
  const dir = join(dist, BENCH_DIR);
  await mkdir(dir, { recursive: true });
  const files: Array<[string, string]> = [
    ['card.html', barePage(records.slice(0, 1), false)],
    ['list.html', barePage(records, true)],
    ['list-lazy.html', barePage(records, true, true)],
    ['bare.css', BARE_STYLE],
  ];
  for (const [name, text] of files) {
    await writeFile(join(dir, name), text);
    await writeFile(join(dir, `${name}.gz`), gzipSync(text, { level: 9 }));
    await writeFile(join(dir, `${name}.br`), brotliCompressSync(text));
  }
}

/**
 * Records when a card title is first on screen with the start screen gone (two frames later), when
 * the start screen went, and when either a title or the feed's drawn placeholder of a card was
 * first there: from the start screen's going to that moment the user sees a blank page. Also when
 * the feed's own card view is on screen (two frames later): from then on the card can be swiped.
 * Each moment also settles a promise, which the bench awaits (see firstCard).
 */
const PAINT_PROBE = `(() => {
  const now = () => performance.now();
  const settled = {};
  window.__painted = {
    firstCard: new Promise((resolve) => (settled.firstCard = resolve)),
    ownCard: new Promise((resolve) => (settled.ownCard = resolve)),
  };
  const filled = (selector) => [...document.querySelectorAll(selector)].some((t) => t.textContent.trim() !== '');
  let seen = false;
  const check = () => {
    const splash = document.getElementById('qv-splash');
    seen ||= Boolean(splash);
    const covered = splash && !splash.classList.contains('qv-splash--gone');
    if (seen && !covered && window.__splashGoneAt === undefined) window.__splashGoneAt = now();
    if (window.__cardShapeAt === undefined && filled('[data-testid=page-title], [data-testid=card-placeholder]')) window.__cardShapeAt = now();
    if (covered || !filled('[data-testid=page-title]')) return false;
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstCardAt = now(); settled.firstCard(); }));
    return true;
  };
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'], characterData: true });
  const own = new MutationObserver(() => {
    if (!filled('[data-testid=knowledge-card] [data-testid=page-title]')) return;
    own.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__ownCardAt = now(); settled.ownCard(); }));
  });
  own.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function newPhone(browser: Browser, origin: string, token?: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', baseURL: origin });
  if (token) {
    // Signed in as the app leaves it: the token in storage and in the cookie the page route reads.
    await context.addInitScript((value) => localStorage.setItem('qv:morvask-Token', value), JSON.stringify(token));
    await context.addCookies([{ name: 'qv-token', value: encodeURIComponent(token), url: origin }]);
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

interface Paint {
  firstCardMs: number;
  /** Time with neither the start screen nor anything of the card on screen. */
  blankMs: number;
  /** When the feed's own card view was painted: the card answers a swipe from then on (the app only). */
  ownCardMs?: number;
}

/**
 * Waits on the probe's promises through CDP alone: Playwright's waitForFunction first compiles and runs its
 * own large page script, and once the page's load event had come early, that ran between the card's first
 * two frames and was timed as the page's.
 */
async function firstCard(page: Page, cdp: CDPSession, url: string, untilOwnCard: boolean): Promise<Paint> {
  await page.addInitScript(PAINT_PROBE);
  await page.goto(url);
  const expression = `Promise.all([window.__painted.firstCard${untilOwnCard ? ', window.__painted.ownCard' : ''}]).then(() => true)`;
  const wait = cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no first card painted at ${url}`)), 60_000).unref());
  await Promise.race([wait, timeout]);
  return page.evaluate(() => {
    const w = window as unknown as { __firstCardAt: number; __splashGoneAt?: number; __cardShapeAt?: number; __ownCardAt?: number };
    // A page served with its first card drawn has no start screen to go.
    const gone = w.__splashGoneAt ?? w.__cardShapeAt ?? w.__firstCardAt;
    return { firstCardMs: w.__firstCardAt, blankMs: Math.max(0, (w.__cardShapeAt ?? w.__firstCardAt) - gone), ownCardMs: w.__ownCardAt };
  });
}

interface Smoothness {
  swipes: number;
  moved: number;
  longTasks: number;
  longTaskMs: number;
  frames: number;
  p95FrameMs: number;
  maxFrameMs: number;
  gapsOver25: number;
  gapsOver50: number;
}

/** Which card is in view: the feed's active page, or the scroll position of the bare list. */
const SHOWN_CARD = `(() => {
  const active = document.querySelector('[data-testid=feed-carousel] > [data-shown]');
  if (active) return active.getAttribute('data-key') ?? '';
  const list = document.querySelector('.list');
  return list ? String(Math.round(list.scrollTop / list.clientHeight)) : '';
})()`;

/** The card in view once the page has come to rest (the same for 100 ms), or after a second at most. */
async function settledCard(page: Page): Promise<string> {
  let last = (await page.evaluate(SHOWN_CARD)) as string;
  for (let waited = 0; waited < 1000; waited += 50) {
    await page.waitForTimeout(50);
    const now = (await page.evaluate(SHOWN_CARD)) as string;
    if (now === last && waited >= 50) return now;
    last = now;
  }
  return last;
}

async function smoothness(page: Page, cdp: CDPSession): Promise<Smoothness> {
  let moved = 0;
  await startFrameProbe(page);
  let shown = await settledCard(page);
  for (let i = 0; i < SMOOTHNESS_SWIPES; i++) {
    await swipeUp(page, cdp, 240);
    const now = await settledCard(page);
    if (now !== shown) moved++;
    shown = now;
  }
  const { longTasks, frames } = await stopFrameProbe(page);
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    swipes: SMOOTHNESS_SWIPES,
    moved,
    longTasks: longTasks.length,
    longTaskMs: longTasks.reduce((sum, d) => sum + d, 0),
    frames: frames.length,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    maxFrameMs: sorted[sorted.length - 1] ?? 0,
    gapsOver25: frames.filter((d) => d > 25).length,
    gapsOver50: frames.filter((d) => d > 50).length,
  };
}

interface Memory {
  nodes: number;
  /**
   * Of them, those in the page's document, and of these those in the card views: the views' count
   * follows the text of the three cards they show. The rest are detached nodes and the documents of
   * SVG pictures that the browser keeps while a picture is in its memory cache.
   */
  pageNodes: number;
  cardViewNodes: number;
  heapMb: number;
  /** The part of the heap that is V8's code for the app's functions (bytecode, optimised code, feedback), from a heap snapshot. */
  codeMb: number;
}

/** Self sizes of the snapshot's nodes of type "code", in MB. */
async function compiledCodeMb(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const codeType = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === codeType) bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes / 1024 / 1024;
}

/** The nodes of the page's document and of its card views; a string, as a function would be given the bundler's helpers. */
const NODE_COUNTS = `(() => {
  const count = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    let n = 1;
    while (walker.nextNode()) n++;
    return n;
  };
  const views = [...document.querySelectorAll('[data-testid=knowledge-card]')];
  return [count(document), views.reduce((sum, view) => sum + count(view), 0)];
})()`;

/** Sampled after the page has been at rest for a while, so that the last swipe's work is done. */
async function memory(page: Page, cdp: CDPSession): Promise<Memory> {
  await page.waitForTimeout(REST_BEFORE_SAMPLE_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const [pageNodes, cardViewNodes] = (await page.evaluate(NODE_COUNTS)) as [number, number];
  return { nodes: value('Nodes'), pageNodes, cardViewNodes, heapMb: value('JSHeapUsedSize') / 1024 / 1024, codeMb: await compiledCodeMb(cdp) };
}

async function waitForCards(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid=knowledge-card] [data-testid=page-title]', { timeout: 60_000 });
  await page.waitForFunction(() => !document.querySelector('[data-testid=loading]'), undefined, { timeout: 30_000 });
}

interface WireEntry {
  url: string;
  type: string;
  status: number;
  wireBytes: number;
  encoding: string;
  cacheControl: string;
  /** Requested before the first card was painted. */
  beforeFirstCard: boolean;
  /** Requested before the feed's own first card view was painted (with a drawn card, later than the first card). */
  beforeOwnCard: boolean;
}

/**
 * Every reply of one launch, from the network log, up to a second after the first card. A request counts
 * as before the first card when the browser sent it before the card's frame, by the page's own clock.
 */
async function launchLog(browser: Browser, origin: string): Promise<WireEntry[]> {
  const phone = await newPhone(browser, origin, await freshToken(origin));
  const entries: Array<Promise<Omit<WireEntry, 'beforeFirstCard' | 'beforeOwnCard'> & { sentAt: number }>> = [];
  phone.page.on('requestfinished', (request) => {
    entries.push(
      (async () => {
        const response = await request.response();
        const headers = (await response?.allHeaders()) ?? {};
        const sizes = await request.sizes();
        return {
          url: request.url().replace(origin, ''),
          type: request.resourceType(),
          status: response?.status() ?? 0,
          wireBytes: sizes.responseBodySize,
          encoding: headers['content-encoding'] ?? '',
          cacheControl: headers['cache-control'] ?? '',
          sentAt: request.timing().startTime,
        };
      })(),
    );
  });
  await firstCard(phone.page, phone.cdp, '/', true);
  const [firstCardAt, ownCardAt] = await phone.page.evaluate(() => {
    const w = window as unknown as { __firstCardAt: number; __ownCardAt: number };
    return [performance.timeOrigin + w.__firstCardAt, performance.timeOrigin + w.__ownCardAt];
  });
  await phone.page.waitForTimeout(1000);
  const log = (await Promise.all(entries)).map(({ sentAt, ...entry }) => ({
    ...entry,
    beforeFirstCard: sentAt <= firstCardAt,
    beforeOwnCard: sentAt <= ownCardAt,
  }));
  await phone.context.close();
  return log;
}

async function gzipSizeOf(path: string): Promise<number> {
  const file = join(dist, path.split('?')[0] ?? '');
  return existsSync(file) ? gzipSync(await readFile(file), { level: 9 }).length : 0;
}

async function printScripts(title: string, scripts: WireEntry[]): Promise<void> {
  let gzipTotal = 0;
  let wireTotal = 0;
  console.log(title);
  console.log(`  ${'gzip -9'.padStart(8)} ${'on wire'.padStart(8)}  encoding  file`);
  for (const entry of [...scripts].sort((a, b) => b.wireBytes - a.wireBytes)) {
    const gzip = await gzipSizeOf(entry.url);
    gzipTotal += gzip;
    wireTotal += entry.wireBytes;
    console.log(`  ${String(gzip).padStart(8)} ${String(entry.wireBytes).padStart(8)}  ${(entry.encoding || 'none').padEnd(8)}  ${entry.url}`);
  }
  console.log(`  ${String(gzipTotal).padStart(8)} ${String(wireTotal).padStart(8)}  total of ${scripts.length} scripts`);
}

async function printLaunchLog(log: WireEntry[]): Promise<void> {
  const scripts = log.filter((e) => e.type === 'script');
  await printScripts('JavaScript requested before the first card (network log at launch)', scripts.filter((e) => e.beforeFirstCard));
  await printScripts("JavaScript requested before the feed's own first card view (the app's entry)", scripts.filter((e) => e.beforeOwnCard));
  const later = scripts.filter((e) => !e.beforeOwnCard);
  if (later.length > 0) console.log(`  after the feed's own card: ${later.map((e) => e.url).join(', ')}`);

  const beforeCard = log.filter((e) => e.beforeFirstCard);
  const bytes = beforeCard.reduce((sum, e) => sum + e.wireBytes, 0);
  const plainReplies = log.filter((e) => e.wireBytes > 1024 && !e.encoding && !/\.(webp|png|jpe?g|gif|woff2?)(\?|$)/.test(e.url));
  const hashed = log.filter((e) => /^\/assets\//.test(e.url));
  const immutable = hashed.filter((e) => /immutable/.test(e.cacheControl) && /max-age=31536000/.test(e.cacheControl));
  const html = log.find((e) => e.type === 'document');
  console.log(`Bytes on the wire before the first card: ${bytes} in ${beforeCard.length} replies`);
  console.log(`  text replies over 1 KB sent uncompressed: ${plainReplies.length}${plainReplies.length ? ` (${plainReplies.map((e) => e.url).join(', ')})` : ''}`);
  console.log(`  hashed assets cached a year as immutable: ${immutable.length} of ${hashed.length}`);
  console.log(`  the page itself: cache-control "${html?.cacheControl ?? ''}"`);
}

async function main(): Promise<void> {
  // Always a fresh production build: the browser tests build under the test environment, which leaves
  // Vue's development build in the output, larger and slower than what users get.
  execSync('npm run build', { cwd: root, stdio: 'ignore' });
  const dataDir = await mkdtemp(join(tmpdir(), 'quenvara-bench-feed-'));
  // No stars while swiping: the medal would cover the feed.
  const server = await buildServer({ dataDir, dev: true, staticDir: dist, logger: false, starMinSeconds: 86_400 });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true, args: ['--disable-gpu', '--no-first-run'] });

  try {
    console.log(`Main feed, headless Chromium, ${VIEWPORT.width}x${VIEWPORT.height}\n`);

    // Cards for the bare pages: the same records a fresh user's feed starts with.
    const listToken = await freshToken(origin);
    const records: CardRecord[] = [];
    while (records.length < SMOOTHNESS_SWIPES + 10) {
      records.push(...(await api<CardRecord[]>(origin, '/interest/list', { keyWord: '', tagCode: '', type: '' }, listToken)));
    }
    await writeBarePages(records);

    // 1. First card painted, on a fast and on a slow network.
    for (const [label, network] of !ONLY.has('paint') ? [] : [
      [`${CPU_SLOWDOWN}x CPU`, undefined],
      [`${CPU_SLOWDOWN}x CPU, slow 4G`, SLOW_4G],
    ] as const) {
      const app: Paint[] = [];
      const bare: Paint[] = [];
      const open = async (url: string, token?: string): Promise<Paint> => {
        const untilOwnCard = url === '/';
        const phone = await newPhone(browser, origin, token);
        await throttle(phone.cdp, CPU_SLOWDOWN);
        if (network) {
          await phone.cdp.send('Network.enable');
          await phone.cdp.send('Network.emulateNetworkConditions', network);
        }
        const paint = await firstCard(phone.page, phone.cdp, url, untilOwnCard);
        await phone.context.close();
        return paint;
      };
      for (let run = 0; run < PAINT_RUNS; run++) {
        app.push(await open('/', await freshToken(origin)));
        bare.push(await open(BARE_CARD));
      }
      const appMs = app.map((p) => p.firstCardMs);
      const bareMs = bare.map((p) => p.firstCardMs);
      console.log(`First card painted, ${label} (median of ${PAINT_RUNS})`);
      console.log(`  feed ${fixed(median(appMs), 0)} ms   bare page ${fixed(median(bareMs), 0)} ms   ratio ${ratio(median(appMs), median(bareMs))}`);
      console.log(`  feed runs: ${appMs.map((v) => fixed(v, 0)).join(', ')} ms   bare runs: ${bareMs.map((v) => fixed(v, 0)).join(', ')} ms`);
      console.log(`  blank between start screen and card: ${app.map((p) => fixed(p.blankMs, 0)).join(', ')} ms`);
      console.log(`  the feed's own card view (swipeable): ${app.map((p) => fixed(p.ownCardMs ?? 0, 0)).join(', ')} ms\n`);
    }

    // 2. Smoothness over scripted swipes, at full speed and slowed down.
    const rows: Array<[string, (s: Smoothness) => number, number]> = [
      ['swipes that moved', (s) => s.moved, 0],
      ['long tasks', (s) => s.longTasks, 0],
      ['long task time (ms)', (s) => s.longTaskMs, 0],
      ['frames', (s) => s.frames, 0],
      ['p95 frame gap (ms)', (s) => s.p95FrameMs, 1],
      ['max frame gap (ms)', (s) => s.maxFrameMs, 1],
      ['frame gaps > 25 ms', (s) => s.gapsOver25, 0],
      ['frame gaps > 50 ms', (s) => s.gapsOver50, 0],
    ];
    for (const rate of ONLY.has('swipes') ? [1, CPU_SLOWDOWN] : []) {
      const app = await newPhone(browser, origin, await freshToken(origin));
      await app.page.goto('/');
      await waitForCards(app.page);
      await app.page.waitForTimeout(1000);
      await throttle(app.cdp, rate);
      const appSmooth = await smoothness(app.page, app.cdp);
      await app.context.close();

      const bareRun = async (url: string): Promise<Smoothness> => {
        const bare = await newPhone(browser, origin);
        await bare.page.goto(url);
        await bare.page.waitForTimeout(1000);
        await throttle(bare.cdp, rate);
        const smooth = await smoothness(bare.page, bare.cdp);
        await bare.context.close();
        return smooth;
      };
      const bareSmooth = await bareRun(BARE_LIST);
      // The eager list has drawn every picture before the swipes start; the feed draws each as its card comes near.
      const lazySmooth = await bareRun(BARE_LAZY_LIST);

      console.log(`Over ${SMOOTHNESS_SWIPES} swipes at ${rate}x CPU      feed   scroll-snap   ratio   lazy pictures   ratio`);
      for (const [label, value, digits] of rows) {
        const a = value(appSmooth);
        const b = value(bareSmooth);
        const c = value(lazySmooth);
        console.log(
          `  ${label.padEnd(22)}${fixed(a, digits).padStart(8)}  ${fixed(b, digits).padStart(11)}   ${ratio(a, b).padStart(5)}` +
            `   ${fixed(c, digits).padStart(13)}   ${ratio(a, c)}`,
        );
      }
      console.log('');
    }

    // 3. Memory after many swipes (without slow-down, to keep the run short).
    if (ONLY.has('memory')) await memoryRun(browser, origin);

    // 4. What a launch sends: the JavaScript before the first card, encodings and caching.
    if (ONLY.has('launch')) await printLaunchLog(await launchLog(browser, origin));
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
    await rm(join(dist, BENCH_DIR), { recursive: true, force: true });
    clearTimeout(deadline);
  }
}

async function memoryRun(browser: Browser, origin: string): Promise<void> {
  const reader = await newPhone(browser, origin, await freshToken(origin));
  await reader.cdp.send('Performance.enable');
  await reader.page.goto('/');
  await waitForCards(reader.page);
  const samples: Memory[] = [];
  let swiped = 0;
  for (const at of [MEMORY_EARLY, MEMORY_LATE, MEMORY_LATER]) {
    for (; swiped < at; swiped++) await swipeUp(reader.page, reader.cdp, 160);
    samples.push(await memory(reader.page, reader.cdp));
    if (at === MEMORY_LATE) {
      console.log(`  at swipe ${MEMORY_LATE}: ${await reader.page.locator('[data-testid=feed-page]').count()} pages in the carousel, ` +
        `${await reader.page.locator('[data-testid=knowledge-card]').count()} of them with a card view`);
    }
  }
  await reader.context.close();
  const [early, late, later] = samples;
  const row = (label: string, value: (m: Memory) => number, digits: number) =>
    console.log(`  ${label.padEnd(24)}${samples.map((m) => fixed(value(m), digits).padStart(9)).join('   ')}   ${ratio(value(late), value(early))}   ${ratio(value(later), value(early))}`);
  console.log(`Memory, ${REST_BEFORE_SAMPLE_MS / 1000} s at rest, forced GC   swipe ${MEMORY_EARLY}   swipe ${MEMORY_LATE}   swipe ${MEMORY_LATER}   ${MEMORY_LATE}/${MEMORY_EARLY}   ${MEMORY_LATER}/${MEMORY_EARLY}`);
  row('DOM nodes', (m) => m.nodes, 0);
  row('  in the card views', (m) => m.cardViewNodes, 0);
  row('  the rest of the page', (m) => m.pageNodes - m.cardViewNodes, 0);
  row('  elsewhere', (m) => m.nodes - m.pageNodes, 0);
  row('JS heap (MB)', (m) => m.heapMb, 2);
  row('  of it V8 code (MB)', (m) => m.codeMb, 2);
  row('  the rest (MB)', (m) => m.heapMb - m.codeMb, 2);
  console.log(`  swipe ${MEMORY_LATER} against ${MEMORY_LATE}: JS heap ${ratio(later.heapMb, late.heapMb)}\n`);
}

await main();
