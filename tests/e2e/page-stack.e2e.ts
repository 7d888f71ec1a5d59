/*
 * Checks how pages are stacked, covered and closed in a real browser, including the browser's own
 * back key. One page is used throughout, and the tests continue from each other's stack: the first
 * opens a second page, the next closes it, and the last leaves the app from the single page that
 * the relaunch left. Their order therefore matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone } from './harness';

describe('page stack in a real browser', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await newPhone(browser));
    // Puts an entry below the app in the browser's history. The last test goes back to it to show
    // that the app has been left.
    await page.goto('about:blank');
    await page.goto('/e2e-host/');
  });

  afterAll(async () => {
    await browser?.close();
  });

  // Pages come in stack order: index 0 is the entry page and index 1 the page opened over it.
  const layers = () => page.locator('.qv-page');

  it('pushes with a slide-in animation, decodes the query and delivers the opener message', async () => {
    await expect.poll(() => page.getByTestId('shows').textContent()).toBe('1');
    // An unfinished text is left in the entry page. Finding it again after the return proves that
    // the page was kept and not built anew.
    await page.getByTestId('draft').fill('写了一半');
    await page.getByTestId('open').tap();
    await expect.poll(() => layers().count()).toBe(2);
    // Read once and without delay, because the class is there only while the page slides in.
    expect(await layers().nth(1).getAttribute('class')).toContain('qv-anim-slide-in-right');
    expect(await page.getByTestId('title').textContent()).toBe('第二页');
    expect(await page.getByTestId('greeting').textContent()).toBe('你好');
    // Once the animation is over the page below is hidden but still mounted.
    await expect.poll(() => layers().nth(0).getAttribute('class')).toContain('qv-page--covered');
    expect(await page.getByTestId('hides').textContent()).toBe('1');
  });

  it('runs the top page back handler first, which can cancel the back key', async () => {
    await page.getByTestId('guard').check();
    await page.goBack();
    await expect.poll(() => page.getByTestId('second-back-presses').textContent()).toBe('1');
    // With the guard ticked the handler has run, yet both pages remain and no closing animation
    // has started.
    expect(await layers().count()).toBe(2);
    expect(await layers().nth(1).getAttribute('class')).not.toContain('qv-anim-slide-out-right');

    await page.getByTestId('guard').uncheck();
    await page.goBack();
    await expect.poll(() => layers().count()).toBe(1);
    // The entry page was shown once at the start and once more now that it is uncovered.
    expect(await page.getByTestId('shows').textContent()).toBe('2');
    expect(await page.getByTestId('draft').inputValue()).toBe('写了一半');
  });

  it('goes back with the bar\'s arrow and tells the bar\'s listener', async () => {
    await page.getByTestId('open').tap();
    await expect.poll(() => layers().count()).toBe(2);
    // The arrow moves along with its page, so the tap waits until the slide is over.
    await expect.poll(() => layers().nth(1).getAttribute('class')).not.toContain('qv-anim-');
    await page.getByTestId('nav-back').tap();
    await expect.poll(() => layers().count()).toBe(1);
    await expect.poll(() => page.getByTestId('left-clicks').textContent()).toBe('1');
  });

  it('blocks taps beneath a loading indicator with a mask', async () => {
    await page.getByTestId('show-loading').tap();
    await expect.poll(() => page.getByTestId('loading').isVisible()).toBe(true);
    // Force skips Playwright's own check that the button can be reached. Without it the tap would
    // wait for the mask to leave and prove nothing.
    await page.getByTestId('tap').tap({ force: true });
    expect(await page.getByTestId('tap').textContent()).toContain('0');
    // Nothing in the test hides the indicator; it must go by itself within three seconds, and then
    // the same tap counts.
    await expect.poll(() => page.getByTestId('loading').count(), { timeout: 3000 }).toBe(0);
    await page.getByTestId('tap').tap();
    expect(await page.getByTestId('tap').textContent()).toContain('1');
  });

  it('relaunches with a single page', async () => {
    await page.getByTestId('relaunch').tap();
    await expect.poll(() => page.getByTestId('stack').textContent()).toBe('pages/host/third');
    expect(await layers().count()).toBe(1);
  });

  it('leaves the app when the back key reaches the entry page', async () => {
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
