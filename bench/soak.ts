// A restless user on a bad network: headless Chromium at 390x844 with touch, signed in as a phone user
// against the stand-in server started here, doing random weighted actions on whatever screen shows, while a
// fault layer on /api/ spoils about one request in five. Records uncaught exceptions, unhandled rejections,
// console errors, a loading indicator still up 10 s after the last request ended, a screen with nothing
// drawn, and the heap after garbage collection every minute. Prints figures only; a run replays from its
// seed (the actions exactly, the faults as far as the order of requests repeats).
// Run: npx tsx bench/soak.ts   Settings: SOAK_MINUTES (30), SOAK_SEED (random), SOAK_FAULT_RATE (0.2),
// SOAK_SKIP_BUILD=1 (use the dist/ already built).
import { existsSync } from 'node:fs';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type BrowserContext, type CDPSession, type Page, type Request, type Route } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { findChromium } from '../scripts/chromium-path.mjs';

/**
 * Read with Number, so an empty variable counts as 0. The loop near the end runs until this many
 * minutes after `started`.
 */
const MINUTES = Number(process.env.SOAK_MINUTES ?? 30);
/**
 * Without SOAK_SEED a whole number from 0 to 2147483647 is drawn. It is printed at the start and
 * in the report, so that it can be passed back in.
 */
const SEED = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 31));
/**
 * The share of eligible requests to spoil: a draw from 0 up to but not including 1 is compared
 * with it, so 0 spoils none and 1 spoils them all.
 */
const FAULT_RATE = Number(process.env.SOAK_FAULT_RATE ?? 0.2);
const VIEWPORT = { width: 390, height: 844 };
const STUCK_AFTER_MS = 10_000;
const BLANK_AFTER_MS = 5_000;
const HEAP_EVERY_MS = 60_000;
/**
 * How many of the latest actions are copied into a failure record; the faults listed beside them
 * go back to the oldest of these actions.
 */
const HISTORY = 20;

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');

/** mulberry32: small, fast and the same on every machine. */
function prng(seed: number) {
  // Folded to an unsigned 32-bit number, so negative seeds, such as the XOR for the fault stream
  // can give, work too.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would pass 2^53 and
    // lose them to rounding, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit value by 2^32 gives a number from 0 up to but never reaching 1,
    // which the index arithmetic in `int` and `pick` depends on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(150, 450) takes the floor of a draw times 301, which is 0 to
    // 300, and adds 150.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // The list must not be empty, or the result is undefined despite its type. One draw is used
    // whatever the length.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    // Takes one draw, scales it to the sum of the weights and walks down the entries until the
    // rest goes below zero. With FAULT_WEIGHTS (sum 18) a draw of 0.3 gives 5.4: timeout leaves
    // 3.4, server 0.4, malformed -1.6, so malformed is chosen. The order of the keys therefore
    // matters to a replay.
    weighted: <T extends string>(weights: Record<T, number>): T => {
      const entries = Object.entries(weights) as Array<[T, number]>;
      let roll = next() * entries.reduce((sum, [, w]) => sum + w, 0);
      for (const [name, weight] of entries) {
        roll -= weight;
        if (roll < 0) return name;
      }
      // Reached when rounding, or weights that are all zero, leave the roll at zero or above after
      // the last entry.
      return entries[entries.length - 1][0];
    },
  };
}

/**
 * Actions and faults draw from separate streams. The number of requests varies with timing, and
 * with one shared stream each extra request would shift all later actions.
 */
const actionRandom = prng(SEED);
const faultRandom = prng(SEED ^ 0x9e3779b9);

// ---- what happened, kept for the report -------------------------------------------------------------

interface Logged {
  at: number;
  text: string;
}
/**
 * A snapshot taken when the failure is noted: both lists are copies, so trimming the running logs
 * later does not change it.
 */
interface Failure {
  kind: string;
  detail: string;
  at: number;
  screen: string;
  actions: Logged[];
  faults: Logged[];
}

/**
 * Taken before the build and the browser start, so that time counts towards MINUTES and towards
 * the times printed by `since`.
 */
const started = Date.now();
const since = (at: number) => `${((at - started) / 1000).toFixed(1)}s`;
const actions: Logged[] = [];
const faults: Logged[] = [];
const failures: Failure[] = [];
const counts = new Map<string, number>();
const actionCounts = new Map<string, number>();
const faultCounts = new Map<string, number>();
const screens = new Map<string, number>();
const consoleErrors = new Map<string, number>();
const heap: Array<{ minute: number; mb: number }> = [];
let apiRequests = 0;
/**
 * Set by the main loop after each sample. An error the page reports between two samples is
 * therefore filed under the screen sampled last.
 */
let currentScreen = '(none)';

const bump = (map: Map<string, number>, key: string, by = 1) => map.set(key, (map.get(key) ?? 0) + by);

function noteAction(text: string, kind: string): void {
  actions.push({ at: Date.now(), text: `${currentScreen}: ${text}` });
  // The cap stops a long run from growing the log without end; it must stay at or above HISTORY,
  // which `fail` cuts from the tail.
  if (actions.length > 200) actions.shift();
  bump(actionCounts, kind);
}

function noteFault(text: string, kind: string): void {
  faults.push({ at: Date.now(), text });
  if (faults.length > 400) faults.shift();
  bump(faultCounts, kind);
}

/**
 * Records and prints a failure but does not throw, so the run goes on. The faults attached are
 * those since the oldest of the copied actions, or since the start when no action has been noted
 * yet.
 */
function fail(kind: string, detail: string): void {
  bump(counts, kind);
  const recent = actions.slice(-HISTORY);
  const from = recent[0]?.at ?? started;
  failures.push({ kind, detail, at: Date.now(), screen: currentScreen, actions: recent, faults: faults.filter((f) => f.at >= from) });
  // The live line is cut to 300 characters; the report at the end prints the whole detail.
  console.log(`[${since(Date.now())}] ${kind}: ${detail.slice(0, 300)}`);
}

// ---- the stand-in server and a phone user -----------------------------------------------------------

if (process.env.SOAK_SKIP_BUILD !== '1' || !existsSync(join(dist, 'index.html'))) {
  // Also reached when a skip was asked for but dist/index.html does not exist, since there would
  // be nothing to serve. Both builds must finish before the copy below is made.
  await build({ root, logLevel: 'warn', mode: 'production' });
  await build({ configFile: join(root, 'universe/vite.config.ts'), logLevel: 'warn', mode: 'production' });
}
/**
 * One temporary folder holds both the server's data and the copied build, so a single removal at
 * the end clears them together.
 */
const dataDir = await mkdtemp(join(tmpdir(), 'quenvara-soak-'));
// The run serves a copy of the build, so a build made meanwhile (a test run) changes nothing under it.
const servedDir = join(dataDir, 'dist');
await cp(dist, servedDir, { recursive: true });
const server = await buildServer({
  dataDir: join(dataDir, 'data'),
  dev: true,
  staticDir: servedDir,
  aiWriterDelayMs: 500,
  logger: false,
  limits: { smsPerAddress: 0, smsPerNumber: 0, smsPerClient: 0 },
});
// Port 0 lets the system choose a free port, which is known only once listening has begun; that is
// why the origin is worked out afterwards.
await server.listen({ port: 0, host: '127.0.0.1' });
const address = server.server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

/**
 * Called from this process and not from the page, so the fault layer does not touch these requests
 * and they are not counted as API requests. A refusal is told by the envelope's `success`, not by
 * the HTTP status, and is thrown; a reply that is not JSON throws as well.
 */
async function api<T>(path: string, body: object): Promise<T> {
  const res = await fetch(`${origin}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', version: '1.0.3', clientType: 'android' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { success: boolean; data: T; errMessage?: string };
  if (!reply.success) throw new Error(`${path}: ${reply.errMessage}`);
  return reply.data;
}

let phoneCount = 0;
/** A fresh number each time: a deleted account or a locked number never stops the run. */
async function phoneToken(): Promise<string> {
  // Eleven digits: 139, the last four digits of the seed and a four-digit counter. Seed 1234567
  // gives 13945670000 first, then 13945670001. The counter moves on before any request is sent, so
  // a failed attempt uses up its number too.
  const phone = `139${String(SEED % 10000).padStart(4, '0')}${String(phoneCount++).padStart(4, '0')}`;
  await api('/sendSms', { phone });
  // The code has to be requested before it can be read here. An empty outbox leads to a login with
  // an empty code, which `api` turns into an error if the server refuses it.
  const outbox = (await (await fetch(`${origin}/api/dev/sms?phone=${phone}`)).json()) as { data: Array<{ code: string }> };
  return api<string>('/login', { phone, code: outbox.data[0]?.code ?? '', str: `soak-${SEED}` });
}

/**
 * Builds the localStorage pairs that sign a user in. Each value is stored as JSON, so the token
 * keeps its quotation marks. The pairs are used for the first start and again by `recover`.
 */
const storageValues = (token: string) =>
  Object.entries({ 'morvask-Token': token, IS_FIRST_LOGIN: true, is_had_shown_interest: true }).map(
    ([key, value]) => [`qv:${key}`, JSON.stringify(value)] as [string, string],
  );

// ---- the browser --------------------------------------------------------------------------------------

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
/**
 * The base URL lets goto('/') reach the local server. Service workers are blocked because requests
 * they handle themselves would bypass the page's route handler and so escape the fault layer.
 */
const context: BrowserContext = await browser.newContext({
  viewport: VIEWPORT,
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  baseURL: origin,
  serviceWorkers: 'block',
});
// tsx keeps function names with a helper that the page lacks; the functions below run in the page.
await context.addInitScript('globalThis.__name ??= (target) => target;');
// Signed in once, before the first start; a later sign-out stays signed out until the run signs in anew.
await context.addInitScript((pairs) => {
  // An init script runs anew in every document, so the marker in localStorage is what limits the
  // seeding to once. The protocol test comes first because a page such as about:blank has no
  // usable localStorage and would throw.
  if (!location.protocol.startsWith('http') || localStorage.getItem('soak:seeded')) return;
  localStorage.setItem('soak:seeded', '1');
  pairs.forEach(([key, value]) => localStorage.setItem(key, value));
}, storageValues(await phoneToken()));
// Page errors split by their kind, reported through a binding that outlives reloads.
await context.exposeBinding('__soakReport', (_source, kind: string, text: string) => fail(kind, text));
await context.addInitScript(() => {
  const report = (globalThis as unknown as { __soakReport?: (kind: string, text: string) => void }).__soakReport;
  if (!report) return;
  // Failed images and scripts do not bubble up to the window, so this listener hears script errors
  // alone; failed resources are counted by the console handler instead.
  addEventListener('error', (event) => report('uncaught exception', `${event.message} at ${event.filename}:${event.lineno}`));
  addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    // A promise can be rejected with any value, so anything that is not an Error is turned into
    // text.
    report('unhandled rejection', reason instanceof Error ? `${reason.name}: ${reason.message}\n${reason.stack}` : String(reason));
  });
});

/**
 * Opened after the init scripts and the binding are registered, so that its first document already
 * has them.
 */
const page: Page = context.pages()[0] ?? (await context.newPage());
// Anything that opens a window of its own (a share link) is closed again.
context.on('page', (opened) => {
  if (opened !== page) void opened.close().catch(() => undefined);
});
/** Until when the fault layer keeps the phone offline. */
let offlineUntil = 0;
page.on('console', (message) => {
  if (message.type() !== 'error') return;
  const text = message.text();
  // The browser logs every failed resource; those of /api/ are the faults the run made.
  const url = message.location().url ?? '';
  // A message without a location has an empty URL, which the URL constructor would reject;
  // about:blank stands in for it.
  const path = new URL(url || 'about:blank').pathname;
  // Builds the text under which errors are grouped. A failed load on /api/ whose message ends in
  // "status of 502 (Bad Gateway)" becomes "failed resource /api/ (502 (Bad Gateway))", so
  // different endpoints with the same status share one line. The extra second after `offlineUntil`
  // covers messages that arrive late.
  const kind = !/^Failed to load resource/.test(text)
    ? text.slice(0, 160)
    : Date.now() < offlineUntil + 1000
      ? 'failed resource while offline'
      : `failed resource ${path.startsWith('/api/') ? '/api/' : path.slice(0, 60)} (${text.replace(/^.*(status of |net::)/, '').slice(0, 40)})`;
  bump(consoleErrors, kind);
  // Only counted, not passed to `fail`: injected faults cause console errors by design, and each
  // would otherwise add a failure with its history to the report.
  bump(counts, 'console error');
});

// ---- the fault layer ----------------------------------------------------------------------------------

const inFlight = new Set<Request>();
let lastRequestEnded = Date.now();
const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');

page.on('request', (r) => {
  if (!isApi(r.url())) return;
  inFlight.add(r);
  apiRequests++;
});
/**
 * Set.delete tells whether the request was being tracked. Requests outside /api/, and those
 * dropped by a clear before a reload, therefore do not move the time that the stuck check relies
 * on.
 */
const ended = (r: Request) => {
  if (inFlight.delete(r)) lastRequestEnded = Date.now();
};
page.on('requestfinished', ended);
page.on('requestfailed', ended);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const FAIL_CODES = ['50000', '50001', '40001', '40400', '42900'];
/**
 * The weights add up to 18, so offline is one fault in 18; at the default rate of 0.2 that is
 * about one eligible request in 90.
 */
const FAULT_WEIGHTS = { timeout: 2, server: 3, malformed: 2, refused: 3, mangled: 4, slow: 3, offline: 1 };

/** A value of a type its field does not have. */
function wrongValue(value: unknown): unknown {
  // These choices apply to any field, so a string may also become '' or 'NaN': still a string, but
  // with content the page may not expect.
  const choices: unknown[] = [null, -1, 1e12, '', '🙂<b>x</b>', {}, [], true, 'NaN', -0.5];
  // For 5 this adds '5' and -6. The further 1 taken off makes the result negative even for 0.
  if (typeof value === 'number') choices.push(String(value), -Math.abs(value) - 1);
  // '42' adds 42, while 'abc' and '0' both add 7, because NaN and 0 fall through to it. The
  // repeated text tests the layout with overlong content.
  if (typeof value === 'string') choices.push(Number(value) || 7, value.repeat(20));
  // An object with a length but no items, a list holding null, and the first item followed by a
  // bare 42, so that code which trusts the first element still meets a bad second one.
  if (Array.isArray(value)) choices.push({ length: value.length }, [null], value.slice(0, 1).concat([42]));
  return faultRandom.pick(choices);
}

/** Drops or retypes some fields anywhere in a reply, keeping the envelope's `success`. */
function mangle(value: unknown, depth = 0): unknown {
  if (Array.isArray(value)) return value.map((item) => mangle(item, depth + 1));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    // Only at the top level: without an intact `success` the page could treat the reply as a
    // refusal and never read the damaged data. A field of that name further down is fair game.
    if (depth === 0 && key === 'success') {
      out[key] = field;
      continue;
    }
    // One draw settles the field: below 0.08 it is dropped, from 0.08 to 0.18 it is replaced, and
    // otherwise it is kept and searched further. Of 100 plain fields about 8 go missing and 10
    // change. A replaced value is not searched again.
    const roll = faultRandom.next();
    if (roll < 0.08) continue;
    out[key] = roll < 0.18 ? wrongValue(field) : mangle(field, depth + 1);
  }
  return out;
}

/**
 * Calls can overlap, as the caller does not wait for them, and the latest one sets the end. If one
 * starts at 0 s for 10 s and another at 4 s for 10 s, the first wakes at 10 s, sees the end at 14
 * s and leaves the phone offline; the second restores the network.
 */
async function goOffline(ms: number): Promise<void> {
  offlineUntil = Date.now() + ms;
  await context.setOffline(true);
  await sleep(ms);
  if (Date.now() >= offlineUntil) await context.setOffline(false);
}

async function faulty(route: Route): Promise<void> {
  const path = new URL(route.request().url()).pathname;
  // Requests to /api/dev/ pass without using a draw. For the others the draws come in a fixed
  // order: whether to spoil, which kind, then the details of that kind.
  if (path.startsWith('/api/dev/') || faultRandom.next() >= FAULT_RATE) return route.continue();
  const kind = faultRandom.weighted(FAULT_WEIGHTS);
  const note = (detail: string) => noteFault(`${since(Date.now())} ${path}: ${kind}${detail ? ` (${detail})` : ''}`, kind);
  switch (kind) {
    case 'timeout': {
      // While the handler sleeps the request still counts as in flight, so a loading indicator
      // shown meanwhile is not taken for a stuck one.
      const wait = faultRandom.int(2000, 12000);
      note(`${wait} ms`);
      await sleep(wait);
      return route.abort('timedout');
    }
    case 'server': {
      const status = faultRandom.pick([500, 502, 503, 504]);
      const html = faultRandom.next() < 0.5;
      note(`${status}${html ? ' html' : ''}`);
      return route.fulfill({
        status,
        contentType: html ? 'text/html' : 'application/json',
        body: html ? '<html><body>Bad Gateway</body></html>' : JSON.stringify({ success: false, errCode: '50000', errMessage: '服务器开小差了' }),
      });
    }
    case 'malformed': {
      // 'null' and '"just text"' parse as JSON but are no envelope; the others fail in the parser.
      // Both paths in the page get tried, under a status of 200.
      const body = faultRandom.pick(['{"success":true,"data":', '{success:true}', 'null', '[1,2', '"just text"', '{"success":true,"data":[{"baseData":']);
      note(body);
      return route.fulfill({ status: 200, contentType: 'application/json', body });
    }
    case 'refused': {
      // A well-formed refusal under status 200, so a client that looks at the HTTP status alone
      // would take it for success. The server never sees the request and its data stays as it was.
      const errCode = faultRandom.pick(FAIL_CODES);
      note(errCode);
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: false, errCode, errMessage: '注入的失败：请稍后重试' }) });
    }
    case 'mangled': {
      // The request does reach the server, so any change it asks for is made; only the answer is
      // damaged.
      const response = await route.fetch();
      let json: unknown;
      try {
        json = await response.json();
      } catch {
        // A reply that is not JSON goes through unchanged, and is not noted as a fault because
        // nothing was spoiled.
        return route.fulfill({ response });
      }
      note('');
      return route.fulfill({ response, json: mangle(json) });
    }
    case 'slow': {
      const wait = faultRandom.int(3000, 9000);
      note(`${wait} ms`);
      await sleep(wait);
      return route.continue();
    }
    case 'offline': {
      const ms = faultRandom.int(3000, 15000);
      note(`${ms} ms`);
      // Not awaited, so that this request fails at once instead of hanging until the network
      // returns.
      void goOffline(ms);
      return route.abort('internetdisconnected');
    }
  }
}

// Errors from the handler are swallowed, as a request may have gone with its page while the
// handler slept; an unhandled rejection in this process could end the run.
await page.route(
  (url) => url.pathname.startsWith('/api/'),
  (route) => faulty(route).catch(() => undefined),
);

// ---- what the screen shows ------------------------------------------------------------------------------

interface Target {
  x: number;
  y: number;
  label: string;
  typing: boolean;
}
/**
 * Filled in inside the page and sent back through page.evaluate, so it holds plain data and no
 * elements. Targets are points in viewport pixels, which the touch functions take as they are.
 */
interface ScreenState {
  route: string;
  /** Pages on the stack: at one, the back key leaves the app. */
  depth: number;
  targets: Target[];
  loading: boolean;
  drawn: boolean;
  inApp: boolean;
}

/** Runs in the page: the top screen, the controls a finger can reach, a loading indicator, anything drawn. */
function readScreen(appOrigin: string): ScreenState {
  // The function is sent to the page as source text and can use nothing declared outside its body,
  // which is why the origin comes in as an argument. The last .qv-page in document order is taken
  // as the top screen.
  const pages = document.querySelectorAll('.qv-page');
  const route = pages[pages.length - 1]?.getAttribute('data-route') ?? '(no page)';
  const width = innerWidth;
  const height = innerHeight;
  const shown = (el: Element) => {
    const rect = el.getBoundingClientRect();
    if (rect.width < 2 || rect.height < 2 || rect.bottom <= 0 || rect.right <= 0 || rect.top >= height || rect.left >= width) return null;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return null;
    return rect;
  };
  const selector =
    'button, a[href], input, textarea, [role=button], [role=tab], [role=link], [role=switch], [role=checkbox], [role=option], [role=menuitem], [tabindex="0"], .qv-popup-mask, .qv-sheet-mask, .qv-modal-mask';
  const targets: Target[] = [];
  for (const el of document.querySelectorAll(selector)) {
    if ((el as HTMLButtonElement).disabled) continue;
    const rect = shown(el);
    if (!rect) continue;
    // The centre, kept 2 px inside the viewport: a control starting at 380 and 60 wide has its
    // centre at 410, which becomes 388 on a screen 390 wide.
    const x = Math.min(width - 2, Math.max(2, rect.left + rect.width / 2));
    const y = Math.min(height - 2, Math.max(2, rect.top + rect.height / 2));
    const hit = document.elementFromPoint(x, y);
    // Drops controls that lie under something else, such as a page below the top one or a button
    // behind a dialog: a tap there would land on the covering element.
    if (!hit || !(el === hit || el.contains(hit))) continue;
    // The label is also the control's identity in `tappedLabels` and the text that RISKY is
    // matched against, so two controls with the same label on one screen count as one.
    const label = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().replace(/\s+/g, ' ').slice(0, 30);
    const typing = el.matches('input:not([type=checkbox]):not([type=radio]):not([type=file]), textarea');
    targets.push({ x, y, label, typing });
  }
  const loadingSelector =
    '[data-testid=loading], [data-testid=carrier-loading], [data-testid=explore-waiting], [data-testid=editor-waiting], [data-testid=onboarding-mask], [aria-busy=true]';
  const loading = [...document.querySelectorAll(loadingSelector)].some((el) => shown(el) !== null);
  let drawn = [...document.querySelectorAll('img, canvas, svg, iframe, video')].some((el) => {
    const rect = shown(el);
    return rect !== null && rect.width > 16 && rect.height > 16;
  });
  // The walk through all text is the costly part, so it is done only when no picture was found,
  // and it stops at the first visible piece of text.
  if (!drawn) {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node && !drawn; node = walker.nextNode()) {
      if (!node.textContent?.trim() || !node.parentElement || !shown(node.parentElement)) continue;
      // The parent may be on screen while this text is scrolled out of view, so the boxes of the
      // text itself are measured.
      const range = document.createRange();
      range.selectNodeContents(node);
      drawn = [...range.getClientRects()].some((r) => r.width > 0 && r.bottom > 0 && r.top < height && r.right > 0 && r.left < width);
    }
  }
  return { route, depth: pages.length, targets, loading, drawn, inApp: location.origin === appOrigin };
}

async function screenState(): Promise<ScreenState | null> {
  try {
    // Evaluation fails when the document is replaced during the call. The resulting null makes the
    // main loop skip its checks and sends `recover` back to the start page.
    return await page.evaluate(readScreen, origin);
  } catch {
    return null;
  }
}

// ---- actions ------------------------------------------------------------------------------------------

let cdpSession: CDPSession | null = null;
async function cdp(): Promise<CDPSession> {
  cdpSession ??= await context.newCDPSession(page);
  return cdpSession;
}

/**
 * Sends a real touch sequence in eight even moves, each after its share of the time: 300 px in 80
 * ms becomes 37.5 px every 10 ms. The touchEnd carries an empty list, since no finger is left on
 * the screen.
 */
async function touchDrag(from: { x: number; y: number }, to: { x: number; y: number }, durationMs: number): Promise<void> {
  const session = await cdp();
  const steps = 8;
  const point = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    await sleep(durationMs / steps);
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const TEXTS = ['13800138000', '1234', '光合作用', '  ', '<img src=x onerror=alert(1)>', "' OR 1=1 --", '🙂🙂🙂', '宇宙'.repeat(40), '0', 'abc\\"def'];
const RISKY = /退出登录|注销|确认注销|删除/;

/**
 * The weights add up to 99, so a tap is chosen in about 36% of actions. The restless set adds up
 * to 111: taps rise to about 54%, and the four swipes together fall from about 35% to 18%.
 */
const ACTION_WEIGHTS = { swipeUp: 14, swipeDown: 7, swipeLeft: 7, swipeRight: 7, tap: 36, tapAnywhere: 5, longPress: 2, back: 9, type: 7, wait: 4, reload: 1 };
/** A user who has stayed long on one screen taps more and swipes less: the run gets around. */
const RESTLESS_WEIGHTS = { ...ACTION_WEIGHTS, swipeUp: 4, swipeDown: 2, tap: 60, back: 12 };
/**
 * The counter is 0 at the first action on a route, so the restless weights apply from the 27th
 * action in a row there.
 */
const RESTLESS_AFTER = 25;
let sameScreenActions = 0;
let lastRoute = '';
const controlsSeen = new Map<string, Set<string>>();
/**
 * The labels already tried on each route, kept for the whole run, so that coming back to a screen
 * still favours what is new there.
 */
const tappedLabels = new Map<string, Set<string>>();

async function act(state: ScreenState): Promise<void> {
  sameScreenActions = state.route === lastRoute ? sameScreenActions + 1 : 0;
  lastRoute = state.route;
  const seen = controlsSeen.get(state.route) ?? new Set<string>();
  controlsSeen.set(state.route, seen);
  for (const target of state.targets) if (seen.size < 40) seen.add(target.label);
  const weights = sameScreenActions > RESTLESS_AFTER ? RESTLESS_WEIGHTS : ACTION_WEIGHTS;
  // On the last page the back key leaves the app, which a user does now and then, not at every other key.
  const kind = actionRandom.weighted(state.depth > 1 ? weights : { ...weights, back: 1 });
  // These four values are drawn for every action, even for kinds that do not use them, so their
  // share of the random stream does not depend on the kind chosen.
  const x = actionRandom.int(30, VIEWPORT.width - 30);
  const y = actionRandom.int(120, VIEWPORT.height - 120);
  const span = actionRandom.int(150, 450);
  const duration = actionRandom.int(80, 400);
  switch (kind) {
    case 'swipeUp':
    case 'swipeDown': {
      const dy = kind === 'swipeUp' ? -span : span;
      noteAction(`${kind} from ${x},${y} by ${dy}`, kind);
      // The end point stays at least 5 px inside the screen: from y 200 by -450 would be -250 and
      // becomes 5.
      return touchDrag({ x, y }, { x, y: Math.max(5, Math.min(VIEWPORT.height - 5, y + dy)) }, duration);
    }
    case 'swipeLeft':
    case 'swipeRight': {
      // Capped at 300 so that the finger stays on the screen: a swipe left goes from 350 to 50 at
      // most, a swipe right from 40 to 340.
      const dx = (kind === 'swipeLeft' ? -1 : 1) * Math.min(span, 300);
      const from = kind === 'swipeLeft' ? VIEWPORT.width - 40 : 40;
      noteAction(`${kind} at y ${y} by ${dx}`, kind);
      return touchDrag({ x: from, y }, { x: from + dx, y }, duration);
    }
    case 'tap':
    case 'type': {
      const candidates = state.targets.filter((t) => (kind === 'type' ? t.typing : true));
      // Mostly a control not tapped yet on this screen, so that the run gets around.
      const tapped = tappedLabels.get(state.route) ?? new Set<string>();
      tappedLabels.set(state.route, tapped);
      const untried = candidates.filter((t) => !tapped.has(t.label));
      // A draw is used only when something untried is left. In the other 30% of cases the choice
      // is made from all candidates, tried ones included.
      const pool = untried.length > 0 && actionRandom.next() < 0.7 ? untried : candidates;
      // A risky control (signing out, deleting the account) is taken now and then, not as often as the others.
      const target = actionRandom.pick(pool.length > 0 ? pool : [{ x, y, label: '(nothing to tap)', typing: false }]);
      // Noted before the risky check, so a risky control that is skipped also counts as tried and
      // loses its preference.
      tapped.add(target.label);
      // Drawn before the label is looked at, so that the number of draws is the same for risky and
      // ordinary controls.
      const skipRisky = actionRandom.next() < 0.9;
      if (RISKY.test(target.label) && skipRisky) {
        noteAction(`skipped "${target.label}"`, 'skip');
        return;
      }
      noteAction(`${kind} "${target.label}" at ${Math.round(target.x)},${Math.round(target.y)}`, kind);
      await page.touchscreen.tap(target.x, target.y);
      // With no field on the screen the target is a bare point with `typing` false, so the action
      // ends as a plain tap.
      if (kind === 'type' && target.typing) {
        const text = actionRandom.pick(TEXTS);
        noteAction(`  typed ${JSON.stringify(text.slice(0, 20))}`, 'typed');
        await page.keyboard.type(text, { delay: 5 });
        if (actionRandom.next() < 0.3) await page.keyboard.press('Enter');
      }
      return;
    }
    case 'tapAnywhere':
      noteAction(`tap at ${x},${y}`, kind);
      return page.touchscreen.tap(x, y);
    case 'longPress': {
      noteAction(`long press at ${x},${y}`, kind);
      const session = await cdp();
      const point = [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
      await sleep(900);
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return;
    }
    case 'back':
      noteAction('back key', kind);
      await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => undefined);
      return;
    case 'wait': {
      const ms = actionRandom.int(1000, 5000);
      noteAction(`wait ${ms} ms`, kind);
      await sleep(ms);
      return;
    }
    case 'reload':
      noteAction('reload', kind);
      // Requests of the old document may never report their end. Left in the set, they would keep
      // the quiet time at 0 and switch off the stuck check for the rest of the run.
      inFlight.clear();
      await page.reload({ waitUntil: 'commit', timeout: 15000 }).catch(() => undefined);
      return;
  }
}

// ---- the watchers --------------------------------------------------------------------------------------

let loadingSince: number | null = null;
let stuckReported = false;
let blankSince: number | null = null;
let blankReported = false;
let signedOutActions = 0;

async function watch(state: ScreenState): Promise<void> {
  const now = Date.now();
  if (state.loading) {
    loadingSince ??= now;
    // Any request still open makes the quiet time 0. An indicator up since 0 s whose last request
    // ends at 12 s is therefore reported at the first sample after 22 s, not after 10 s.
    const quietFor = inFlight.size === 0 ? now - lastRequestEnded : 0;
    if (!stuckReported && now - loadingSince > STUCK_AFTER_MS && quietFor > STUCK_AFTER_MS) {
      // One report per episode: the flag is cleared only by a sample without an indicator. The
      // blank-screen check below works the same way, but pays no attention to requests.
      stuckReported = true;
      fail('stuck indicator', `a loading indicator has been up for ${((now - loadingSince) / 1000).toFixed(0)} s on ${state.route}, ${(quietFor / 1000).toFixed(0)} s after the last request ended`);
    }
  } else {
    loadingSince = null;
    stuckReported = false;
  }
  if (!state.drawn) {
    blankSince ??= now;
    if (!blankReported && now - blankSince > BLANK_AFTER_MS) {
      blankReported = true;
      fail('blank screen', `nothing drawn on ${state.route} for ${((now - blankSince) / 1000).toFixed(0)} s`);
    }
  } else {
    blankSince = null;
    blankReported = false;
  }
}

async function measureHeap(): Promise<void> {
  try {
    const session = await cdp();
    // Collecting first leaves only objects still in use, so that the samples can be compared and a
    // steady rise points to memory being kept.
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    heap.push({ minute: Math.round((Date.now() - started) / 60_000), mb: usedSize / 2 ** 20 });
  } catch (err) {
    console.log(`heap not measured: ${String(err)}`);
  }
}

/** Back in the app (and signed in) when a link led out of it or the user signed out or deleted the account. */
async function recover(state: ScreenState | null): Promise<void> {
  if (!state || !state.inApp) {
    noteAction(`back into the app from ${page.url()}`, 'recover');
    await page.goto('/', { waitUntil: 'commit', timeout: 15000 }).catch(() => undefined);
    return;
  }
  // Counts samples in a row on a login screen; any other screen resets it. The first 14 are left
  // to the random user, and the 15th triggers a new sign-in.
  signedOutActions = state.route.startsWith('pages/login/') ? signedOutActions + 1 : 0;
  if (signedOutActions < 15) return;
  // Reset before the attempt, so a failed sign-in is tried again only after another 15 samples on
  // a login screen.
  signedOutActions = 0;
  noteAction('signing in anew', 'recover');
  try {
    const token = await phoneToken();
    // Written directly, because the init script's marker stops it from seeding twice. The
    // navigation after it makes the app start again with the new token.
    await page.evaluate((pairs) => pairs.forEach(([key, value]) => localStorage.setItem(key, value)), storageValues(token));
    inFlight.clear();
    await page.goto('/', { waitUntil: 'commit', timeout: 15000 });
  } catch (err) {
    console.log(`could not sign in anew: ${String(err)}`);
  }
}

// ---- the run --------------------------------------------------------------------------------------------

console.log(`soak: ${MINUTES} min, seed ${SEED}, fault rate ${FAULT_RATE}, ${origin}`);
await page.goto('/', { waitUntil: 'load' });
await sleep(3000);
const deadline = started + MINUTES * 60_000;
/**
 * The first pass therefore takes a sample at once. Adding the interval to the planned time, not to
 * the current one, keeps a slow pass from shifting the later samples.
 */
let nextHeap = Date.now();
let actionsDone = 0;
while (Date.now() < deadline) {
  if (Date.now() >= nextHeap) {
    nextHeap += HEAP_EVERY_MS;
    await measureHeap();
  }
  const state = await screenState();
  if (state) {
    // Set before `watch` runs, because `fail` and `noteAction` read it.
    currentScreen = state.route;
    bump(screens, state.route);
    await watch(state);
  }
  await recover(state);
  // A pass in which the page was gone or outside the app only brings it back and takes no action.
  if (state?.inApp) {
    try {
      await act(state);
      actionsDone++;
    } catch (err) {
      // An action can fail because the page changed under it. That is logged as an action, not as
      // a failure of the app, and the run goes on.
      noteAction(`action failed: ${String(err).split('\n')[0]}`, 'action error');
    }
  }
  await sleep(actionRandom.int(150, 1200));
}
// The deadline can fall within an offline period whose own timer has not yet run out.
await context.setOffline(false);
// The last sample: everything settles once the faults stop.
await page.unroute(() => true).catch(() => undefined);
await measureHeap();

// ---- the report -----------------------------------------------------------------------------------------

const list = (map: Map<string, number>) =>
  [...map].sort(([, a], [, b]) => b - a).map(([k, v]) => `  ${v}\t${k}`).join('\n') || '  none';
console.log('\n==== soak figures ====');
console.log(`duration: ${((Date.now() - started) / 60_000).toFixed(1)} min, seed: ${SEED}, fault rate: ${FAULT_RATE}`);
console.log(`actions done: ${actionsDone}; API requests: ${apiRequests}; faults injected: ${[...faultCounts.values()].reduce((a, b) => a + b, 0)}`);
console.log(`actions by kind:\n${list(actionCounts)}`);
console.log(`faults by kind:\n${list(faultCounts)}`);
console.log(`screens visited (${screens.size}), samples each:\n${list(screens)}`);
// A fixed list, so that a kind that never occurred is still printed with 0.
for (const kind of ['uncaught exception', 'unhandled rejection', 'stuck indicator', 'blank screen', 'console error']) {
  console.log(`${kind}s: ${counts.get(kind) ?? 0}`);
}
console.log(`console errors by text:\n${list(consoleErrors)}`);
if (process.env.SOAK_VERBOSE === '1') {
  for (const [route, labels] of controlsSeen) console.log(`controls on ${route}: ${[...labels].join(' | ')}`);
}
console.log(`heap after GC per minute (MB): ${heap.map((h) => `${h.minute}:${h.mb.toFixed(1)}`).join(' ')}`);
for (const [index, failure] of failures.entries()) {
  console.log(`\n-- failure ${index + 1}: ${failure.kind} at ${since(failure.at)} on ${failure.screen}\n${failure.detail}`);
  console.log('last actions:');
  for (const a of failure.actions) console.log(`  ${since(a.at)} ${a.text}`);
  console.log('faults injected meanwhile:');
  for (const f of failure.faults) console.log(`  ${f.text}`);
}

// The order matters: with the browser gone no client holds connections to the server, and the
// server must be closed before the folder with its data is removed.
await browser.close();
await server.close();
await rm(dataDir, { recursive: true, force: true });
