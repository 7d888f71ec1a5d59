/*
 * Checks when the start screen leaves the page. It goes once the app has asked for it and no hold
 * is left, or once the hold limit has run out. Leaving has two steps, first a class and later the
 * removal of the element, and fake timers let the cases look between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps whether the start screen is gone, so every case loads it afresh.
async function freshSplash(page = '<div id="qv-splash">Quenvara</div>') {
  vi.resetModules();
  // The markup is in place before the import, so the module finds it however early it looks.
  document.body.innerHTML = page;
  return import('@/platform/splash');
}
/**
 * A removed element counts as gone too, so this stays true from the class change through the
 * removal.
 */
const gone = () => document.getElementById('qv-splash')?.classList.contains('qv-splash--gone') ?? true;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start screen', () => {
  it('goes when the app has drawn its first page and nothing holds it', async () => {
    const { closeSplash } = await freshSplash();
    closeSplash();
    expect(gone()).toBe(true);
    vi.advanceTimersByTime(300);
    expect(document.getElementById('qv-splash')).toBeNull();
  });

  it('stays while a page holds it, and goes with the last release', async () => {
    const { closeSplash, holdSplash } = await freshSplash();
    const first = holdSplash();
    const second = holdSplash();
    closeSplash();
    expect(gone()).toBe(false);
    first();
    // Releasing the same hold twice must count once; a plain counter would drop from 2 to 0 here
    // and let the screen go while the second hold stands.
    first();
    expect(gone()).toBe(false);
    second();
    expect(gone()).toBe(true);
  });

  it('goes after the hold limit even when the page never releases it', async () => {
    const { closeSplash, holdSplash, SPLASH_HOLD_LIMIT_MS } = await freshSplash();
    holdSplash();
    closeSplash();
    vi.advanceTimersByTime(SPLASH_HOLD_LIMIT_MS - 1);
    expect(gone()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(gone()).toBe(true);
  });

  it('is not held by a release before the app asked it to go', async () => {
    const { closeSplash, holdSplash } = await freshSplash();
    // Takes a hold and releases it at once; with closeSplash not yet called, the last release
    // alone must not remove the screen.
    holdSplash()();
    expect(gone()).toBe(false);
    closeSplash();
    expect(gone()).toBe(true);
  });

  it('is the first card the server drew in its place when there is one, held and let go the same way', async () => {
    const { closeSplash, holdSplash, afterFirstPage } = await freshSplash('<div id="qv-first-card"><div data-testid="page-title">黑洞</div></div>');
    const drawn = () => document.getElementById('qv-first-card');
    let firstPageDone = false;
    void afterFirstPage().then(() => (firstPageDone = true));
    const release = holdSplash();
    closeSplash();
    // The async form also runs promise callbacks, so firstPageDone would be true by now if
    // afterFirstPage did not wait for the hold.
    await vi.advanceTimersByTimeAsync(1000);
    expect(drawn()?.classList.contains('qv-splash--gone')).toBe(false);
    expect(firstPageDone).toBe(false);
    release();
    expect(drawn()?.classList.contains('qv-splash--gone')).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(drawn()).toBeNull();
    expect(firstPageDone).toBe(true);
  });
});
