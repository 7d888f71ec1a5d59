// Long tasks and the gaps between animation frames in a page, from the moment
// the probe starts until it stops.
import type { Page } from 'playwright-core';

export interface FrameRecord {
  longTasks: number[];
  /** Time between one animation frame and the next (ms). */
  frames: number[];
}

/** A script text: it runs in the page as written. */
const FRAME_PROBE = `(() => {
  const bench = { longTasks: [], frames: [], running: true };
  window.__bench = bench;
  new PerformanceObserver((list) => list.getEntries().forEach((e) => bench.longTasks.push(e.duration))).observe({ type: 'longtask' });
  let last = performance.now();
  const tick = (now) => {
    bench.frames.push(now - last);
    last = now;
    if (bench.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

export async function startFrameProbe(page: Page): Promise<void> {
  await page.evaluate(FRAME_PROBE);
}

export async function stopFrameProbe(page: Page): Promise<FrameRecord> {
  return page.evaluate(() => {
    const w = window as unknown as { __bench: FrameRecord & { running: boolean } };
    w.__bench.running = false;
    return { longTasks: w.__bench.longTasks, frames: w.__bench.frames };
  });
}
