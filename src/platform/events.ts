// App-wide event bus of named events with arguments. The names and argument
// lists are the app's: it declares them by adding to `AppEvents`.
import { getCurrentScope, onScopeDispose } from 'vue';

/** Event name -> the arguments it is sent with. */
export type EventMap<M> = { [K in keyof M]: unknown[] };

/** Filled in by the app (declaration merging); the platform sends none of its own. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

export type Listener<Args extends unknown[]> = (...args: Args) => void;

type EventName<M> = Extract<keyof M, string>;
type AnyListener = Listener<unknown[]>;

/** Named listeners, shared by the bus and the page channel. */
export class ListenerSets<M extends EventMap<M>> {
  private readonly sets = new Map<string, Set<AnyListener>>();

  add<K extends EventName<M>>(name: K, fn: Listener<M[K]>): () => void {
    let set = this.sets.get(name);
    if (!set) this.sets.set(name, (set = new Set()));
    set.add(fn as AnyListener);
    return () => this.remove(name, fn);
  }

  remove<K extends EventName<M>>(name: K, fn?: Listener<M[K]>): void {
    if (!fn) this.sets.delete(name);
    else this.sets.get(name)?.delete(fn as AnyListener);
  }

  /** Calls every listener of `name`; false when it has none. */
  call<K extends EventName<M>>(name: K, args: M[K]): boolean {
    const set = this.sets.get(name);
    if (!set || set.size === 0) return false;
    for (const fn of [...set]) fn(...args);
    return true;
  }

  count(name: EventName<M>): number {
    return this.sets.get(name)?.size ?? 0;
  }
}

export class EventBus<M extends EventMap<M>> {
  private readonly listeners = new ListenerSets<M>();

  on<K extends EventName<M>>(name: K, fn: Listener<M[K]>): () => void {
    return this.listeners.add(name, fn);
  }

  once<K extends EventName<M>>(name: K, fn: Listener<M[K]>): () => void {
    const remove = this.on(name, (...args) => {
      remove();
      fn(...args);
    });
    return remove;
  }

  off<K extends EventName<M>>(name: K, fn?: Listener<M[K]>): void {
    this.listeners.remove(name, fn);
  }

  emit<K extends EventName<M>>(name: K, ...args: M[K]): void {
    this.listeners.call(name, args);
  }

  listenerCount(name: EventName<M>): number {
    return this.listeners.count(name);
  }
}

export const eventBus = new EventBus<AppEvents>();

/**
 * Listens on the app-wide bus for as long as the calling component (or effect
 * scope) lives; its listeners, and only its, are removed when it goes away.
 */
export function useEventBus() {
  const removers: Array<() => void> = [];
  if (getCurrentScope()) onScopeDispose(() => removers.splice(0).forEach((remove) => remove()));
  return {
    on<K extends EventName<AppEvents>>(name: K, fn: Listener<AppEvents[K]>) {
      removers.push(eventBus.on(name, fn));
    },
    emit: <K extends EventName<AppEvents>>(name: K, ...args: AppEvents[K]) => eventBus.emit(name, ...args),
    removeAll() {
      removers.splice(0).forEach((remove) => remove());
    },
  };
}
