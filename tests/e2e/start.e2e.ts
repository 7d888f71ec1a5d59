/*
 * The tests open the app through a deep link on a fresh phone and check which card, pages, address
 * and toast come of it. The server is asked for a real card first, so that the link names one the
 * feed can show. Stored values and request routes are put in place before the page loads, since
 * they have to be there when the app starts. The last block holds back several calls with one
 * lapsed token and releases them together, to see that they lead to a single sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launchBrowser, newPhone } from './harness';
import { feedShowsCards, feedState, noLoading } from './feedHelpers';
import { apiData, phoneUserToken, storeBeforeStart } from './serverApi';

const FEED = 'pages/content/indexV2';

interface CardRecord {
  baseData: { id: number; tmCardDataMap: Record<string, unknown> };
}

/**
 * The inner address is encoded whole, so that its colon and slashes stay inside the one link
 * parameter: card 12-PYRAMID gives /?link=quilvexai%3A%2F%2Fshare%2Fcard%2F12-PYRAMID. The card
 * part is an id, with or without a level behind a hyphen.
 */
const linkTo = (card: string) => `/?link=${encodeURIComponent(`quilvexai://share/card/${card}`)}`;
/**
 * Routes come in document order, so a page left beneath the feed would show up as an extra entry.
 */
const stack = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('.qv-page'), (p) => p.getAttribute('data-route')));
/**
 * A toast that is absent makes the read fail; null in its place lets a poll try again.
 */
const toastText = (page: Page) => page.getByTestId('toast').textContent().catch(() => null);

/** A card with a PYRAMID level, for links to open at that level. */
async function linkableCard(token: string): Promise<CardRecord> {
  const cards = await apiData<CardRecord[]>('/interest/list', {}, { token });
  return cards.find((card) => card.baseData.tmCardDataMap.PYRAMID)!;
}

describe('deep links at the start', () => {
  let browser: Browser;
  let memberToken: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    memberToken = await phoneUserToken('13722348001');
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('on a first start end on the feed alone with the card shown, and back leaves the app', async () => {
    const card = await linkableCard(memberToken);
    const { context, page } = await newPhone(browser);
    // The blank page becomes the history entry before the app, so that leaving the app by the back
    // key can be seen in the address.
    await page.goto('about:blank');
    await page.goto(linkTo(`${card.baseData.id}-PYRAMID`));
    await expect.poll(async () => (await feedState(page)).cardId, { timeout: 20_000 }).toBe(String(card.baseData.id));
    await noLoading(page);
    expect((await feedState(page)).level).toBe('PYRAMID');
    await expect.poll(() => stack(page)).toEqual([FEED]);

    // The outcome of this call is ignored on purpose; the poll of the address below decides
    // whether the app was left.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect.poll(() => page.url()).toBe('about:blank');
    await context.close();
  });

  it('wait for an entry page that loads slowly, open one feed, and leave no link in the address', async () => {
    const card = await linkableCard(memberToken);
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': memberToken, is_had_shown_interest: true });
    // The pattern wants a hyphen right after indexV2, so a script named indexV2CardCollection-x.js
    // is not slowed down. The route has to stand before the first navigation.
    await page.route(/\/assets\/indexV2-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.goto(linkTo(String(card.baseData.id)));
    await expect.poll(async () => (await feedState(page)).cardId, { timeout: 20_000 }).toBe(String(card.baseData.id));
    await noLoading(page);
    expect(await stack(page)).toEqual([FEED]);
    expect(page.url()).not.toContain('link=');

    // A back key that closes a popup returns to the app's first history entry, which has no link either.
    await page.getByTestId('feed-more').tap();
    // The popup must be open before the back key is pressed, or the key would act on the page
    // instead.
    await page.getByTestId('interest-popup').waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('interest-popup').waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual([FEED]);
    expect(page.url()).not.toContain('link=');
    await context.close();
  });

  it.each([
    ['an unknown card', '999999999-PYRAMID', '卡片不存在'],
    ['a card id that is no number', 'abc-PYRAMID', '没有找到这张卡片'],
  ])('to %s say that the card was not found', async (_name, link, message) => {
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': memberToken, is_had_shown_interest: true });
    await page.goto(linkTo(link));
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe(message);
    // A link that fails must still leave a usable feed, not just a message.
    await feedShowsCards(page);
    expect(await stack(page)).toEqual([FEED]);
    await context.close();
  });
});

describe('an expired token met by several calls at once', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('opens the sign-in screen, and the carrier page, exactly once', async () => {
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': 'lapsed-token', IS_FIRST_LOGIN: true });
    // Every sign-in screen and carrier page that ever appears.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so even a screen that comes and goes
      // early is counted.
      const seen = { signIn: 0, carrier: 0 };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      // The observer searches the whole document after each change; the set keeps an element that
      // stays from being counted again, and being weak it does not keep removed ones alive.
      const counted = new WeakSet<Element>();
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.qv-page[data-route="pages/login/index"], [data-testid="carrier-page"]')) {
          if (counted.has(el)) continue;
          counted.add(el);
          if (el.matches('.qv-page')) seen.signIn++;
          else seen.carrier++;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // The first three calls with the lapsed token are held and answered together.
    const held: Route[] = [];
    let answered = 0;
    // splice(0) empties the list as it hands out the routes, so no route can be continued twice.
    const releaseAll = () => held.splice(0).forEach((route) => void route.continue());
    await page.route('**/api/**', async (route) => {
      // Calls with another token, and lapsed ones after the third, go straight through.
      if ((await route.request().headerValue('token')) !== 'lapsed-token' || answered >= 3) return route.continue();
      // Counts calls as they are held, not as they are replied to: the third arrival brings the
      // list to 3 and releases all of them.
      answered++;
      held.push(route);
      if (held.length === 3) releaseAll();
    });
    const card = await linkableCard(await phoneUserToken('13722348002'));
    await page.goto(linkTo(String(card.baseData.id)));

    await expect.poll(() => answered, { timeout: 15_000 }).toBe(3);
    await page.getByTestId('carrier-page').waitFor({ timeout: 15_000 });
    // Two frames give a second sign-in screen or carrier page time to appear before the counters
    // are read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // The counters also catch a screen that was opened twice and replaced, which the page stack
    // alone would not show.
    expect(await page.evaluate(() => (window as unknown as { __seen: unknown }).__seen)).toEqual({ signIn: 1, carrier: 1 });
    expect(await stack(page)).toEqual(['pages/login/index']);
    await context.close();
  });
});
