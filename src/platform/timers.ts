// Timers owned by a view: all of them stop when the view goes away, and none
// can be started after that (a late server reply must not restart a countdown).
import { getCurrentScope, onScopeDispose } from 'vue';

export type CancelTimer = () => void;

export function useTimers() {
  const cancellers = new Set<CancelTimer>();
  let disposed = false;

  function track(cancel: CancelTimer): CancelTimer {
    const once = () => {
      cancellers.delete(once);
      cancel();
    };
    cancellers.add(once);
    return once;
  }

  function after(ms: number, fn: () => void): CancelTimer {
    if (disposed) return () => undefined;
    const id = setTimeout(() => {
      cancel();
      fn();
    }, ms);
    const cancel = track(() => clearTimeout(id));
    return cancel;
  }

  function every(ms: number, fn: () => void): CancelTimer {
    if (disposed) return () => undefined;
    const id = setInterval(fn, ms);
    return track(() => clearInterval(id));
  }

  function dispose(): void {
    disposed = true;
    [...cancellers].forEach((cancel) => cancel());
  }

  if (getCurrentScope()) onScopeDispose(dispose);
  return { after, every, dispose };
}

export type Timers = ReturnType<typeof useTimers>;
