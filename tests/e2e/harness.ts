// Browser test helpers: the system Chromium at a 390x844 touch viewport.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type ConsoleMessage, type Page } from 'playwright-core';
import { afterEach, expect, inject } from 'vitest';
import { findChromium } from '../../scripts/chromium-path.mjs';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
const artifactsDir = fileURLToPath(new URL('../../test-results/e2e', import.meta.url));

export function baseURL(): string {
  return inject('baseURL');
}

function chromiumOptions(extraArgs: string[]) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return {
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  };
}

/** The system Chromium; `extraArgs` add switches (for example to turn WebGL off). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch(chromiumOptions(extraArgs));
}

/** What the pages of this test file reported since the last check: CSP violations, console errors, page errors. */
const pageProblems: string[] = [];
const expectedErrors = new WeakMap<Page, RegExp[]>();

/**
 * Lets a test that provokes a failure on purpose see the console error it causes.
 * @public for the browser tests that provoke one
 */
export function expectConsoleErrors(page: Page, ...patterns: RegExp[]): void {
  expectedErrors.set(page, [...(expectedErrors.get(page) ?? []), ...patterns]);
}

/** The problems reported so far, which then no longer count for the check after the test. */
export function takePageProblems(): string[] {
  return pageProblems.splice(0);
}

/** Every browser test fails on a Content-Security-Policy violation or an unexpected console or page error. */
afterEach(() => {
  expect(takePageProblems(), 'CSP violations and console errors of the pages').toEqual([]);
});

/**
 * The browser logs every HTTP error status as a console error. An API refusal (4xx) is an answer the app reads
 * from its envelope, such as the expired token of a first start; anything else counts.
 */
const isApiRefusal = (message: ConsoleMessage) =>
  /^Failed to load resource: the server responded with a status of 4\d\d/.test(message.text()) &&
  new URL(message.location().url || 'about:blank').pathname.startsWith('/api/');

function watchProblems(page: Page): void {
  const expected = (text: string) => (expectedErrors.get(page) ?? []).some((p) => p.test(text));
  page.on('console', (message) => {
    if (message.type() !== 'error' || isApiRefusal(message) || expected(message.text())) return;
    pageProblems.push(`console error: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => pageProblems.push(`page error: ${error.message}`));
}

/** Reports every CSP violation of a page (and its frames) as a console error, which the check above collects. */
function reportViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`CSP violation: ${event.violatedDirective} blocked ${event.blockedURI || 'inline'} in ${event.sourceFile}:${event.lineNumber}`);
  });
}

/**
 * A fresh phone-sized browser profile. `origin`: a stand-in server of the test's own; `bypassCSP`: for a test
 * that plays a host of another origin, which the page's policy would not let it reach. The app's service
 * worker is kept out unless `serviceWorkers` lets it in: with it, requests it answers would pass the test's
 * own network rules by.
 */
export async function newPhone(
  browser: Browser,
  { origin = baseURL(), bypassCSP = false, serviceWorkers = 'block' as 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  return watched(await browser.newContext({ ...phoneOptions(origin), bypassCSP, serviceWorkers }));
}

const phoneOptions = (origin: string) => ({
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  baseURL: origin,
});

async function watched(context: BrowserContext): Promise<{ context: BrowserContext; page: Page }> {
  await context.addInitScript(reportViolations);
  context.on('page', watchProblems);
  // A profile's browser opens with a page of its own, which came before the listener.
  const [opened] = context.pages();
  if (opened) watchProblems(opened);
  return { context, page: opened ?? (await context.newPage()) };
}

/**
 * A phone whose browser profile lives in `profileDir`, as an installed app's does (a fresh profile of
 * `newPhone` is private, and a private profile installs no web app); its service worker runs.
 */
export async function newProfilePhone(profileDir: string, { origin = baseURL() } = {}): Promise<{ context: BrowserContext; page: Page }> {
  return watched(await chromium.launchPersistentContext(profileDir, { ...chromiumOptions([]), ...phoneOptions(origin) }));
}

export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, CDPSession>();
async function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** A real touch drag from one point to another, in `steps` moves over `durationMs`. */
export async function swipe(page: Page, from: Point, to: Point, { steps = 8, durationMs = 160 } = {}): Promise<void> {
  const session = await cdp(page);
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await page.waitForTimeout(durationMs / steps);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipe up (to the next item of a vertical feed) over most of the screen. */
export function swipeUp(page: Page): Promise<void> {
  const x = PHONE_VIEWPORT.width / 2;
  return swipe(page, { x, y: PHONE_VIEWPORT.height * 0.75 }, { x, y: PHONE_VIEWPORT.height * 0.25 });
}

export function swipeDown(page: Page): Promise<void> {
  const x = PHONE_VIEWPORT.width / 2;
  return swipe(page, { x, y: PHONE_VIEWPORT.height * 0.25 }, { x, y: PHONE_VIEWPORT.height * 0.75 });
}
