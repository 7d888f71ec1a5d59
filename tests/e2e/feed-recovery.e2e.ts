/*
 * Puts the feed through trouble in a phone-sized browser page: lost network, a refused batch, a
 * popup script or picture that will not load, and pulls on a text at its end. A test seeds a token
 * into storage before the app starts, breaks something by offline mode or a route, acts by
 * gestures, and reads the outcome from the feed's state, the toast and recorded requests.
 * Recorders and routes see nothing sent before they are set, so they go in ahead of page.goto. The
 * first suite runs on a server of its own with small batches, the second on the default origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { baseURL, expectConsoleErrors, launchBrowser, newPhone, PHONE_VIEWPORT, screenshot, swipe, swipeDown } from './harness';
import { feedAtRest, feedShowsCards, feedState, moveCard, noLoading } from './feedHelpers';
import { apiData, phoneUserToken, storeBeforeStart } from './serverApi';
import { startOwnServer, type OwnServer } from './ownServer';

const NO_NETWORK = '网络连接失败，请检查网络后重试';
/**
 * The token comes from the origin the page will open, so the suite with its own server passes that
 * origin in place of the shared default.
 */
const touristToken = (device: string, origin = baseURL()) => apiData<string>('/tourist', { str: device }, { origin });

/**
 * A read that fails, for instance by timing out with no toast on the page, gives null instead of
 * rejecting, so a poll around it compares null and tries again.
 */
const toastText = (page: Page) => page.getByTestId('toast').textContent().catch(() => null);

/** Calls the app makes to one endpoint, as they go out. */
function callsTo(page: Page, path: string): Request[] {
  const calls: Request[] = [];
  page.on('request', (request) => {
    // Compares the path alone, without origin or query: '/interest/list' matches
    // /api/interest/list on whichever server the page uses, but not a longer path below it.
    if (new URL(request.url()).pathname === `/api${path}`) calls.push(request);
  });
  // The caller holds the live array, which goes on growing after the return; tests read its length
  // later to count calls.
  return calls;
}

/** The shown card's level page text, as the feed shows it. */
const shownScroller = (page: Page) =>
  page.locator('.qv-page').last().locator('[data-testid=feed-page][data-shown] .swiper-slide-active [data-testid=page-scroll]');

/** Scrolls the shown card's text to its very end and waits until the card has seen it there. */
async function scrollTextToEnd(page: Page): Promise<void> {
  // scrollHeight lies beyond the largest possible scrollTop, and the browser clamps it to the real
  // end.
  await shownScroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // scrollTop can be a fraction, so one pixel is allowed: 1200 high, 700 visible and scrolled to
  // 499.5 leaves 0.5.
  await expect.poll(() => shownScroller(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThanOrEqual(1);
  // Scroll events go out as part of a frame, before its animation callbacks. Waiting for the
  // second callback means one whole frame has passed with the text at its end.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** A finger pulling up from the middle of the screen by `distance` px. */
function pullUp(page: Page, distance: number, options: { steps: number; durationMs: number }): Promise<void> {
  const x = PHONE_VIEWPORT.width / 2;
  // Starting at 60% of the height, a pull of 300 px ends inside the screen as long as the screen
  // is at least 500 px high.
  const y = PHONE_VIEWPORT.height * 0.6;
  return swipe(page, { x, y }, { x, y: y - distance }, options);
}

describe('the feed at the end of its list, with batches of three', () => {
  let browser: Browser;
  let own: OwnServer;

  beforeAll(async () => {
    browser = await launchBrowser();
    // Batches of three put the last loaded card two swipes from the first, so the end is quick to
    // reach.
    own = await startOwnServer({ feedBatchSize: 3 });
  });

  afterAll(async () => {
    // If the launch or the server start failed, these are still undefined; the optional calls keep
    // the cleanup from adding an error of its own.
    await browser?.close();
    await own?.close();
  });

  it('says a failed load failed, and loads again on the next swipe up there and when the network returns', { timeout: 90_000 }, async () => {
    const { context, page } = await newPhone(browser, { origin: own.origin });
    // The phone goes offline on purpose: its failed requests are expected.
    expectConsoleErrors(page, /net::ERR_INTERNET_DISCONNECTED/, /request fail error/);
    await storeBeforeStart(context, { 'morvask-Token': await touristToken('e2e-recovery-end', own.origin) });
    const lists = callsTo(page, '/interest/list');
    await page.goto('/');
    await feedShowsCards(page);
    // Exactly one batch is loaded here, so the next one has yet to arrive when the network goes.
    expect((await feedState(page)).keys).toHaveLength(3);

    // Offline before the first swipe, so whichever swipe asks for the second batch meets the
    // failure.
    await context.setOffline(true);
    await moveCard(page, 'up');
    const last = await moveCard(page, 'up');
    // Active index 2 of 3 keys: no card was added, and this is the true end of the list.
    expect(last.active).toBe(last.keys.length - 1);
    await expect.poll(() => toastText(page)).toBe(NO_NETWORK);
    await screenshot(page, 'feed-end-offline');

    // Still offline: a swipe up at the end asks again, and says so again.
    const asked = lists.length;
    // The second failure shows the same words as the first. Were the old toast still up, the poll
    // below would pass on it without a new message.
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 15_000 });
    // A text that can still scroll would take the swipe for itself, so it has to be at its end for
    // the pull to reach the feed.
    await scrollTextToEnd(page);
    await pullUp(page, 300, { steps: 8, durationMs: 160 });
    // One more request than before the pull shows that the gesture itself asked again.
    await expect.poll(() => lists.length).toBe(asked + 1);
    await expect.poll(() => toastText(page)).toBe(NO_NETWORK);
    await noLoading(page);

    // The network comes back: the next batch comes by itself, and the feed goes on.
    await context.setOffline(false);
    // No gesture comes between going online and this check, so growth past three keys has to come
    // from the network's return.
    await expect.poll(async () => (await feedState(page)).keys.length, { timeout: 10_000 }).toBeGreaterThan(3);
    const next = await moveCard(page, 'up');
    expect(next.activeKey).not.toBe(last.activeKey);
    await context.close();
  });
});

describe('the feed recovering from failures', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('shows why a refused first batch left it empty, and loads again on a swipe', async () => {
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': await touristToken('e2e-recovery-refused') });
    let refusals = 1;
    // The refusal is an ordinary HTTP 200 whose envelope says success: false. The counter refuses
    // the first request (1 > 0) and lets the second through (0 > 0 is false), so the swipe later
    // gets real cards.
    await page.route('**/api/interest/list', (route) =>
      refusals-- > 0
        ? route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ success: false, errCode: '50001', errMessage: '服务繁忙，请稍后再试', data: null }),
          })
        : route.continue(),
    );
    await page.goto('/');
    await expect.poll(() => toastText(page)).toBe('服务繁忙，请稍后再试');
    await page.getByTestId('feed-empty').waitFor();
    // The reason has to stand on the empty page as well as in the toast, word for word as the
    // server gave it.
    expect(await page.getByTestId('feed-empty-message').textContent()).toBe('服务繁忙，请稍后再试');
    await noLoading(page);
    await screenshot(page, 'feed-empty-refused');

    await swipeDown(page);
    await feedShowsCards(page);
    expect(await page.getByTestId('feed-empty').count()).toBe(0);
    await context.close();
  });

  it('says so when a popup\'s code cannot be fetched, and opens the popup at the next tap', async () => {
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': await touristToken('e2e-recovery-popup-code'), is_had_shown_interest: true });
    let failing = true;
    // The handler reads the flag at every request, so setting it to false later lets the next
    // fetch through without touching the route. The pattern leaves the part after the dash open,
    // since it can differ between builds.
    await page.route(/\/assets\/FeedbackPopup-[^/]*\.js$/, (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
    // The popup's code is refused on purpose: the failed fetch is expected.
    expectConsoleErrors(page, /net::ERR_INTERNET_DISCONNECTED/);
    await page.goto('/');
    await feedShowsCards(page);
    // Buttons under an inert ancestor are left out, because a tap needs its locator to match a
    // single element.
    const feedbackButton = page.locator('.qv-page').last().locator('[data-testid=action-feedback]:not([inert] *)');
    const reasons = page.getByTestId('feed-reason');

    await feedbackButton.tap();
    await expect.poll(() => toastText(page)).toBe(NO_NETWORK);
    // The failed tap must not leave a half-opened popup behind.
    expect(await reasons.count()).toBe(0);
    await page.getByTestId('toast').waitFor({ state: 'detached' });

    failing = false;
    // The same button on the same page, with no reload: one failed fetch must not block later
    // attempts.
    await feedbackButton.tap();
    await reasons.first().waitFor();
    await screenshot(page, 'feedback-after-failed-code');
    await context.close();
  });

  it('loads a picture that failed offline again once the network returns', async () => {
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': await touristToken('e2e-recovery-pictures') });
    // Pictures fail on purpose, and the offline moment that follows fails what else is under way.
    expectConsoleErrors(page, /net::ERR_INTERNET_DISCONNECTED/, /request fail error/);
    let picturesReachable = false;
    // Aborting just the media requests lets the card list load as usual, so there are cards whose
    // pictures have failed.
    await page.route('**/media/**', (route) => (picturesReachable ? route.continue() : route.abort('internetdisconnected')));
    await page.goto('/');
    await feedShowsCards(page);
    // A card whose shown level has a picture.
    const picture = page
      .locator('.qv-page')
      .last()
      .locator('[data-testid=feed-page][data-shown] .swiper-slide-active .delay-img__picture:not(.delay-img__picture--small)')
      .first();
    // Not every card need have a picture, so it looks up to six cards further and stops at the
    // first that has one. With none found, the scroll below fails the test.
    for (let i = 0; i < 6 && (await picture.count()) === 0; i++) await moveCard(page, 'up');
    await picture.scrollIntoViewIfNeeded();
    // complete is true for a broken picture too; a natural width of 0 is what tells failed from
    // loaded.
    const state = () => picture.evaluate((img: HTMLImageElement) => (img.complete ? (img.naturalWidth > 0 ? 'loaded' : 'failed') : 'loading'));
    // The failure has to be seen first, or the later 'loaded' could come from a first attempt and
    // prove no retry.
    await expect.poll(state).toBe('failed');

    // Pictures are let through before the network events, so a retry made the moment the page
    // comes online succeeds.
    picturesReachable = true;
    // The context was online until now, and the page hears of a return just when it has been
    // offline before; hence off and on again.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(state, { timeout: 10_000 }).toBe('loaded');
    // Loaded data is not enough: the picture also has to get the class that marks it as shown.
    await expect.poll(() => picture.getAttribute('class')).toContain('delay-img__picture--shown');
    await context.close();
  });

  it('leaves a flick to a text that can still scroll, and moves on from its end with a slow pull and with a quick flick', { timeout: 90_000 }, async () => {
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': await touristToken('e2e-recovery-pull') });
    await page.goto('/');
    await feedShowsCards(page);
    // More than 100 px of hidden text leaves clear room for a flick to scroll.
    const scrolls = () => shownScroller(page).evaluate((el) => el.scrollHeight > el.clientHeight + 100);
    for (let i = 0; i < 8 && !(await scrolls()); i++) await moveCard(page, 'up');
    // The loop also ends after eight moves without a long text, so the condition is checked once
    // more.
    expect(await scrolls()).toBe(true);
    const long = await feedState(page);

    // A text that can still scroll takes a flick, and the feed stays on its card.
    await pullUp(page, 200, { steps: 8, durationMs: 160 });
    // Reading only once the feed is at rest catches a card change that the flick might have set
    // off late.
    await feedAtRest(page);
    expect(await shownScroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect((await feedState(page)).activeKey).toBe(long.activeKey);

    await scrollTextToEnd(page);
    // Slow: 120 px in 700 ms is about 0.17 px per ms, so distance rather than speed has to move
    // the feed on.
    await pullUp(page, 120, { steps: 12, durationMs: 700 });
    await expect.poll(async () => (await feedState(page)).activeKey, { timeout: 5000 }).toBe(long.keys[long.active + 1]);
    await noLoading(page);

    expect((await moveCard(page, 'down')).activeKey).toBe(long.activeKey);
    await scrollTextToEnd(page);
    // Quick: half the distance of the slow pull, but at 60 px in 80 ms about 0.75 px per ms, over
    // four times as fast.
    await pullUp(page, 60, { steps: 3, durationMs: 80 });
    await expect.poll(async () => (await feedState(page)).activeKey, { timeout: 5000 }).toBe(long.keys[long.active + 1]);
    await context.close();
  });

  it('keeps a text at its end when a pull there cannot move the feed on', async () => {
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': await touristToken('e2e-recovery-stay') });
    // A feed of one card, the one with the longest text of the first batch, and nothing after it.
    let batches = 0;
    await page.route('**/api/interest/list', async (route) => {
      const reply = await (await route.fetch()).json();
      const length = (card: unknown) => JSON.stringify(card).length;
      // Sorts a copy by the length of each card's JSON, a rough measure of how much text it holds.
      const longest = [...reply.data].sort((a, b) => length(b) - length(a))[0];
      // Later requests still succeed but bring an empty list, so the feed has one card and no next
      // one to move to.
      await route.fulfill({ json: { ...reply, data: batches++ === 0 ? [longest] : [] } });
    });
    await page.goto('/');
    await feedShowsCards(page);
    await page.getByTestId('feed-tab-PYRAMID').tap();
    await expect.poll(() => shownScroller(page).evaluate((el) => el.scrollHeight > el.clientHeight + 100)).toBe(true);

    await scrollTextToEnd(page);
    const atEnd = await shownScroller(page).evaluate((el) => el.scrollTop);
    // The same slow pull moves the feed on in the test above, where a next card exists.
    await pullUp(page, 120, { steps: 12, durationMs: 700 });
    // The reset, where it happens, follows the touch at once.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // One pixel of slack for rounding; a text thrown back to its top would be far below this.
    expect(await shownScroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(atEnd - 1);
    expect((await feedState(page)).keys).toHaveLength(1);
    await context.close();
  });

  it('sends no reading report for the card being read when "选好了" reloads the list', async () => {
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': await phoneUserToken('13722346001'), is_had_shown_interest: true });
    const reports = callsTo(page, '/fragment/saveBrowse');
    const levelSaves = callsTo(page, '/tmSystemTag/saveShowType');
    const lists = callsTo(page, '/interest/list');
    await page.goto('/');
    await feedShowsCards(page);
    // Read for well over the second that makes a card count as read.
    await page.waitForTimeout(1500);

    await page.getByTestId('feed-more').tap();
    await page.getByTestId('interest-tag').first().waitFor();
    await page.getByTestId('interest-tag').first().tap();
    // The wait starts before the tap, so a fast reply cannot slip by. Asking for more than one
    // recorded list request keeps the reply to the opening load from being taken for the reload.
    const [reload] = await Promise.all([
      page.waitForResponse((response) => response.url().endsWith('/api/interest/list') && lists.length > 1),
      page.getByTestId('interest-done').tap(),
    ]);
    expect(reload.ok()).toBe(true);
    await feedShowsCards(page);
    await expect.poll(() => page.getByTestId('interest-popup').count()).toBe(0);
    // Both recorders have run since before the page opened, so the empty arrays cover the reading
    // time, the popup and the reload.
    expect(reports).toEqual([]);
    expect(levelSaves).toEqual([]);
    await context.close();
  });
});
