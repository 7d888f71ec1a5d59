// The start screen stays until the first page has been drawn. A page that
// draws only once its data is there (the feed) holds it until then, so that
// the user never sees a blank page between the start screen and the content.
// When the server drew the first card into the page, that card stands as the
// start screen, and the app's own first card takes its place the same way.
import { idleMoment } from './idle';
import { afterNextFrame } from './timers';

/** Longest a page may hold the start screen, whatever happens to its data. */
export const SPLASH_HOLD_LIMIT_MS = 8000;

/** The start screen of the page: the plain one, or the first card the server drew in its place. */
const startScreen = () => globalThis.document?.getElementById('qv-splash') ?? globalThis.document?.getElementById('qv-first-card');

let holds = 0;
let asked = false;
let closed = false;
const goneWaiters: Array<() => void> = [];

function closeIfFree(): void {
  if (!asked || holds > 0 || closed) return;
  const splash = startScreen();
  if (!splash) return;
  closed = true;
  splash.classList.add('qv-splash--gone');
  goneWaiters.splice(0).forEach((resolve) => resolve());
  setTimeout(() => splash.remove(), 300);
}

/** The app has drawn its first page: the start screen goes, unless a page holds it. */
export function closeSplash(): void {
  asked = true;
  closeIfFree();
}

/** Keeps the start screen up until the returned release is called (once is enough), or the limit has passed. */
export function holdSplash(): () => void {
  if (closed) return () => undefined;
  holds++;
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    holds--;
    clearTimeout(limit);
    closeIfFree();
  };
  const limit = setTimeout(release, SPLASH_HOLD_LIMIT_MS);
  return release;
}

/**
 * The app could not start (one of its chunks did not load): the page's start watcher
 * (static/app/start-watch.js) puts up the failure and its retry, as it does when the main script
 * itself does not load.
 */
export function reportStartFailure(): void {
  globalThis.dispatchEvent?.(new Event('qv:start-failed'));
}

/** Resolves once the start screen has gone (at once when there is none): work that can wait for the first page waits for this. */
function whenSplashGone(): Promise<void> {
  if (closed || !startScreen()) return Promise.resolve();
  return new Promise((resolve) => goneWaiters.push(resolve));
}

/** Longest wait for an idle moment once the first page is on screen. */
const FIRST_PAGE_IDLE_TIMEOUT_MS = 2000;

/**
 * Resolves at the first idle moment after the first page has been drawn: code and work the first page
 * can do without (a carousel's code, the offline records, the service worker) wait for this, so that
 * they never hold up its drawing.
 */
export function afterFirstPage(): Promise<void> {
  return whenSplashGone()
    .then(afterNextFrame)
    .then(() => idleMoment(FIRST_PAGE_IDLE_TIMEOUT_MS));
}
