/*
 * Checks the search screen on phones of their own, one per test, that share only the browser. Both
 * tests start through the same path: sign in, wait for the feed, open the search and wait until it
 * has focus and covers the feed. The first follows a hit's name into the history and over a
 * restart, then tries a search without hits; the second holds back or cuts off the search request
 * to watch the loading sign and the error message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectConsoleErrors, launchBrowser, newPhone, screenshot } from './harness';
import { phoneUserToken, storeBeforeStart } from './serverApi';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const topRoute = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.qv-page')].at(-1)?.getAttribute('data-route') ?? null);
/**
 * Gives a count rather than a yes or no, so 0 means that no loading sign is left in the document.
 */
const loadingShown = (page: Page) => page.getByTestId('loading').count();

/** The feed of a member, and its search screen opened by the search icon. */
async function openSearch(page: Page) {
  // A card id that is present but empty does not count as a loaded feed. The search icon is tapped
  // only after a real card is there and the loading sign has gone.
  await expect.poll(() => page.locator('[data-testid=feed-page][data-card-id]:not([data-card-id=""])').count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => loadingShown(page), { timeout: 10_000 }).toBe(0);
  await page.getByTestId('feed-search').tap();
  await expect.poll(() => topRoute(page)).toBe('pages/search/index');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('search-input');
  // Faded in: the feed beneath is covered.
  await expect.poll(() => page.locator('.qv-page').nth(-2).getAttribute('class')).toContain('qv-page--covered');
}

/**
 * The token is stored before the first page load, so the app already starts signed in. The caller
 * closes the context.
 */
async function memberPhone(phone: string) {
  const { context, page } = await newPhone(browser);
  await storeBeforeStart(context, { 'morvask-Token': await phoneUserToken(phone), is_had_shown_interest: true });
  await page.goto('/');
  return { context, page };
}

describe('search screen', () => {
  // The two openings of the search may each wait 20 s for a card and 10 s for the loading sign, 60
  // s together, so this test gets a longer limit.
  it('keeps the names of the hits searched for across a restart of the app, and shows " 敬请期待 " for a search without hits', { timeout: 90_000 }, async () => {
    const { context, page } = await memberPhone('13722360001');
    await openSearch(page);
    await screenshot(page, 'search');

    await page.getByTestId('search-input').fill('月球');
    // Hits appear from typing alone; the submit button has not been tapped yet.
    await expect.poll(() => page.getByTestId('search-hit').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => loadingShown(page)).toBe(0);
    // The history is expected to hold this hit's name, not the typed word, so it is read before
    // submitting leaves the screen.
    const first = (await page.getByTestId('search-hit').first().textContent())?.trim();
    await screenshot(page, 'search-hits');
    await page.getByTestId('search-submit').tap();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('pages/content/indexV2');

    await page.reload();
    await openSearch(page);
    // The whole list is compared, so a second entry would fail too.
    expect(await page.getByTestId('search-history-word').allTextContents()).toEqual([first]);
    await screenshot(page, 'search-history');

    await page.getByTestId('search-input').fill('乌有之乡的独角兽');
    await page.getByTestId('search-submit').tap();
    await expect.poll(() => page.getByTestId('search-empty').isVisible(), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => loadingShown(page)).toBe(0);
    expect((await page.getByTestId('search-empty').textContent())?.trim()).toBe('敬请期待');
    expect(await topRoute(page)).toBe('pages/search/index');
    await screenshot(page, 'search-empty');

    // The history's delete icon takes one word out, for good.
    await page.getByTestId('search-clear').tap();
    await page.getByRole('button', { name: `删除搜索记录：${first}` }).tap();
    // Zero also shows that the search without hits added no word of its own.
    await expect.poll(() => page.getByTestId('search-history-word').count()).toBe(0);
    await context.close();
  });

  it('keeps "搜索中" up on a slow network only until the reply, and takes it down with a clear message when the request fails', { timeout: 60_000 }, async () => {
    const { context, page } = await memberPhone('13722360002');
    await openSearch(page);
    // The route handler reads this at each request, so changing it later switches the behaviour
    // without a new route.
    let mode: 'slow' | 'fail' = 'slow';
    await page.route('**/api/interest/search', async (route) => {
      if (mode === 'fail') return route.abort('internetdisconnected');
      // Holds the reply back for 1.5 s, long enough for the polling below to see the loading sign.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      return route.continue();
    });
    await page.getByTestId('search-input').fill('黑洞');
    await expect.poll(() => page.getByTestId('loading').textContent()).toContain('搜索中');
    await screenshot(page, 'search-searching');
    await expect.poll(() => page.getByTestId('search-hit').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // Read once, without polling: the sign must already be down when the hits are shown.
    expect(await loadingShown(page)).toBe(0);

    mode = 'fail';
    expectConsoleErrors(page, /ERR_INTERNET_DISCONNECTED/, /request fail error/);
    await page.getByTestId('search-input').fill('月球');
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('网络不给力，请稍后重试');
    expect(await loadingShown(page)).toBe(0);
    await context.close();
  });
});
