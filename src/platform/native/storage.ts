// App storage in the phone's preferences: read whole at start into the
// platform's cache, written entry by entry afterwards.
import { Preferences } from '@capacitor/preferences';
import type { PersistentStore } from '../storage';

export const nativeStore: PersistentStore = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    return entries.flatMap(([key, value]) => (value === null ? [] : [[key, value] as [string, string]]));
  },
  async write(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
