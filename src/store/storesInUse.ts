// The stores each app state has made, so that leaving an account (./signOut) can reset them all.
import type { Pinia, PiniaPluginContext, Store } from 'pinia';

const storesOf = new WeakMap<Pinia, Set<Store>>();

/** Keeps a list of the stores in use, so that they can all be reset. */
export function trackStoresPlugin({ pinia, store }: PiniaPluginContext): void {
  let stores = storesOf.get(pinia);
  if (!stores) storesOf.set(pinia, (stores = new Set()));
  stores.add(store);
}

export function storesInUse(pinia: Pinia): Iterable<Store> {
  return storesOf.get(pinia) ?? [];
}
