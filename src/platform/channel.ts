// Page-to-page channel between an opener and the page it opened. A message
// sent before the other side listens is kept and delivered when it does.
import type { Listener } from './events';

export class EventChannel {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly pending = new Map<string, unknown[][]>();

  emit(name: string, ...args: unknown[]): void {
    const set = this.listeners.get(name);
    if (set && set.size > 0) {
      for (const fn of [...set]) fn(...args);
      return;
    }
    const queue = this.pending.get(name) ?? [];
    queue.push(args);
    this.pending.set(name, queue);
  }

  on(name: string, fn: Listener): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(fn);
    const queued = this.pending.get(name);
    if (queued) {
      this.pending.delete(name);
      for (const args of queued) fn(...args);
    }
    return () => set.delete(fn);
  }

  off(name: string, fn?: Listener): void {
    if (!fn) this.listeners.delete(name);
    else this.listeners.get(name)?.delete(fn);
  }
}
