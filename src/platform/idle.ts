// Runs deferred work at the browser's next idle moment, or after a short wait
// where the browser has no idle callbacks. Returns a cancel.

/** The wait where there is no idle callback. */
const FALLBACK_WAIT_MS = 50;

/** How long the idle moment lasts; undefined when the wait timed out or there are no idle callbacks: the work is overdue. */
export type IdleTimeLeft = (() => number) | undefined;

export function whenIdle(fn: (timeLeft: IdleTimeLeft) => void, timeoutMs: number): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(
      (deadline?: IdleDeadline) => fn(deadline && !deadline.didTimeout ? () => deadline.timeRemaining() : undefined),
      { timeout: timeoutMs },
    );
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => fn(undefined), FALLBACK_WAIT_MS);
  return () => clearTimeout(timer);
}

/** Resolves at the next idle moment, or after `timeoutMs` at the latest. */
export function idleMoment(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => whenIdle(() => resolve(), timeoutMs));
}
