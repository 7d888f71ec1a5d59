/*
 * Checks in a real browser how the page greets a tourist before and while the app takes over. The
 * first test holds the main script back, measures the title of the card drawn under
 * #qv-first-card, then lets the script go and compares that title, and the batch embedded in the
 * page, with what the feed shows. The second lets a script request fail, expects an alert with a
 * focused retry button, and starts the app through it. Routes and listeners have to be in place
 * before goto, or the requests they are meant for would already have passed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, expectConsoleErrors, launchBrowser, newPhone, screenshot } from './harness';
import { feedAtRest, feedShowsCards } from './feedHelpers';
import { apiData, storeBeforeStart } from './serverApi';

interface Box {
  text: string;
  x: number;
  y: number;
}

/** The title of the card on screen: the drawn one while it stands, else the feed's shown card's. */
const titleOnScreen = (page: Page, selector: string): Promise<Box | undefined> =>
  page.evaluate((sel) => {
    // Several elements can match the selector while only one stands in view. The first whose top
    // left corner lies inside the viewport wins, so on a 390 px wide phone a title starting at x =
    // 410 is passed over.
    const title = Array.from(document.querySelectorAll<HTMLElement>(sel)).find((el) => {
      const rect = el.getBoundingClientRect();
      return rect.left >= 0 && rect.left < window.innerWidth && rect.top >= 0 && rect.top < window.innerHeight;
    });
    if (!title) return undefined;
    const rect = title.getBoundingClientRect();
    return { text: title.textContent?.trim() ?? '', x: rect.left, y: rect.top };
  }, selector);

describe('the first card the server draws into the page', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('is on screen before the app has started, and the app shows the same card where it stood, from the same batch', async () => {
    const token = await apiData<string>('/tourist', { str: `e2e-first-card-${Date.now()}` });
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': token });
    // The cookie travels with the request for the page itself, which a token kept in browser
    // storage does not.
    await context.addCookies([{ name: 'qv-token', value: encodeURIComponent(token), url: baseURL() }]);
    // The app's main script is held back until the drawn card has been looked at.
    let releaseApp = () => undefined as void;
    // A promise's executor runs at once, so releaseApp already holds the real resolver when the
    // route below starts to wait on appHeld.
    const appHeld = new Promise<void>((resolve) => (releaseApp = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await appHeld;
      await route.continue();
    });
    const listCalls: string[] = [];
    page.on('request', (request) => void (request.url().endsWith('/api/interest/list') && listCalls.push(request.url())));
    // Waiting starts before goto, so the page's response cannot slip by. Its text is awaited only
    // at the end, to read the embedded batch.
    const served = page.waitForResponse((response) => new URL(response.url()).pathname === '/').then((response) => response.text());

    // The default would wait for the load event, which a script still held by the route can keep
    // from coming; releaseApp is called only further down.
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#qv-first-card [data-testid=page-title]').waitFor();
    const drawn = await titleOnScreen(page, '#qv-first-card [data-testid=page-title]');
    expect(drawn?.text).not.toBe('');
    expect(await page.locator('#qv-splash').count()).toBe(0);
    // Its pictures load once it has been painted, before the app has come.
    const topPictures = () =>
      page.locator('#qv-first-card .fc__top img').evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth > 0));
    // An image has a naturalWidth above 0 only once its data has arrived. The list also fixes the
    // number of top pictures at three.
    await expect.poll(topPictures).toEqual([true, true, true]);
    await screenshot(page, 'first-card-drawn');

    releaseApp();
    await page.locator('#qv-first-card').waitFor({ state: 'detached', timeout: 20_000 });
    const state = await feedShowsCards(page);
    await feedAtRest(page);
    const shown = await titleOnScreen(page, '[data-testid=feed-page][data-shown] [data-testid=page-title]');
    expect(shown?.text).toBe(drawn?.text);
    // Less than 2 px of difference passes on either axis: a title drawn at y = 100 may stand at
    // 101.5, but not at 102.
    expect(Math.abs((shown?.x ?? 0) - (drawn?.x ?? 0))).toBeLessThan(2);
    expect(Math.abs((shown?.y ?? 0) - (drawn?.y ?? 0))).toBeLessThan(2);
    await screenshot(page, 'first-card-app');

    // The feed started with the batch the page carried, without asking for it.
    const block = /<script type="application\/json" id="qv-first-batch">([\s\S]*?)<\/script>/.exec(await served)?.[1] ?? '';
    const batch = JSON.parse(block) as { data: Array<{ baseData: { id: number } }> };
    expect(state.cardId).toBe(String(batch.data[0]?.baseData.id));
    expect(listCalls).toEqual([]);
    await context.close();
  });

  // A first visit on a connection that drops: the page came, one of the app's scripts did not.
  it.each([
    { page: 'the plain page', script: /\/assets\/index-[\w-]+\.js$/, drawn: false },
    { page: 'the page with a drawn card', script: /\/assets\/entryScreen-[\w-]+\.js$/, drawn: true },
  ])('says so on $page when a script of the app does not load, and its retry starts the app', async ({ script, drawn }) => {
    const token = await apiData<string>('/tourist', { str: `e2e-start-failed-${Date.now()}` });
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': token });
    if (drawn) await context.addCookies([{ name: 'qv-token', value: encodeURIComponent(token), url: baseURL() }]);
    // The aborted script makes the browser log an error, which the check after each test would
    // otherwise count as a problem.
    expectConsoleErrors(page, /Failed to load resource/);
    let failing = true;
    // The handler reads `failing` anew for each request, so clearing the flag is enough to let the
    // retry through.
    await page.route(script, (route) => (failing ? route.abort('internetdisconnected') : route.continue()));

    await page.goto('/');
    const failure = page.getByRole('alert').filter({ hasText: '网络连接失败，请检查网络后重试' });
    await failure.waitFor();
    const retry = failure.getByRole('button', { name: '重试' });
    await expect.poll(() => retry.evaluate((button) => button === document.activeElement)).toBe(true);
    await screenshot(page, `start-failed-${drawn ? 'drawn' : 'plain'}`);

    failing = false;
    await retry.tap();
    const state = await feedShowsCards(page);
    expect(state.cardId).not.toBe('');
    expect(await failure.count()).toBe(0);
    await context.close();
  });
});
