// Records kept on the phone for use without network (the cards read
// offline), in named areas of key -> JSON value. The web form is the
// browser's IndexedDB, which the Android shell's web view has too; where the
// browser offers none (a private window of some browsers) the records live in
// memory for the run. A record that cannot be read back is skipped.
import { createLogger } from './log';

const log = createLogger('platform/offlineStore');

export interface OfflineEntry {
  key: string;
  value: unknown;
}

export interface OfflineStoreAdapter {
  /** Every entry of the area, in key order. */
  all(area: string): Promise<OfflineEntry[]>;
  /** The value under one key, or undefined when there is none (or it cannot be read back). */
  get(area: string, key: string): Promise<unknown>;
  put(area: string, key: string, value: unknown): Promise<void>;
  delete(area: string, keys: readonly string[]): Promise<void>;
}

const DB_NAME = 'quenvara-offline';
const STORE = 'entries';

interface StoredEntry {
  area: string;
  key: string;
  json: string;
}

/** A stored value, or undefined when it cannot be read back (JSON never parses to undefined). */
function parsed(json: string): unknown {
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return undefined;
  }
}

function readEntry(entry: StoredEntry): OfflineEntry[] {
  const value = parsed(entry.json);
  return value === undefined ? [] : [{ key: entry.key, value }];
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function createIndexedDbStore(factory: IDBFactory): OfflineStoreAdapter {
  let opening: Promise<IDBDatabase> | undefined;
  const open = () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(STORE, { keyPath: ['area', 'key'] });
        store.createIndex('area', 'area');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB not opened'));
    }).catch((err: unknown) => {
      opening = undefined;
      throw err;
    });
    return opening;
  };
  return {
    async all(area) {
      const db = await open();
      const entries = await done(db.transaction(STORE).objectStore(STORE).index('area').getAll(area) as IDBRequest<StoredEntry[]>);
      return entries.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)).flatMap(readEntry);
    },
    async get(area, key) {
      const db = await open();
      const entry = await done(db.transaction(STORE).objectStore(STORE).get([area, key]) as IDBRequest<StoredEntry | undefined>);
      return entry ? parsed(entry.json) : undefined;
    },
    async put(area, key, value) {
      const db = await open();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put({ area, key, json: JSON.stringify(value) } satisfies StoredEntry);
      await finished(tx);
    },
    async delete(area, keys) {
      if (keys.length === 0) return;
      const db = await open();
      const tx = db.transaction(STORE, 'readwrite');
      for (const key of keys) tx.objectStore(STORE).delete([area, key]);
      await finished(tx);
    },
  };
}

export function createMemoryOfflineStore(): OfflineStoreAdapter {
  const areas = new Map<string, Map<string, string>>();
  const areaOf = (area: string) => areas.get(area) ?? areas.set(area, new Map()).get(area)!;
  return {
    async all(area) {
      return [...areaOf(area).entries()]
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .flatMap(([key, json]) => readEntry({ area, key, json }));
    },
    async get(area, key) {
      const json = areaOf(area).get(key);
      return json === undefined ? undefined : parsed(json);
    },
    async put(area, key, value) {
      areaOf(area).set(key, JSON.stringify(value));
    },
    async delete(area, keys) {
      for (const key of keys) areaOf(area).delete(key);
    },
  };
}

function webOfflineStore(): OfflineStoreAdapter {
  const factory = globalThis.indexedDB;
  if (!factory) return createMemoryOfflineStore();
  const db = createIndexedDbStore(factory);
  // A browser that refuses IndexedDB at open time (private mode) falls back for the run.
  let fallback: OfflineStoreAdapter | undefined;
  const use = async <T>(run: (store: OfflineStoreAdapter) => Promise<T>): Promise<T> => {
    if (fallback) return run(fallback);
    try {
      return await run(db);
    } catch (err) {
      log.warn('IndexedDB unavailable; records kept for this run only', err);
      fallback = createMemoryOfflineStore();
      return run(fallback);
    }
  };
  return {
    all: (area) => use((store) => store.all(area)),
    get: (area, key) => use((store) => store.get(area, key)),
    put: (area, key, value) => use((store) => store.put(area, key, value)),
    delete: (area, keys) => use((store) => store.delete(area, keys)),
  };
}

let adapter: OfflineStoreAdapter | undefined;

/** Puts a shell's own record store in place (see ./install); the web form otherwise. */
export function setOfflineStoreAdapter(next: OfflineStoreAdapter | null): void {
  adapter = next ?? undefined;
}

/** Opened on first use, so a start that reads nothing offline never opens the database. */
export const offlineStore: OfflineStoreAdapter = {
  all: (area) => (adapter ??= webOfflineStore()).all(area),
  get: (area, key) => (adapter ??= webOfflineStore()).get(area, key),
  put: (area, key, value) => (adapter ??= webOfflineStore()).put(area, key, value),
  delete: (area, keys) => (adapter ??= webOfflineStore()).delete(area, keys),
};
