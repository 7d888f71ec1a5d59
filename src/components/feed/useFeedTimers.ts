// Timers of one feed screen: they act on the state that holds when they fire,
// and none fires after the screen has closed.
import { getCurrentScope, onScopeDispose } from 'vue';

export function useFeedTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  if (getCurrentScope()) {
    onScopeDispose(() => {
      pending.forEach(clearTimeout);
      pending.clear();
    });
  }

  function later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      pending.delete(timer);
      fn();
    }, ms);
    pending.add(timer);
  }

  return { later };
}

export type FeedTimers = ReturnType<typeof useFeedTimers>;
