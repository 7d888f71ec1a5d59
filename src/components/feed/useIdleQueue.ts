// Work a change asks for that need not run in the frame of the change: the
// calls run in the order they were queued, together at the next idle moment,
// or at once when the owner flushes or goes away, so nothing queued is lost.
import { getCurrentScope, onScopeDispose } from 'vue';
import { whenIdle } from '@/platform/idle';

export function useIdleQueue(timeoutMs: number) {
  const queue: Array<() => void> = [];
  let cancelIdle: (() => void) | null = null;

  /** Runs everything queued, oldest first. */
  function flush(): void {
    cancelIdle?.();
    cancelIdle = null;
    for (const run of queue.splice(0)) run();
  }

  function push(run: () => void): void {
    queue.push(run);
    cancelIdle ??= whenIdle(() => {
      cancelIdle = null;
      flush();
    }, timeoutMs);
  }

  if (getCurrentScope()) onScopeDispose(flush);

  return { push, flush };
}
