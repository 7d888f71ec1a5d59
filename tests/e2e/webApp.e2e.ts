/*
 * Checks the app as an installed web app in a browser with a profile on disk: its manifest, a
 * start without network, and how the start page is fetched again. One page and context serve the
 * whole suite, so the tests run in order, and the offline start needs the service worker that the
 * first test waited for.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { expectConsoleErrors, newProfilePhone, screenshot } from './harness';
import { feedShowsCards } from './feedHelpers';
import { apiData, storeBeforeStart } from './serverApi';

const touristToken = (device: string) => apiData<string>('/tourist', { str: device });

/** Resolves once a service worker controls the page. */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });

describe('the installable web app', () => {
  let profileDir: string;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    profileDir = await mkdtemp(join(tmpdir(), 'quenvara-profile-'));
    ({ context, page } = await newProfilePhone(profileDir));
    // Stored before the first navigation, so the app finds a tourist token when it starts.
    await storeBeforeStart(context, { 'morvask-Token': await touristToken('e2e-web-app') });
  });

  afterAll(async () => {
    // The browser goes first because it still writes to the profile directory while open. The
    // optional call lets cleanup continue when setup failed early.
    await context?.close();
    await rm(profileDir, { recursive: true, force: true });
  });

  it('is installable: Chromium finds its manifest and icons without an error, and its worker controls the page', async () => {
    await page.goto('/');
    await feedShowsCards(page);
    // Installation of a worker ends some time after the page loads. Waiting for control here also
    // prepares the offline reload of the next test.
    await controlled(page);
    // Installability is known to the browser, not to the page, so it is asked over Chromium's own
    // debugging protocol.
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors, url } = await session.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    expect(url).toMatch(/\/manifest\.webmanifest$/);
    const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
    expect(manifest).toMatchObject({ short_name: '探索好奇心', display: 'standalone', orientation: 'portrait', start_url: '/' });
  });

  it('starts again with the server out of reach', async () => {
    // Offline on purpose: the app's own requests fail and say so.
    expectConsoleErrors(page, /net::ERR_INTERNET_DISCONNECTED/, /request fail error/);
    await context.setOffline(true);
    // The context is shared, so the network must come back even when a check fails, or the next
    // test would fail as well.
    try {
      await page.reload();
      await page.locator('#app .qv-frame').waitFor();
      await expect.poll(() => page.locator('#qv-splash').count(), { timeout: 10_000 }).toBe(0);
      await screenshot(page, 'web-app-offline-start');
    } finally {
      await context.setOffline(false);
    }
  });

  it('takes a new release of the page from the network, not from what it kept', async () => {
    const served = await page.evaluate(async () => {
      const reply = await fetch('/', { headers: { accept: 'text/html' } });
      return reply.headers.get('cache-control');
    });
    // no-cache allows a stored copy but demands that it be checked with the server before use.
    expect(served).toBe('no-cache');
    await page.reload();
    // transferSize is 0 when a page comes from the local cache. Even a short reply that only
    // confirms the stored copy counts its headers, so a value above 0 shows that the network was
    // used.
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').map((e) => (e as PerformanceNavigationTiming).transferSize > 0))).toEqual([true]);
  });
});
