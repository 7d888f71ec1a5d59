// Fetches the pictures of the card ahead (see prefetchImages.ts for which).
// The feed's carousel loads no pictures itself; this runs beside it, at rest.
import { getCurrentScope, onScopeDispose } from 'vue';
import { whenIdle } from '@/platform/idle';

/** Resolves with whether the picture arrived. */
export type PictureLoader = (url: string) => Promise<boolean>;

/** Loads a picture into the browser's cache. */
const loadPicture: PictureLoader = (url) =>
  new Promise((resolve) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = url;
  });

/** Remembers this many fetched addresses, so a card read again is not fetched twice. */
const REMEMBERED = 200;
/** Longest wait for an idle moment before the next picture is asked for. */
const IDLE_TIMEOUT_MS = 1000;

export interface PicturePrefetcher {
  /**
   * The pictures wanted now, those of the card ahead: what an earlier call asked for and is still
   * waiting is dropped, as the user has moved past its card.
   */
  prefetch(urls: readonly string[]): void;
}

export interface PrefetcherOptions {
  load?: PictureLoader;
  /** While true (a finger on the feed, a move under way) no picture is asked for. */
  isBusy?: () => boolean;
  /** Runs `fn` at the next idle moment; returns a cancel. */
  idle?: (fn: () => void, timeoutMs: number) => () => void;
}

/**
 * Pictures are asked for one at a time, each at an idle moment when the feed is at rest: a picture
 * that arrives is parsed and decoded on the page's own thread, which must not happen in the frames
 * of a swipe.
 */
export function createPicturePrefetcher({ load = loadPicture, isBusy = () => false, idle = whenIdle }: PrefetcherOptions = {}): PicturePrefetcher {
  const fetched = new Set<string>();
  const waiting: string[] = [];
  let cancel: (() => void) | null = null;
  let loading = false;

  function schedule(): void {
    if (cancel || loading || waiting.length === 0) return;
    cancel = idle(next, IDLE_TIMEOUT_MS);
  }

  function next(): void {
    cancel = null;
    if (isBusy()) {
      schedule();
      return;
    }
    const url = waiting.shift();
    if (url === undefined) return;
    loading = true;
    // One that failed (the phone was offline) is fetched again next time.
    void load(url).then((arrived) => {
      if (!arrived) fetched.delete(url);
      loading = false;
      schedule();
    });
  }

  // What is still waiting when the screen goes is not fetched.
  if (getCurrentScope())
    onScopeDispose(() => {
      cancel?.();
      cancel = null;
      waiting.length = 0;
    });

  return {
    prefetch(urls) {
      // A dropped address is not fetched: it is asked for again should its card come back ahead.
      for (const url of waiting.splice(0)) fetched.delete(url);
      for (const url of urls) {
        if (fetched.has(url)) continue;
        fetched.add(url);
        if (fetched.size > REMEMBERED) fetched.delete(fetched.values().next().value as string);
        waiting.push(url);
      }
      schedule();
    },
  };
}
