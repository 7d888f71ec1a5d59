// The app's one timer helper. A view or composable owns its timers: they all
// stop when it goes away, and by default none can be started after that (a
// late server reply must not restart a countdown).
import { getCurrentScope, onScopeDispose } from 'vue';

export type CancelTimer = () => void;

export interface TimerOptions {
  /**
   * Timers started after the owner went away still run. For work that must
   * finish whatever happens to the screen that began it: hiding the loading
   * indicator of a reply that came late, the star earned by a last report.
   */
  runStartedAfterDispose?: boolean;
}

/** One timer at a time: starting it again cancels the one before. */
export interface TimerSlot {
  start(ms: number, fn: () => void): void;
  cancel(): void;
  /** Whether a timer is waiting to run. */
  readonly pending: boolean;
}

export interface Timers {
  after(ms: number, fn: () => void): CancelTimer;
  every(ms: number, fn: () => void): CancelTimer;
  /** Resolves after `ms`; never resolves when the timer is refused or stopped. */
  wait(ms: number): Promise<void>;
  slot(): TimerSlot;
  /** Stops every timer; what starts afterwards follows `runStartedAfterDispose`. */
  dispose(): void;
}

const noop: CancelTimer = () => undefined;

/** Timers with no owner scope: they live until `dispose()`. */
export function createTimers(options: TimerOptions = {}): Timers {
  const cancellers = new Set<CancelTimer>();
  let disposed = false;

  function track(cancel: CancelTimer): CancelTimer {
    const once = () => {
      if (!cancellers.delete(once)) return;
      cancel();
    };
    cancellers.add(once);
    return once;
  }

  const refused = () => disposed && !options.runStartedAfterDispose;

  function after(ms: number, fn: () => void): CancelTimer {
    if (refused()) return noop;
    const id = setTimeout(() => {
      cancel();
      fn();
    }, ms);
    const cancel = track(() => clearTimeout(id));
    return cancel;
  }

  function every(ms: number, fn: () => void): CancelTimer {
    if (refused()) return noop;
    const id = setInterval(fn, ms);
    return track(() => clearInterval(id));
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => void after(ms, resolve));
  }

  function slot(): TimerSlot {
    let cancelCurrent: CancelTimer | null = null;
    return {
      start(ms, fn) {
        cancelCurrent?.();
        const cancel = after(ms, () => {
          if (cancelCurrent === cancel) cancelCurrent = null;
          fn();
        });
        cancelCurrent = cancel === noop ? null : cancel;
      },
      cancel() {
        cancelCurrent?.();
        cancelCurrent = null;
      },
      get pending() {
        // A timer stopped by `dispose()` is no longer tracked.
        return cancelCurrent !== null && cancellers.has(cancelCurrent);
      },
    };
  }

  function dispose(): void {
    disposed = true;
    [...cancellers].forEach((cancel) => cancel());
  }

  return { after, every, wait, slot, dispose };
}

/** Timers owned by the calling component or effect scope. */
export function useTimers(options: TimerOptions = {}): Timers {
  const timers = createTimers(options);
  if (getCurrentScope()) onScopeDispose(timers.dispose);
  return timers;
}

/** Resolves in a task after the next frame (at once where there are no frames). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof globalThis.requestAnimationFrame !== 'function') resolve();
    else globalThis.requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
