// What the browser tests read of the main feed, and how they move through it.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { swipeDown, swipeUp } from './harness';

export interface FeedState {
  route: string | null;
  keys: string[];
  active: number;
  activeKey: string;
  cardId: string;
  level: string | null;
}

/** The top page's feed: its pages by key, the shown one, and the level page the shown card shows. */
export function feedState(page: Page): Promise<FeedState> {
  return page.evaluate(() => {
    const layers = document.querySelectorAll('.qv-page');
    const top = layers[layers.length - 1];
    const pages = Array.from(top.querySelectorAll<HTMLElement>('[data-testid=feed-page]'));
    const active = pages.findIndex((p) => p.hasAttribute('data-shown'));
    const shown = pages[active];
    return {
      route: top.getAttribute('data-route'),
      keys: pages.map((p) => p.dataset.key ?? ''),
      active,
      activeKey: shown?.dataset.key ?? '',
      cardId: shown?.dataset.cardId ?? '',
      level: shown?.querySelector('[data-testid=knowledge-card] .swiper-slide-active [data-level]')?.getAttribute('data-level') ?? null,
    };
  });
}

export async function noLoading(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('loading').count(), { timeout: 10_000 }).toBe(0);
}

/** The top page's feed has come to rest on the shown page, and what waited for that has run (two frames on). */
export async function feedAtRest(page: Page): Promise<void> {
  const standsOnShownPage = () =>
    page.evaluate(() => {
      const layers = document.querySelectorAll('.qv-page');
      const pager = layers[layers.length - 1]?.querySelector<HTMLElement>('[data-testid=feed-carousel]');
      const shown = pager?.querySelector<HTMLElement>(':scope > [data-shown]');
      return !pager || !shown || Math.abs(pager.scrollTop - shown.offsetTop) < 1;
    });
  await expect.poll(standsOnShownPage, { timeout: 5000 }).toBe(true);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Swipes until the next (or previous) card is shown and the feed has come to rest; a long text first scrolls to its end. */
export async function moveCard(page: Page, direction: 'up' | 'down'): Promise<FeedState> {
  const before = await feedState(page);
  for (let attempt = 0; attempt < 5; attempt++) {
    await (direction === 'up' ? swipeUp(page) : swipeDown(page));
    await page.waitForTimeout(350);
    await feedAtRest(page);
    await noLoading(page);
    const after = await feedState(page);
    if (after.activeKey !== before.activeKey) return after;
  }
  throw new Error(`the feed did not move ${direction} from ${before.activeKey}`);
}

export async function feedShowsCards(page: Page): Promise<FeedState> {
  await expect.poll(async () => (await feedState(page)).cardId, { timeout: 20_000 }).not.toBe('');
  await noLoading(page);
  return feedState(page);
}
