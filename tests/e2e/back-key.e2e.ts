/*
 * Drives the app in a browser and checks what a step back does: an open popup closes while the
 * feed stays, an onboarding step is undone, and with nothing open the app is left. The popup tests
 * share one page and run in order. Each opens a popup, goes back, waits until the popup is gone
 * from the DOM and leaves the feed ready for the next. The test that leaves the app has to come
 * last in its group. The onboarding test uses a phone and an account of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './harness';
import { feedShowsCards, feedState, moveCard } from './feedHelpers';
import { apiData, phoneUserToken, storeBeforeStart } from './serverApi';

interface Entry {
  entryName: string;
  hasFragment?: boolean;
}
interface CardRecord {
  baseData: { entryMap?: Record<string, Entry[]> };
}

const FEED = 'pages/content/indexV2';

/** The back key: the phone's key is the browser's back button here. */
async function pressBack(page: Page): Promise<void> {
  // Resolves once the navigation is committed, without waiting for a load, and swallows a rejected
  // step back. The call therefore proves nothing by itself: the caller has to check what became of
  // the page.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

/** Still in the app, on the feed alone. */
async function stillOnFeed(page: Page, origin: string): Promise<void> {
  expect(page.url().startsWith(origin)).toBe(true);
  // Comparing the whole list of routes also fails when a second page is stacked with the feed.
  expect(await page.evaluate(() => Array.from(document.querySelectorAll('.qv-page'), (p) => p.getAttribute('data-route')))).toEqual([FEED]);
}

describe('the back key over popups', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let token: string;
  let origin: string;

  // A locator looks its element up anew at each use, so this follows the active slide after
  // moveCard.
  const shownCard = (): Locator => page.locator('.qv-page').last().locator('[data-testid=feed-page][data-shown] .swiper-slide-active');

  beforeAll(async () => {
    browser = await launchBrowser();
    token = await phoneUserToken('13722347001');
    ({ context, page } = await newPhone(browser));
    // Has to run before the first goto, so that the app finds these values as it starts. The
    // onboarding test below leaves out is_had_shown_interest, and there the onboarding appears.
    await storeBeforeStart(context, { 'morvask-Token': token, is_had_shown_interest: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('closes the feedback sheet first', async () => {
    // The page before the app, where leaving the app would land.
    await page.goto('about:blank');
    await page.goto('/');
    origin = new URL(page.url()).origin;
    await feedShowsCards(page);
    await shownCard().getByTestId('action-feedback').tap();
    await page.getByTestId('feed-reason').first().waitFor();
    await pressBack(page);
    await page.getByTestId('feed-reason').first().waitFor({ state: 'detached' });
    await stillOnFeed(page, origin);
  });

  it('closes the share sheet first', async () => {
    await shownCard().getByTestId('action-share').tap();
    await page.getByTestId('share-sheet').waitFor();
    await pressBack(page);
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    await stillOnFeed(page, origin);
  });

  it('closes the glossary popup first', async () => {
    // A card whose shown level has a term with a definition of its own.
    let term: Locator | undefined;
    // Tries up to eight cards, moving on when the shown level has no such term or the term is not
    // drawn. If none fits, term stays undefined and the first step after the loop throws.
    for (let i = 0; i < 8 && !term; i++) {
      const { cardId, level } = await feedState(page);
      const record = await apiData<CardRecord>('/interest/info', { id: cardId }, { token });
      const entry = (record.baseData.entryMap?.[level ?? ''] ?? []).find((e) => !e.hasFragment);
      const candidate = entry && shownCard().getByTestId('glossary-term').filter({ hasText: entry.entryName }).first();
      if (candidate && (await candidate.count()) > 0) term = candidate;
      else await moveCard(page, 'up');
    }
    await term!.scrollIntoViewIfNeeded();
    await term!.tap();
    await shownCard().getByTestId('glossary-popup').waitFor();
    await pressBack(page);
    await shownCard().getByTestId('glossary-popup').waitFor({ state: 'detached' });
    await stillOnFeed(page, origin);
  });

  it('closes the picture preview first', async () => {
    const picture = shownCard().locator('.delay-img');
    // A card need not have a picture, so this moves on at most eight times until one is drawn.
    for (let i = 0; i < 8 && (await picture.count()) === 0; i++) await moveCard(page, 'up');
    await picture.first().scrollIntoViewIfNeeded();
    await picture.first().tap();
    await page.getByTestId('image-preview').waitFor();
    await pressBack(page);
    await page.getByTestId('image-preview').waitFor({ state: 'detached' });
    await stillOnFeed(page, origin);
  });

  it('leaves the app once nothing is open', async () => {
    await pressBack(page);
    // The earlier tests each used up one step back for their popup, so this one reaches the
    // about:blank opened before the app. A popup that left a history entry behind would keep the
    // URL in the app.
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

describe('the back key in the onboarding', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('goes back from the second step to the first', async () => {
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': await phoneUserToken('13722347002') });
    await page.goto('about:blank');
    await page.goto('/');
    const origin = new URL(page.url()).origin;
    await page.getByTestId('onboarding-field').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('onboarding-field').first().tap();
    await page.getByTestId('onboarding-next').tap();
    await expect.poll(() => page.getByTestId('onboarding-counter').textContent()).toBe('2/3');
    await screenshot(page, 'onboarding-step-two');

    await pressBack(page);
    await expect.poll(() => page.getByTestId('onboarding-counter').textContent()).toBe('1/3');
    // The onboarding lies over the feed and is no page of its own, so the stack still holds the
    // feed alone.
    await stillOnFeed(page, origin);
    await context.close();
  });
});
