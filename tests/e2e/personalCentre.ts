// Browser test helpers for the personal centre's screens: a signed-in phone
// on the host page that opens them, the top route and finished page moves.
import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhone } from './harness';
import { phoneUserToken, storeBeforeStart } from './serverApi';

export const topRoute = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('.qv-page[data-route]')).at(-1)?.getAttribute('data-route') ?? '');

/** Page moves animate; acting on a page while it slides would scroll the stack. */
export async function movesDone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.qv-page[class*="qv-anim-"]').count()).toBe(0);
}

/** Opens the host page that opens the personal centre's screens, once the profile has come. */
export async function openOpener(page: Page): Promise<void> {
  await page.goto('/e2e-host/?page=personal-opener');
  await page.locator('[data-testid="status"]', { hasText: 'ready' }).waitFor({ timeout: 15000 });
}

/** A phone signed in with a number of its own (kept over reloads), on the opener page. */
export async function signedInPhone(browser: Browser, number: string, origin?: string): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const token = await phoneUserToken(number, `e2e-${number}`, origin);
  const { context, page } = await newPhone(browser, origin ? { origin } : {});
  await storeBeforeStart(context, { 'morvask-Token': token });
  await openOpener(page);
  return { context, page, token };
}

/** Taps one of the opener's buttons and waits until its screen is in place. */
export async function openScreen(page: Page, button: string, route: string): Promise<void> {
  await page.getByTestId(button).tap();
  await expect.poll(() => topRoute(page)).toBe(route);
  await movesDone(page);
}
