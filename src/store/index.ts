// The app's state stores; the persisted ones survive a restart.
import { createPinia, type Pinia } from 'pinia';
import { persistPlugin } from './persist';

export function createAppPinia(): Pinia {
  return createPinia().use(persistPlugin);
}

export const pinia = createAppPinia();
