// The cards kept for reading without network, as screens use them. The shelf
// and the browser database behind it load apart from the app's first
// download; keeping the feed's batch waits until the first page is on screen.
// Calls reach the shelf in the order they were made, so a like kept before
// its batch is never overwritten by the batch.
import { createLogger } from '@/platform';
import { whenSplashGone } from '@/platform/splash';
import type { CardShelf } from './keptCards';

const log = createLogger('store/offline/cardShelf');

let shelf: Promise<CardShelf> | undefined;
let lastCall: Promise<unknown> = Promise.resolve();

/** The shelf's code; a failed load is tried again by the next call. */
function loadShelf(): Promise<CardShelf> {
  shelf ??= import('./keptCards').then(
    (module) => module.keptCards,
    (err: unknown) => {
      shelf = undefined;
      throw err;
    },
  );
  return shelf;
}

function inTurn<T>(fallback: T, run: (shelf: CardShelf) => Promise<T>, waitFor?: () => Promise<void>): Promise<T> {
  const ready = lastCall.then(waitFor).then(loadShelf);
  lastCall = ready.catch(() => undefined);
  return ready.then(run).catch((err: unknown) => {
    log.warn('kept cards not reached', err);
    return fallback;
  });
}

export const cardShelf: CardShelf = {
  keepFetchedCards: (records) => inTurn(undefined, (s) => s.keepFetchedCards(records), whenSplashGone),
  rememberCard: (record) => inTurn(undefined, (s) => s.rememberCard(record)),
  markCardRead: (record) => inTurn(undefined, (s) => s.markCardRead(record)),
  unreadKeptCards: () => inTurn([], (s) => s.unreadKeptCards()),
  undoInKeptCard: (action) => inTurn(undefined, (s) => s.undoInKeptCard(action)),
  forgetAll: () => inTurn(undefined, (s) => s.forgetAll()),
};
