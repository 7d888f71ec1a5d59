// The cards kept for reading without network, as screens use them. The shelf
// and the browser database behind it load apart from the app's first
// download; keeping the feed's batch waits until the first page is on screen.
// Changes reach the shelf in the order they were made, so a like kept before
// its batch is never overwritten by the batch; reading the kept cards (the
// feed without network) waits for none of them.
import { createLogger } from '@/platform';
import { afterFirstPage } from '@/platform/splash';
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

function reach<T>(ready: Promise<CardShelf>, fallback: T, run: (shelf: CardShelf) => Promise<T>): Promise<T> {
  return ready.then(run).catch((err: unknown) => {
    log.warn('kept cards not reached', err);
    return fallback;
  });
}

function inTurn(run: (shelf: CardShelf) => Promise<void>, waitFor?: () => Promise<void>): Promise<void> {
  const ready = lastCall.then(waitFor).then(loadShelf);
  lastCall = ready.catch(() => undefined);
  return reach(ready, undefined, run);
}

export const cardShelf: CardShelf = {
  keepFetchedCards: (records) => inTurn((s) => s.keepFetchedCards(records), afterFirstPage),
  rememberCard: (record) => inTurn((s) => s.rememberCard(record)),
  markCardRead: (record) => inTurn((s) => s.markCardRead(record)),
  unreadKeptCards: () => reach(loadShelf(), [], (s) => s.unreadKeptCards()),
  undoInKeptCard: (action) => inTurn((s) => s.undoInKeptCard(action)),
  forgetAll: () => inTurn((s) => s.forgetAll()),
};
