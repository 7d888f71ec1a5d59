// Persistent key-value storage. Values are kept as JSON; a value that cannot be
// read back (broken JSON, or the wrong shape for the caller's guard) reads as
// absent, so a damaged entry never takes a screen down.
import type { Guard } from '@/utils/guards';

export { isBoolean, isRecord, isString, type Guard } from '@/utils/guards';

export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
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

function webBackend(): StorageBackend {
  try {
    const ls = globalThis.localStorage;
    const probe = '__qv_probe__';
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
    };
  } catch {
    return memoryBackend();
  }
}

let backend: StorageBackend = webBackend();

export function setStorageBackend(next: StorageBackend): void {
  backend = next;
}

export function createMemoryBackend(): StorageBackend {
  return memoryBackend();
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
