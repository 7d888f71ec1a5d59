// App-wide event bus of named events with arguments.
import { getCurrentScope, onScopeDispose } from 'vue';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (...args: any[]) => void;

export class EventBus {
  private readonly listeners = new Map<string, Set<Listener>>();

  on(name: string, fn: Listener): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(fn);
    return () => this.off(name, fn);
  }

  once(name: string, fn: Listener): () => void {
    const wrapped: Listener = (...args) => {
      this.off(name, wrapped);
      fn(...args);
    };
    return this.on(name, wrapped);
  }

  off(name: string, fn?: Listener): void {
    if (!fn) this.listeners.delete(name);
    else this.listeners.get(name)?.delete(fn);
  }

  emit(name: string, ...args: unknown[]): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const fn of [...set]) fn(...args);
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}

export const eventBus = new EventBus();

/**
 * Listens on the app-wide bus for as long as the calling component (or effect
 * scope) lives; its listeners, and only its, are removed when it goes away.
 */
export function useEventBus() {
  const removers: Array<() => void> = [];
  if (getCurrentScope()) onScopeDispose(() => removers.splice(0).forEach((remove) => remove()));
  return {
    on(name: string, fn: Listener) {
      removers.push(eventBus.on(name, fn));
    },
    emit: (name: string, ...args: unknown[]) => eventBus.emit(name, ...args),
    removeAll() {
      removers.splice(0).forEach((remove) => remove());
    },
  };
}
