// Browser test helpers for the personal centre's screens: a member's phone
// that opens the app on the feed, the way from the feed's avatar to the
// personal home and on to its screens, the top route and finished page moves.
import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhone } from './harness';
import { feedShowsCards } from './feedHelpers';
import { phoneUserToken, storeBeforeStart } from './serverApi';

export const top = (page: Page) => page.locator('.qv-page').last();

export const topRoute = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('.qv-page[data-route]')).at(-1)?.getAttribute('data-route') ?? '');

/** Page moves animate; acting on a page while it slides would scroll the stack. */
export async function movesDone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.qv-page[class*="qv-anim-"]').count()).toBe(0);
}

/** A member's phone (signed in with a number of its own, kept over reloads) that has used the app before. */
export async function memberPhone(browser: Browser, number: string, origin?: string): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const token = await phoneUserToken(number, `e2e-${number}`, origin);
  const { context, page } = await newPhone(browser, origin ? { origin } : {});
  await storeBeforeStart(context, { 'morvask-Token': token, IS_FIRST_LOGIN: true, is_had_shown_interest: true });
  return { context, page, token };
}

/** Taps a control and waits until the screen it opens is in place. */
export async function openScreen(page: Page, control: string, route: string): Promise<void> {
  await top(page).getByTestId(control).tap();
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe(route);
  await movesDone(page);
}

/** Starts the app on the feed and opens the personal home from its avatar. */
export async function openPersonalHome(page: Page): Promise<void> {
  await page.goto('/');
  await feedShowsCards(page);
  await openScreen(page, 'feed-avatar', 'pages/personal/index');
}
