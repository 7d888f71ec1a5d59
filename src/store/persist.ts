// Saves a store's whole state in app storage under the store's id on every
// change and restores it when the store is first used. Saved fields are taken
// back one by one, each only when its guard accepts it, so a damaged entry
// costs that field its value and nothing more.
import type { PiniaPluginContext, StateTree } from 'pinia';
import { isRecord, storage } from '@/platform';
import type { Guard } from '@/platform/storage';

/** One guard per state field: what a saved value must look like to be restored. */
export type PersistGuards<S extends StateTree> = { [K in keyof S]: Guard<S[K]> };

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    /** Field guards; a store that has them is persisted under its id. */
    persist?: PersistGuards<S>;
  }
}

export function persistPlugin({ store, options }: PiniaPluginContext): void {
  const guards = options.persist;
  if (!guards) return;

  const saved = storage.get(store.$id, isRecord);
  if (saved) {
    store.$patch((state: StateTree) => {
      for (const [field, guard] of Object.entries(guards)) {
        if (field in saved && guard(saved[field])) state[field] = saved[field];
      }
    });
  }

  store.$subscribe(() => storage.set(store.$id, store.$state), { detached: true, flush: 'sync' });
}
