/*
 * Checks that the feed can be read without network and that a like made offline reaches the server
 * once. The suite runs its own server with batches of three and a phone with a profile directory
 * on disk. The first test goes online once so that the service worker and the kept cards are in
 * place; the second relies on those cards. Network loss goes through one helper that also restores
 * the connection, while the server is asked directly to compare its counts with the screen.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { CardRecord } from '../../contract/cards';
import type { ShowType } from '../../contract/common';
import { formatCount } from '../../src/utils/format';
import { expectConsoleErrors, newProfilePhone, screenshot } from './harness';
import { feedShowsCards, feedState, moveCard } from './feedHelpers';
import { apiData, phoneUserToken, storeBeforeStart } from './serverApi';
import { startOwnServer, type OwnServer } from './ownServer';

const OFFLINE_NOTE = '当前离线，联网后自动恢复';

describe('reading without network, with batches of three', () => {
  let own: OwnServer;
  let profileDir: string;
  let context: BrowserContext;
  let page: Page;
  let token: string;

  const shownCard = () => page.locator('.qv-page').last().locator('[data-testid=feed-page][data-shown]');
  // A card can hold several slides with the same actions. Swiper marks the current one with this
  // class, and without it the locator could match more than one button.
  const action = (name: string) => shownCard().locator('.swiper-slide-active').getByTestId(`action-${name}`);
  const countOf = async (name: string) => (await shownCard().locator('.swiper-slide-active').getByTestId(`action-${name}-count`).textContent())?.trim();
  /** The card's level that the feed opens it at, as the server has it now. */
  const serverLevel = async (cardId: string) => {
    // This call does not go through the page's network, so it still answers while the phone is
    // offline. The tests use that to see what the server knows at that moment.
    const { baseData } = await apiData<CardRecord>('/interest/info', { id: Number(cardId) }, { token, origin: own.origin });
    return baseData.tmCardDataMap[baseData.showType as ShowType]!;
  };
  /** How many cards the phone keeps for reading offline. */
  const keptCards = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('quenvara-offline');
          open.onsuccess = () => {
            // Only records whose area is "cards" are counted; the store may hold entries of other
            // areas too.
            const count = open.result.transaction('entries').objectStore('entries').index('area').count('cards');
            count.onsuccess = () => resolve(count.result);
          };
          // No real count is -1, so a poll for a number of cards goes on trying after a failed
          // open instead of passing.
          open.onerror = () => resolve(-1);
        }),
    );

  async function offline<T>(run: () => Promise<T>): Promise<T> {
    await context.setOffline(true);
    // The network comes back even when the steps inside throw, so a failing test does not leave
    // the next one offline.
    try {
      return await run();
    } finally {
      // The listener is set up before the network returns, or the event could pass unseen. The
      // promise is not awaited here because it settles only once the event comes.
      const told = page.evaluate(() => new Promise<boolean>((resolve) => addEventListener('online', () => resolve(true), { once: true })));
      await context.setOffline(false);
      await page.waitForFunction(() => navigator.onLine);
      // Chromium's network emulation tells a page that was loaded offline nothing when the network
      // comes back (a phone does): the event is given here, once, if the browser did not give it.
      const toldAlready = await Promise.race([told, page.evaluate(() => new Promise<false>((resolve) => setTimeout(() => resolve(false), 0)))]);
      // If the browser gave the event, its true answer is ahead of the zero-delay timer's false.
      // Otherwise the timer wins and the event is dispatched by hand.
      if (!toldAlready) await page.evaluate(() => dispatchEvent(new Event('online')));
    }
  }

  beforeAll(async () => {
    own = await startOwnServer({ feedBatchSize: 3 });
    token = await phoneUserToken('13722348001', 'e2e-offline', own.origin);
    // A fresh directory for each run means that no cards or worker from an earlier run can make
    // the offline start succeed.
    profileDir = await mkdtemp(join(tmpdir(), 'quenvara-profile-'));
    ({ context, page } = await newProfilePhone(profileDir, { origin: own.origin }));
    // The values must be in storage before the first page load, so that the app starts as this
    // signed-in user from the outset.
    await storeBeforeStart(context, { 'morvask-Token': token, is_had_shown_interest: true });
    // Offline on purpose: the app's own requests fail, and so do pictures of kept cards it never showed.
    expectConsoleErrors(page, /net::ERR_INTERNET_DISCONNECTED/, /request fail error/, /^Failed to load resource: net::ERR_FAILED$/);
  });

  afterAll(async () => {
    // The browser is closed before its profile directory is removed, because it keeps files in
    // there open and may still write to them.
    await context?.close();
    await rm(profileDir, { recursive: true, force: true });
    await own?.close();
  });

  it('after one visit starts without network and shows the cards it kept, with a note that it is offline', async () => {
    await page.goto('/');
    const online = await feedShowsCards(page);
    // Until the worker controls the page, a reload goes to the network, and offline it would fail
    // before the app could start.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
    // Three is one full batch, so every card the feed has just fetched is kept before the network
    // goes.
    await expect.poll(keptCards, { timeout: 10_000 }).toBe(3);
    expect(await page.getByTestId('offline-note').count()).toBe(0);

    await offline(async () => {
      await page.reload();
      const shown = await feedShowsCards(page);
      // The offline start must open at the same card as the online visit did, not merely at some
      // kept card.
      expect(shown.cardId).toBe(online.cardId);
      await expect.poll(() => page.getByTestId('offline-note').textContent()).toBe(OFFLINE_NOTE);
      await screenshot(page, 'offline-start');
    });
    await expect.poll(() => page.getByTestId('offline-note').count()).toBe(0);
  });

  it('goes on with kept cards when the network goes mid-feed; a like made then reaches the server once it returns, counted once', { timeout: 90_000 }, async () => {
    await page.reload();
    const fresh = await feedShowsCards(page);
    // These are the keys of the three cards fetched just now. A card shown later whose key is
    // missing here was added while offline.
    const keptBefore = new Set((await feedState(page)).keys);
    const likedCard = await offline(async () => {
      // The second-to-last card fetches ahead, finds no network and goes on with the kept cards of the first visit.
      await moveCard(page, 'up');
      // The fresh batch of three plus three kept cards makes six.
      await expect.poll(async () => (await feedState(page)).keys.length, { timeout: 10_000 }).toBe(6);
      await moveCard(page, 'up');
      // The feed starts on card 1. The first move leads to card 2, the second to card 3 and this
      // one to card 4, the first of those added offline.
      const kept = await moveCard(page, 'up');
      expect(keptBefore.has(kept.activeKey)).toBe(false);
      expect(kept.cardId).not.toBe(fresh.cardId);

      const before = await serverLevel(kept.cardId);
      await action('like').tap();
      await expect.poll(() => page.getByTestId('toast').textContent()).toBe('当前离线，点赞将在联网后发送');
      // The screen counts the like at once, without the server. The expected number goes through
      // the app's own formatter because large counts may be shown shortened.
      expect(await countOf('like')).toBe(formatCount(before.likeCnt + 1));
      expect(await action('like').getAttribute('aria-pressed')).toBe('true');
      // The server must still have the old count and no like, which shows that the tap was only
      // noted on the phone.
      expect(await serverLevel(kept.cardId)).toMatchObject({ likeCnt: before.likeCnt, isLike: false });
      await screenshot(page, 'offline-like');
      // The count from before the like is handed out too, since the helper has restored the
      // network by the time the caller goes on.
      return { ...kept, before };
    });

    await expect
      .poll(async () => serverLevel(likedCard.cardId), { timeout: 20_000 })
      .toMatchObject({ likeCnt: likedCard.before.likeCnt + 1, isLike: true });
    // The number on the screen must not rise a second time when the server confirms the like.
    expect(await countOf('like')).toBe(formatCount(likedCard.before.likeCnt + 1));
    // The server counts the like before its reply reaches the queue, which then lets it go.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qv:offline_actions'))).toBe('[]');
    // Nothing more goes out for it.
    await page.reload();
    await feedShowsCards(page);
    expect((await serverLevel(likedCard.cardId)).likeCnt).toBe(likedCard.before.likeCnt + 1);
  });
});
