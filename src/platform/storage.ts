// Persistent key-value storage. Values are kept as JSON; a value that cannot be
// read back (broken JSON, or the wrong shape for the caller's guard) reads as
// absent, so a damaged entry never takes a screen down.
//
// Screens read and write synchronously. The store behind may be asynchronous
// (a phone's preferences): `installStorage` loads it whole into a memory
// cache before the app mounts, and every change is then written through to
// it, in order, in the background.
import type { Guard } from '@/utils/guards';
import { createLogger } from './log';

export { isBoolean, isRecord, isString, type Guard } from '@/utils/guards';

const log = createLogger('platform/storage');

export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** A store that keeps entries across restarts, read whole at start and written entry by entry. */
export interface PersistentStore {
  readAll(): Promise<Array<[string, string]>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const APP_PREFIX = 'qv:';

function memoryBackend(): StorageBackend {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  };
}

function openLocalStorage(): Storage | undefined {
  try {
    const ls = globalThis.localStorage;
    const probe = '__qv_probe__';
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return ls;
  } catch {
    return undefined;
  }
}

function webBackend(): StorageBackend {
  const ls = openLocalStorage();
  if (!ls) return memoryBackend();
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
  };
}

/** The browser's local storage as a persistent store (the memory of this page when it has none). */
export function webPersistentStore(): PersistentStore {
  const backend = webBackend();
  return {
    async readAll() {
      return backend.keys().flatMap((k) => {
        const value = backend.getItem(k);
        return value === null ? [] : [[k, value] as [string, string]];
      });
    },
    async write(key, value) {
      backend.setItem(key, value);
    },
    async remove(key) {
      backend.removeItem(key);
    },
  };
}

let backend: StorageBackend = webBackend();
let pendingWrites: Promise<void> = Promise.resolve();

export function setStorageBackend(next: StorageBackend): void {
  backend = next;
}

export function createMemoryBackend(): StorageBackend {
  return memoryBackend();
}

/**
 * Loads a persistent store into the memory cache that storage reads from, and
 * writes every later change through to it in order. A store that cannot be
 * read starts empty (and is still written to); a failed write is logged and
 * the cache keeps the value for this run.
 */
export async function installStorage(store: PersistentStore): Promise<void> {
  let entries: Array<[string, string]> = [];
  try {
    entries = await store.readAll();
  } catch (err) {
    log.error('stored entries could not be read; starting without them', err);
  }
  const cache = new Map(entries);
  const writeThrough = (key: string, run: () => Promise<void>) => {
    pendingWrites = pendingWrites.then(run).catch((err: unknown) => log.warn(`entry ${key} not saved`, err));
  };
  backend = {
    getItem: (k) => cache.get(k) ?? null,
    setItem: (k, v) => {
      cache.set(k, v);
      writeThrough(k, () => store.write(k, v));
    },
    removeItem: (k) => {
      cache.delete(k);
      writeThrough(k, () => store.remove(k));
    },
    keys: () => [...cache.keys()],
  };
}

/** Resolves once every change made so far has reached the persistent store. */
export function flushStorage(): Promise<void> {
  return pendingWrites;
}

export const storage = {
  get<T = unknown>(key: string, guard?: Guard<T>): T | undefined {
    let raw: string | null;
    try {
      raw = backend.getItem(APP_PREFIX + key);
    } catch {
      return undefined;
    }
    if (raw === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      return undefined;
    }
    if (guard && !guard(value)) return undefined;
    return value as T;
  },
  set(key: string, value: unknown): void {
    try {
      backend.setItem(APP_PREFIX + key, JSON.stringify(value ?? null));
    } catch {
      // A full or unavailable store keeps the previous value; the app goes on.
    }
  },
  remove(key: string): void {
    try {
      backend.removeItem(APP_PREFIX + key);
    } catch {
      /* nothing stored, nothing to remove */
    }
  },
  /** Wipes every app entry; platform-private entries (the installation id) stay. */
  clear(): void {
    for (const key of backend.keys()) {
      if (key.startsWith(APP_PREFIX)) backend.removeItem(key);
    }
  },
};

/** Platform-private entries survive `storage.clear()`. */
export const privateStorage = {
  get(key: string): string | null {
    try {
      return backend.getItem(`qv-private:${key}`);
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      backend.setItem(`qv-private:${key}`, value);
    } catch {
      /* best effort */
    }
  },
};
