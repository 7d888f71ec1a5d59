/*
 * Tests the explore screen and the creation screen it leads to, in a browser against a server
 * started for these tests. Each test opens a new phone with its own account through openExplore,
 * which also records the creation requests the page sends, so a test can prove that none or just
 * one was made. Interests still being written come from calls to the server by the test itself and
 * do not appear in that record. Browser and server are shared by the tests; requests to the server
 * have to name its origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './harness';
import { apiData, phoneUserToken, storeBeforeStart } from './serverApi';
import { startOwnServer, type OwnServer } from './ownServer';
import type { InterestRecord } from '../../contract/interest';
import type { InterestInfo } from '../../contract/cards';
import type { Page as ListPage } from '../../contract/common';

const ASTRONOMY = 'QV_K_NAT_AST';
const EXPLORE = 'pages/index/components/search';
const CREATION = 'pages/index/components/createing';
/** Long enough for a test to hand an interest to the creation screen while it is still being written. */
const WRITER_DELAY_MS = 15_000;
/**
 * How far a test moves the page's clock to bring on the next poll of the creation screen without
 * waiting in real time.
 */
const POLL_MS = 10_000;

let browser: Browser;
let server: OwnServer;
let origin: string;

beforeAll(async () => {
  browser = await launchBrowser();
  // The long writer delay is why the tests start a server of their own: an interest has to stay
  // unfinished while a test goes from the input to the creation screen.
  server = await startOwnServer({ aiWriterDelayMs: WRITER_DELAY_MS, limits: { smsPerAddress: 0 } });
  origin = server.origin;
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The last page in the DOM is the top of the stack; null means that no page is drawn yet.
 */
const topRoute = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.qv-page')].at(-1)?.getAttribute('data-route') ?? null);
const stackSize = (page: Page) => page.locator('.qv-page').count();
const top = (page: Page) => page.locator('.qv-page').last();
const noLoading = (page: Page) => expect.poll(() => page.getByTestId('loading').count(), { timeout: 10_000 }).toBe(0);

/** A member on a phone of the explore screen (the explore screen's creation request is for members). */
async function openExplore(phone: string, { onTag = true, clock = false } = {}) {
  const token = await phoneUserToken(phone, `e2e-${phone}`, origin);
  const { context, page } = await newPhone(browser, { origin });
  await storeBeforeStart(context, { 'morvask-Token': token, is_had_shown_interest: true });
  // The clock has to be replaced before the app loads, so that the timers it starts can be moved
  // by fastForward.
  if (clock) await page.clock.install();
  const createRequests: unknown[] = [];
  // Listening starts before the page is opened, so no creation request can slip by. The array
  // fills up later, while the caller already holds it.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/interest/createByAi')) createRequests.push(request.postDataJSON());
  });
  // Without onTag the opener gets no node and no tag. The name is encoded because it isn't ASCII.
  const query = onTag ? `&node=${encodeURIComponent('天文学')}&tag=${ASTRONOMY}` : '';
  await page.goto(`/e2e-host/?page=explore-opener${query}`);
  await page.getByTestId('open-explore').tap();
  await expect.poll(() => topRoute(page)).toBe(EXPLORE);
  await expect.poll(() => page.getByTestId('explore-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  // Slid in: the opener beneath is covered.
  await expect.poll(() => page.locator('.qv-page').nth(-2).getAttribute('class')).toContain('qv-page--covered');
  return { context, page, token, createRequests };
}

async function typeAndExplore(page: Page, keyword: string) {
  await page.getByTestId('explore-input').fill(keyword);
  // The heading changes to the related list once the search for the keyword has answered.
  // Submitting earlier could act on the hot list still shown.
  await expect.poll(() => page.getByTestId('explore-heading').textContent()).toMatch(/^相关推荐（\d+）/);
  await page.getByTestId('explore-submit').tap();
}

/** Asks the AI writer for an interest under astronomy, as the member of `token`; it stays "BUILDING" for the writer's delay. */
const createBuilding = (keyword: string, token: string) =>
  apiData<InterestRecord>('/interest/createByAi', { keyword, tagCode: `${ASTRONOMY}_SOLAR` }, { origin, token });

async function waitUntilReady(id: number, token: string) {
  // Waits in real time, up to 20 seconds: the 15 of the writer and 5 to spare. The page's clock
  // has no effect on the server.
  await expect
    .poll(async () => (await apiData<InterestInfo>('/interest/info', { id }, { origin, token })).status, { timeout: WRITER_DELAY_MS + 5000, interval: 500 })
    .toBe('READY');
}

describe('explore screen', () => {
  it('pages through the hot list of a universe node five at a time with " 查看更多 "', async () => {
    const { context, page, token } = await openExplore('13722370001');
    const hot = await apiData<ListPage<InterestRecord>>('/universe/getInterest', { tagCode: ASTRONOMY, code: ASTRONOMY, onlyHot: true, page: true, pageNum: 1, pageSize: 40, totalCount: 0 }, { origin, token });
    // With at least 12 entries the list takes several steps of five, and the checks below can't
    // pass on a single short page.
    expect(hot.data.length).toBeGreaterThanOrEqual(12);
    expect(await page.getByTestId('explore-node').textContent()).toBe('天文学');
    expect(await page.getByTestId('explore-heading').textContent()).toBe('热门推荐（5） ');
    expect(await page.getByTestId('explore-row').allTextContents()).toEqual(hot.data.slice(0, 5).map((i) => i.name));
    await screenshot(page, 'explore');

    // The last step may be shorter than five: with 12 entries the rows go 5, 10, 12. Each round
    // waits for its rows before the next tap.
    for (let shown = 5; shown < hot.data.length; ) {
      await page.getByTestId('explore-more').tap();
      shown = Math.min(shown + 5, hot.data.length);
      await expect.poll(() => page.getByTestId('explore-row').count()).toBe(shown);
    }
    // The button is still there when all rows are shown. One more tap, which finds nothing
    // further, takes it away and must not change the list.
    await page.getByTestId('explore-more').tap();
    await expect.poll(() => page.getByTestId('explore-more').count()).toBe(0);
    expect(await page.getByTestId('explore-row').allTextContents()).toEqual(hot.data.map((i) => i.name));
    await context.close();
  });

  it('restarts the feed on a ready interest named exactly, without a creation request', async () => {
    const { context, page, createRequests } = await openExplore('13722370002');
    await typeAndExplore(page, '日食');
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('pages/content/indexV2');
    // A size of 1 shows a restart: the opener and the explore screen are gone from beneath the
    // feed.
    expect(await stackSize(page)).toBe(1);
    await expect.poll(() => page.locator('[data-testid=feed-page][data-card-id]:not([data-card-id=""])').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await noLoading(page);
    // Checked at the end, after the loading has gone, so that a late request would be caught as
    // well.
    expect(createRequests).toEqual([]);
    await context.close();
  });

  it('offers several tags in "为你推荐探索方式", closes it by its icon and by the back key, and goes to a tag with the creation request', async () => {
    const { context, page, createRequests } = await openExplore('13722370003');
    await typeAndExplore(page, '行星');
    const dialog = page.getByRole('dialog', { name: '为你推荐探索方式' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await page.getByTestId('explore-tag').count()).toBe(3);
    // The focus has to move into the dialog as it opens, for keyboard and screen reader users.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('explore-tags');
    await page.waitForTimeout(300);
    await screenshot(page, 'explore-tags');

    await page.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByTestId('explore-submit').tap();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    // The step back closes the dialog alone and leaves the explore screen on top.
    expect(await topRoute(page)).toBe(EXPLORE);

    await page.getByTestId('explore-submit').tap();
    const chosen = page.getByTestId('explore-tag').first();
    // Read before the tap, because the dialog goes with it. The button's own word 前往 is cut from
    // the end, which leaves the tag's name.
    const name = (await chosen.textContent())?.replace(/前往$/, '');
    await chosen.tap();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('pages/content/indexV2');
    // The explore button was tapped three times in this test, yet the list holds one request:
    // opening and closing the dialog sends none.
    expect(createRequests).toEqual([{ keyword: '行星', tagCode: expect.stringContaining(ASTRONOMY), isCheck: true }]);
    expect(name).toBeTruthy();
    await context.close();
  });

  it('hands an interest still being written to the creation screen without a creation request; left by its close icon, the content screen opens by itself', { timeout: 90_000 }, async () => {
    const { context, page, token, createRequests } = await openExplore('13722370004', { clock: true });
    // Made before the keyword is typed, so that the search finds the interest already there and
    // still being written.
    const writing = await createBuilding('潮汐锁定的月亮', token);
    await typeAndExplore(page, '潮汐锁定的月亮');
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(CREATION);
    expect(await page.getByTestId('creating-headline').textContent()).toBe('正在生成潮汐锁定的月亮');
    expect(await page.getByTestId('creating-button').textContent()).toContain('稍后通知我');
    expect(createRequests).toEqual([]);
    await page.waitForTimeout(400);
    await screenshot(page, 'creating');

    await page.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => topRoute(page)).toBe('pages/host/explore-opener');
    // Closing removes the explore screen too, so the opener is left alone and any page that comes
    // up next opened by itself.
    expect(await stackSize(page)).toBe(1);

    // The order matters: the interest has to be ready on the server before the clock is moved, or
    // the poll brought on by it would still find it unfinished.
    await waitUntilReady(writing.id, token);
    await page.clock.fastForward(POLL_MS);
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('pages/content/index');
    await expect.poll(() => top(page).getByTestId('content-title').textContent(), { timeout: 10_000 }).toBe('潮汐锁定的月亮');
    // The content screen lies over the opener and does not replace it.
    expect(await stackSize(page)).toBe(2);
    expect(createRequests).toEqual([]);
    await context.close();
  });

  it('turns the creation screen to failed when a poll is refused, and waits again on "再试一次"', { timeout: 60_000 }, async () => {
    const { context, page, token } = await openExplore('13722370005', { clock: true });
    await createBuilding('月亮的背面', token);
    // The route reads this variable at each request, so a later change takes effect without
    // setting a new route.
    let refuse = true;
    // Applies to the browser's requests. The refusal is an ordinary reply with success set to
    // false, so it tests the app's handling of an error from the server, not of a lost connection.
    await page.route('**/api/interest/info', (route) =>
      refuse
        ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: false, data: null, errCode: '50001', errMessage: '兴趣生成失败，请重新创建' }) })
        : route.continue(),
    );
    await typeAndExplore(page, '月亮的背面');
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(CREATION);
    await page.clock.fastForward(POLL_MS);
    await expect.poll(() => page.getByTestId('creating-failed').isVisible()).toBe(true);
    expect(await page.getByTestId('toast').textContent()).toContain('兴趣生成失败，请重新创建');
    expect(await page.getByTestId('creating-button').textContent()).toContain('再试一次');
    await screenshot(page, 'creating-failed');

    // Has to change before the tap, so that a poll sent by the new attempt gets the server's real
    // answer and does not fail again.
    refuse = false;
    await page.getByTestId('creating-button').tap();
    await expect.poll(() => page.getByTestId('creating-headline').isVisible()).toBe(true);
    expect(await page.getByTestId('creating-button').textContent()).toContain('稍后通知我');
    await context.close();
  });
});
