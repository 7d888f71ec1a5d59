// Page-to-page channel between an opener and the page it opened. A message
// sent before the other side listens is kept and delivered when it does. The
// message names and records are the app's: it declares them by adding to
// `PageMessages`.
import { ListenerSets, type EventMap, type Listener } from './events';

/** Filled in by the app (declaration merging). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageMessages {}

type MessageName<M> = Extract<keyof M, string>;

export class EventChannel<M extends EventMap<M> = PageMessages> {
  private readonly listeners = new ListenerSets<M>();
  private readonly pending = new Map<string, unknown[][]>();

  emit<K extends MessageName<M>>(name: K, ...args: M[K]): void {
    if (this.listeners.call(name, args)) return;
    const queue = this.pending.get(name) ?? [];
    queue.push(args);
    this.pending.set(name, queue);
  }

  on<K extends MessageName<M>>(name: K, fn: Listener<M[K]>): () => void {
    const remove = this.listeners.add(name, fn);
    const queued = this.pending.get(name);
    if (queued) {
      this.pending.delete(name);
      for (const args of queued) fn(...(args as M[K]));
    }
    return remove;
  }

  off<K extends MessageName<M>>(name: K, fn?: Listener<M[K]>): void {
    this.listeners.remove(name, fn);
  }
}
