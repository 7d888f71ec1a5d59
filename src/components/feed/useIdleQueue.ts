// Work a change asks for that need not run in the frame of the change: the
// calls run in the order they were queued, at idle moments, as many as an
// idle moment has room for and at least one each time; a wait that timed out
// runs all the rest, so that nothing queued (a reading report) waits longer
// than the timeout. The owner's flush or going away runs everything at once,
// so nothing queued is lost.
import { getCurrentScope, onScopeDispose } from 'vue';
import { whenIdle, type IdleTimeLeft } from '@/platform/idle';

export function useIdleQueue(timeoutMs: number) {
  const queue: Array<() => void> = [];
  let cancelIdle: (() => void) | null = null;
  /** When the oldest call queued is due, however many idle moments it took to come to it. */
  let dueAt = 0;

  /** Runs everything queued, oldest first. */
  function flush(): void {
    cancelIdle?.();
    cancelIdle = null;
    for (const run of queue.splice(0)) run();
  }

  function runIdle(timeLeft: IdleTimeLeft): void {
    cancelIdle = null;
    if (!timeLeft) {
      flush();
      return;
    }
    do queue.shift()?.();
    while (queue.length > 0 && timeLeft() > 0);
    if (queue.length > 0) cancelIdle = whenIdle(runIdle, Math.max(dueAt - Date.now(), 1));
  }

  function push(run: () => void): void {
    queue.push(run);
    if (cancelIdle) return;
    dueAt = Date.now() + timeoutMs;
    cancelIdle = whenIdle(runIdle, timeoutMs);
  }

  if (getCurrentScope()) onScopeDispose(flush);

  return { push, flush };
}
