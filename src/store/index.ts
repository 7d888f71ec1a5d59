// The app's state stores; the persisted ones survive a restart.
import { createPinia, type Pinia } from 'pinia';
import { persistPlugin } from './persist';
import { trackStoresPlugin } from './storesInUse';

export function createAppPinia(): Pinia {
  return createPinia().use(persistPlugin).use(trackStoresPlugin);
}

export const pinia = createAppPinia();
