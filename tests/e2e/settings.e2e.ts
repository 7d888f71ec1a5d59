/*
 * Drives the settings screen by touch: the rows that show values, the agreement pages, the
 * feedback editor, and the same agreements reached from the phone sign-in. One browser serves the
 * whole file, and each describe block opens its own context in it, so storage and sign-in stay
 * apart. Tests inside a block share one page, and in the first block their order counts: the first
 * leaves the settings screen open, and the agreement cases start from there and return to it. The
 * feedback block has a server of its own because it ends by reading that server's database file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './harness';
import { startOwnServer, type OwnServer } from './ownServer';
import { memberPhone, movesDone, openPersonalHome, openScreen, topRoute } from './personalCentre';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call keeps a failed launch from adding a second error here, as `browser` is then
  // still unset.
  await browser?.close();
});

/**
 * Goes in through the personal home, so it can be called again when the page is elsewhere. The
 * retry test needs that: the guide test before it leaves the page on the policy screen.
 */
async function openSettings(page: Page): Promise<void> {
  await openPersonalHome(page);
  await openScreen(page, 'personal-settings', 'pages/personal/components/set');
}

/** The agreement page shown in the policy screen's web view: its heading. */
async function agreementHeading(page: Page): Promise<string | null> {
  // The heading belongs to the document inside the web view's frame, which a plain page locator
  // does not look into.
  const frame = page.frameLocator('[data-testid="policy-web-view"]');
  await frame.locator('h1').waitFor({ timeout: 10000 });
  return frame.locator('h1').textContent();
}

describe('the settings screen with touch', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await memberPhone(browser, '13577140002'));
  });
  afterAll(async () => {
    await context?.close();
  });

  it('shows the phone number and the version, and taps on those rows do nothing', async () => {
    await openSettings(page);
    // Row ids are built from the visible label, so a renamed label has to be changed here as well.
    const value = (label: string) => page.getByTestId(`settings-row-${label}`).getByTestId('info-row-value').textContent();
    expect(await value('手机号码')).toBe('13577140002');
    expect(await value('版本信息')).toBe('1.0.3');
    await screenshot(page, 'settings');
    await page.getByTestId('settings-row-手机号码').tap();
    await page.getByTestId('settings-row-版本信息').tap();
    expect(await topRoute(page)).toBe('pages/personal/components/set');
  });

  // The label on the row and the title of the page are separate columns because they can differ:
  // the first row reads "用户协议" but opens "用户服务协议". The third column names the screenshot.
  it.each([
    ['用户协议', '用户服务协议', 'policy-user'],
    ['隐私政策', '隐私政策', 'policy-privacy'],
  ])('opens %s as a full page, and the back key closes it', async (label, title, shot) => {
    await page.getByTestId(`settings-row-${label}`).tap();
    await expect.poll(() => topRoute(page)).toBe('pages/personal/components/policy');
    await movesDone(page);
    expect(await page.getByTestId('policy-title').textContent()).toBe(title);
    expect(await agreementHeading(page)).toBe(title);
    // The heading can be in the frame before the screen has marked itself loaded, so the state is
    // polled instead of read once.
    await expect.poll(() => page.getByTestId('policy-screen').getAttribute('data-state')).toBe('loaded');
    await screenshot(page, shot);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/personal/components/set');
    // The next case taps a row on this same page, so the way back has to be finished first.
    await movesDone(page);
  });

  it('opens the personal information protection guide', async () => {
    await page.goto('/e2e-host/?page=policy-opener');
    await page.getByTestId('open-guide').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/personal/components/policy');
    expect(await agreementHeading(page)).toBe('个人信息保护指引');
  });

  it('says so when an agreement page cannot load, and loads it on a retry', async () => {
    await openSettings(page);
    // Set before the tap, since the tap starts the load that has to fail.
    await page.route('**/policy/user', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('settings-row-用户协议').tap();
    await page.getByTestId('policy-retry').waitFor({ timeout: 10000 });
    // Lifted before the retry; otherwise the second load would be aborted too and the wait for the
    // heading would run out.
    await page.unroute('**/policy/user');
    await page.getByTestId('policy-retry').tap();
    expect(await agreementHeading(page)).toBe('用户服务协议');
    await expect.poll(() => page.getByTestId('policy-screen').getAttribute('data-state')).toBe('loaded');
  });
});

describe('feedback from the settings screen', () => {
  let server: OwnServer;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // The server comes first because the phone is opened against its origin; they are closed in
    // the opposite order.
    server = await startOwnServer();
    ({ context, page } = await memberPhone(browser, '13577140003', server.origin));
  });
  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  it('is sent as typed, thanked for, and kept by the server as feedback on the app', async () => {
    await openSettings(page);
    await page.getByTestId('settings-row-意见反馈').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/personal/components/inputEdit');
    await movesDone(page);
    expect(await page.getByTestId('editor-title').textContent()).toBe('意见反馈');
    const field = page.getByTestId('editor-field');
    expect(await field.getAttribute('placeholder')).toBe('在此填写你的反馈内容');
    await field.fill('希望多一些关于古代历史的卡片');
    await screenshot(page, 'feedback-editor');
    await page.getByTestId('editor-confirm').tap();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('感谢反馈');
    // The editor stays a moment with its thanks, then closes.
    expect(await topRoute(page)).toBe('pages/personal/components/inputEdit');
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/personal/components/set');

    // Looks at the stored row itself, not at an API reply. Read-only mode keeps the test from
    // changing a file the running server still uses.
    const db = new Database(join(server.dataDir, 'quenvara.sqlite'), { readonly: true });
    try {
      // The query has no filter, so the one-element list also proves that a single tap stored a
      // single row. `liked` is the number 0 because SQLite has no boolean type.
      const kept = db.prepare('SELECT type, liked, content, interest_id FROM feedback').all();
      expect(kept).toEqual([{ type: 'SYSTEM', liked: 0, content: '希望多一些关于古代历史的卡片', interest_id: null }]);
    } finally {
      db.close();
    }
  });
});

describe('the phone sign-in\'s agreement links', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await newPhone(browser));
  });
  afterAll(async () => {
    await context?.close();
  });

  it.each([
    ['user-policy', '用户服务协议'],
    ['privacy-policy', '隐私政策'],
  ])('%s opens the policy screen over the sign-in, and the back arrow returns to it', async (link, title) => {
    // A later start whose stored token has lapsed opens the carrier page.
    await page.goto('/policy/user');
    // Storage belongs to an origin, so a page of that origin has to be open before it can be
    // written. Values are kept as JSON under a `qv:` prefix, as `storeBeforeStart` does it, hence
    // the stringified token. Both cases share one page, so each sets the two entries afresh.
    await page.evaluate(() => {
      localStorage.setItem('qv:IS_FIRST_LOGIN', 'true');
      localStorage.setItem('qv:morvask-Token', JSON.stringify('lapsed-token'));
    });
    // A full load, so that the app starts with the entries just written.
    await page.goto('/');
    await page.getByTestId('carrier-page').waitFor({ timeout: 15000 });
    await page.getByTestId('carrier-widget-button-switch').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/login/phoneLogin');
    await movesDone(page);
    await page.getByTestId(link).tap();
    await expect.poll(() => topRoute(page)).toBe('pages/personal/components/policy');
    expect(await agreementHeading(page)).toBe(title);
    await movesDone(page);
    await page.getByTestId('nav-back').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/login/phoneLogin');
  });
});
