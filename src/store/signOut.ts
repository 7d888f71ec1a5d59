// Leaving an account leaves nothing of it behind: every store goes back to
// its first state and the app's whole storage is cleared before the app
// starts again on the sign-in screen.
import { getActivePinia, type Pinia } from 'pinia';
import { storage } from '@/platform';
import { GLOBAL_UTILS_LOGIN } from '@/app/globalLogin';
import { cardShelf } from './offline/cardShelf';
import { storesInUse } from './storesInUse';

export interface WipeOptions {
  /** Storage entries that outlive the wipe. */
  keep?: readonly string[];
}

/**
 * Resets every store in use, then clears the storage. In that order: a reset
 * store saves its first state, which the clearing then removes too. The cards
 * kept for reading offline go as well, in the background.
 */
export function wipeAppState({ keep = [] }: WipeOptions = {}, pinia: Pinia | undefined = getActivePinia()): void {
  const kept = keep.flatMap((key) => {
    const value = storage.get(key);
    return value === undefined ? [] : [[key, value] as const];
  });
  if (pinia) for (const store of storesInUse(pinia)) store.$reset();
  storage.clear();
  for (const [key, value] of kept) storage.set(key, value);
  void cardShelf.forgetAll();
}

/** Signs out: the sign-in screen then opens the carrier's page and never takes a tourist account by itself. */
export async function signOut(): Promise<void> {
  wipeAppState();
  await GLOBAL_UTILS_LOGIN('outLogin');
}

/**
 * After the account was deleted: its data goes as at a sign-out, except the
 * entries in `keep`, and the app starts again on the sign-in screen.
 */
export async function leaveDeletedAccount(keep: readonly string[]): Promise<void> {
  wipeAppState({ keep });
  await GLOBAL_UTILS_LOGIN();
}
