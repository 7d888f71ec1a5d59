/*
 * These tests open the app's universe screen, which shows a 3D page in an iframe, and follow what
 * passes between the two: the address that the app gives the frame, and the app screens that taps
 * inside the frame open. The app is steered through window.qv and the 3D page is questioned
 * through ask. One browser and one server of their own serve all tests. In the first block the
 * tests share one page and one frame and must run in order, each leaving the universe on top for
 * the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { expectConsoleErrors, launchBrowser, newPhone, screenshot } from './harness';
import { apiData, phoneUserToken, storeBeforeStart } from './serverApi';
import { startOwnServer, type OwnServer } from './ownServer';
import { ask, universeFrame } from './universeHook';
import type { Universe, UniverseNode } from '../../contract/universe';

/**
 * Lets Chromium draw WebGL in software, so that the 3D page also runs on a machine without a
 * graphics card.
 */
const WEBGL_ARGS = ['--enable-unsafe-swiftshader'];
const UNIVERSE = 'pages/universe/index';
const FEED = 'pages/content/indexV2';
const COLLECTION = 'pages/content/indexV2CardCollection';
const PERSONAL = 'pages/personal/index';
const EXPLORE = 'pages/index/components/search';
const SIGN_IN = 'pages/login/index';
const ANIMALS = 'QV_K_LIFE_BIO_ANIM';

let browser: Browser;
let server: OwnServer;
let origin: string;

beforeAll(async () => {
  browser = await launchBrowser(WEBGL_ARGS);
  server = await startOwnServer({ limits: { smsPerAddress: 0 } });
  // Phones and API calls must all be given this origin, so that a token is used on the server that
  // issued it.
  origin = server.origin;
});

afterAll(async () => {
  // If the start failed halfway, one of the two may be unset; the other is still closed.
  await browser?.close();
  await server?.close();
});

const routes = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('.qv-page'), (p) => p.getAttribute('data-route')));
/**
 * The page on top is the last in the document; null stands for a document without pages.
 */
const topRoute = async (page: Page) => (await routes(page)).at(-1) ?? null;
const webViewSrc = (page: Page) => page.locator('iframe[src*="/universe"]').getAttribute('src');
/**
 * void drops the promise of the navigation. evaluate would otherwise wait for it, and the test
 * could miss the indicator that shows while the screen opens.
 */
const open = (page: Page, url: string) => page.evaluate((u) => void (window as unknown as { qv: { navigateTo(o: object): Promise<unknown> } }).qv.navigateTo({ url: u }), url);
const back = (page: Page) => page.evaluate(() => void (window as unknown as { qv: { navigateBack(o?: object): Promise<unknown> } }).qv.navigateBack({ animationType: 'none' }));

async function openPhone(token: string | null): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(browser, { origin });
  // Without a token the key is left out altogether, rather than stored with an empty value.
  await storeBeforeStart(phone.context, { ...(token ? { 'morvask-Token': token } : {}), is_had_shown_interest: true });
  await phone.page.goto('/e2e-host/?page=home');
  // open and back call window.qv, so a phone is handed out only once it exists.
  await phone.page.waitForFunction(() => 'qv' in window);
  return phone;
}

describe('the universe screen', () => {
  let token: string;
  let universe: Universe;
  /** An interest's cards, and its second card, which the feed shows. */
  let cards: UniverseNode[];
  let card: UniverseNode;
  let page: Page;
  let frame: Frame;
  let universeRequests = 0;

  beforeAll(async () => {
    token = await phoneUserToken('13722463001', 'e2e-universe-screen', origin);
    // The account needs a liked field before its universe is fetched; a user who chose nothing has
    // an empty one.
    await apiData('/tmSystemTag/likeDiscipline', { strs: [ANIMALS] }, { token, origin });
    universe = await apiData<Universe>('/universe/nodeList', {}, { token, origin });
    const octopus = universe.nodes.find((n) => n.kind === 'interest' && n.name === '章鱼的智慧')!;
    // filter keeps the order of the node list, and the collection test later compares its pages
    // with this very order.
    cards = universe.nodes.filter((n) => n.kind === 'card' && n.interestId === octopus.id);
    card = cards[1]!;
    let context: BrowserContext;
    ({ context, page } = await openPhone(token));
    // The page itself comes slowly, so that the indicator shows; its data after the feed's next card.
    await context.route((url) => url.pathname === '/universe', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await context.route('**/api/universe/nodeList', async (route) => {
      // Counts how often the page asks for its data; a later test uses this to tell that the frame
      // was not loaded anew.
      universeRequests++;
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await route.continue();
    });
  });

  it('shows "宇宙正在初始化" until our 3D page has loaded, starts it at the card the feed shows and hands the point over again', async () => {
    // reLaunch replaces the host's home page, so the feed is the only page beneath the universe.
    // The last test of this block relies on that.
    await page.evaluate(() => void (window as unknown as { qv: { reLaunch(o: object): Promise<unknown> } }).qv.reLaunch({ url: '/pages/content/indexV2' }));
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(FEED);
    // The feed's own indicator must be gone first, so that the next one seen belongs to the
    // universe.
    await expect.poll(() => page.getByTestId('loading').count(), { timeout: 15_000 }).toBe(0);
    await open(page, `/${UNIVERSE}`);
    await expect.poll(() => page.getByTestId('loading').textContent()).toContain('宇宙正在初始化');
    // The feed moves on to the card while the universe is still coming.
    await page.evaluate(({ x, y, z, id }) => {
      // The event is sent by hand in place of a swipe in the feed, with the id under baseData and
      // the coordinates under point.
      (window as unknown as { qv: { eventBus: { emit(n: string, item: unknown): void } } }).qv.eventBus.emit('changeSlid', {
        index_id: 'e2e',
        rawData: { baseData: { id }, point: { x, y, z } },
      });
    }, card);
    // What follows the # is a fragment, which the browser does not send to the server: the token
    // and the point reach only the page's scripts.
    const address = `${origin}/universe?navtop=65#&token=${token}&x=${card.x}&y=${card.y}`;
    await expect.poll(() => webViewSrc(page)).toBe(address);
    frame = await universeFrame(page);
    await expect.poll(() => ask(frame, 'state'), { timeout: 20_000 }).toBe('ready');
    expect(await ask(frame, 'nodeCount')).toBe(universe.nodes.length);
    await expect.poll(() => page.getByTestId('loading').count()).toBe(0);
    // The addition changes nothing but the fragment, so the frame gets a new address without being
    // loaded again, and its nodes stay.
    await expect.poll(() => webViewSrc(page)).toBe(`${address}&1=1`);
    // The address carries only x and y, while the target must have the card's z as well.
    await expect.poll(() => ask(frame, 'flyTarget')).toEqual({ x: card.x, y: card.y, z: card.z });
    await expect.poll(() => ask(frame, 'flying'), { timeout: 10_000 }).toBe(false);
    await page.waitForTimeout(300);
    await screenshot(page, 'universe-screen');
  });

  it('opens the card collection on the tapped star\'s card, with its interest\'s cards', async () => {
    await ask(frame, 'tapNode', card.id);
    await expect.poll(() => topRoute(page)).toBe(COLLECTION);
    const collection = page.locator('.qv-page').last();
    await expect.poll(() => collection.getByTestId('collection-page').count(), { timeout: 10_000 }).toBe(cards.length);
    // Just the page marked as shown is read; it must be the tapped card, not simply the first of
    // the interest.
    const shown = () => collection.locator('[data-testid=collection-page][data-shown]').getAttribute('data-card-id');
    await expect.poll(shown, { timeout: 10_000 }).toBe(String(card.id));
    expect(await collection.getByTestId('collection-page').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-card-id'))))).toEqual(cards.map((c) => c.id));
    await expect.poll(() => page.getByTestId('loading').count(), { timeout: 10_000 }).toBe(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'universe-collection');
    await back(page);
    await expect.poll(() => topRoute(page)).toBe(UNIVERSE);
    // Still the same page: the universe was asked for once.
    expect(universeRequests).toBe(1);
  });

  it('opens the explore screen on a field chip, with the field\'s hot interests', async () => {
    // Without exact, a name also matches as part of a longer one, and another control could be
    // found.
    await frame.getByRole('button', { name: '搜索生命科学', exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe(EXPLORE);
    await expect.poll(() => page.locator('.qv-page').last().getByTestId('explore-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await page.locator('.qv-page').last().textContent()).toContain('生命科学');
    // Brings the universe back on top, where the next test expects to find it.
    await back(page);
    await expect.poll(() => topRoute(page)).toBe(UNIVERSE);
  });

  it('opens the personal home from settings for a signed-in user', async () => {
    await frame.getByRole('button', { name: '设置', exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe(PERSONAL);
    await page.locator('.qv-page').last().getByTestId('personal').waitFor();
    await back(page);
    await expect.poll(() => topRoute(page)).toBe(UNIVERSE);
  });

  it('goes back to the feed beneath on "推荐"', async () => {
    await frame.getByRole('button', { name: '推荐', exact: true }).tap();
    // The universe itself must be gone from the stack, not covered by a second feed.
    await expect.poll(() => routes(page)).toEqual([FEED]);
  });
});

describe('the universe screen for a tourist and without a sign-in', () => {
  it('answers the settings control as a tourist: the toast, then the sign-in screen', async () => {
    const { context, page } = await newPhone(browser, { origin });
    await page.goto('/e2e-host/?page=tourist-start');
    // The tourist's sign-in has to be finished before the universe opens, since the screen needs a
    // stored token to show the page.
    await expect.poll(() => page.getByTestId('tourist-status').textContent(), { timeout: 10_000 }).toBe('tourist');
    await open(page, `/${UNIVERSE}`);
    const frame = await universeFrame(page);
    // A tourist who chose nothing yet has an empty universe, with its controls.
    await expect.poll(() => ask(frame, 'state'), { timeout: 20_000 }).toBe('empty');
    await frame.getByRole('button', { name: '设置', exact: true }).tap();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('游客用户请先登录！');
    // Read once, straight after the toast: the universe is still on top, and the sign-in screen
    // may come only after the message.
    expect(await topRoute(page)).toBe(UNIVERSE);
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(SIGN_IN);
    await context.close();
  });

  it('without a stored token shows a note instead of the page, no indicator, and the way to sign in', async () => {
    const { context, page } = await openPhone(null);
    await open(page, `/${UNIVERSE}`);
    await page.getByTestId('universe-signed-out').waitFor();
    // The note is awaited above, so these counts can be read once; a poll for 0 could pass before
    // the screen had decided what to show.
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.getByTestId('loading').count()).toBe(0);
    // The page beneath is marked as covered once the screen lies over it; the screenshot waits for
    // that.
    await expect.poll(() => page.locator('.qv-page').nth(-2).getAttribute('class')).toContain('qv-page--covered');
    await screenshot(page, 'universe-signed-out');
    await page.getByTestId('universe-sign-in').tap();
    await expect.poll(() => topRoute(page)).toBe(SIGN_IN);
    await context.close();
  });

  it('says the network failed when a tapped star\'s interest cannot be fetched, and stays', async () => {
    const token = await phoneUserToken('13722463002', 'e2e-universe-offline', origin);
    await apiData('/tmSystemTag/likeDiscipline', { strs: [ANIMALS] }, { token, origin });
    const { nodes } = await apiData<Universe>('/universe/nodeList', {}, { token, origin });
    const { context, page } = await openPhone(token);
    await open(page, `/${UNIVERSE}`);
    const frame = await universeFrame(page);
    await expect.poll(() => ask(frame, 'state'), { timeout: 20_000 }).toBe('ready');
    // Set only after the universe is ready, so that its own loading succeeds and just the request
    // made by the tap fails.
    await context.route('**/api/interest/info', (route) => route.abort('internetdisconnected'));
    // The failed request also writes to the console; these messages are announced before the tap
    // that causes them.
    expectConsoleErrors(page, /ERR_INTERNET_DISCONNECTED/, /request fail error/);
    await ask(frame, 'tapNode', nodes[0]!.id);
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('网络连接失败，请检查网络后重试');
    // Both values are compared together: the universe is still on top, and no indicator is left
    // turning after the failure.
    expect([await topRoute(page), await page.getByTestId('loading').count()]).toEqual([UNIVERSE, 0]);
    await context.close();
  });
});
