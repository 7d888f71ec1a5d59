// The cards kept for reading without network: the last cards the feed
// fetched and every card the user collected, per user, with whether the user
// has read them. When the feed cannot reach the server it goes on with kept
// cards the user has not read yet and that this run has not shown. Screens
// reach it through ./cardShelf, which loads it.
import { createLogger, isRecord } from '@/platform';
import { offlineStore } from '@/platform/offlineStore';
import { createTimers } from '@/platform/timers';
import { buildDisplayCards, type CardRecord, type DisplayCard } from '@/utils/cardModel';
import { useUserStore } from '../modules/user';
import { applyAction, type QueuedAction } from './outboxRules';
import { isCollectedRecord, shelfKeyOf, shelfKeysToDrop } from './shelfRules';

const log = createLogger('store/offline/keptCards');

const AREA = 'cards';

interface KeptCard {
  owner: string;
  record: CardRecord;
  fetched: number;
  read: boolean;
}

function isKeptCard(value: unknown): value is KeptCard {
  return isRecord(value) && typeof value.owner === 'string' && isRecord(value.record) && typeof value.fetched === 'number';
}

const keptBy = (value: unknown, owner: string): value is KeptCard => isKeptCard(value) && value.owner === owner;

async function keptOf(owner: string): Promise<Map<string, KeptCard>> {
  const entries = await offlineStore.all(AREA);
  return new Map(entries.flatMap(({ key, value }) => (keptBy(value, owner) ? [[key, value] as const] : [])));
}

const storeKey = (owner: string, key: string) => `${owner}:${key}`;

/** How long a batch fetched on a first start waits for the user record to know whose it is. */
const OWNER_WAIT_MS = 15_000;
const timers = createTimers();

/** The signed-in user's id, when the user record is there. */
function ownerNow(): string | undefined {
  const id = useUserStore().userInfo?.id;
  return id === undefined || id === null ? undefined : String(id);
}

/** The signed-in user's id; on a first start the feed's first batch comes before the user record. */
function owner(): Promise<string | undefined> {
  if (ownerNow()) return Promise.resolve(ownerNow());
  return new Promise((resolve) => {
    const user = useUserStore();
    const finish = () => {
      stop();
      cancel();
      resolve(ownerNow());
    };
    const stop = user.$subscribe(() => {
      if (ownerNow()) finish();
    });
    const cancel = timers.after(OWNER_WAIT_MS, finish);
  });
}

/** The shelf as one run of the app uses it; a reload reads the same kept cards. */
export function createCardShelf() {
  /** Cards handed to a feed in this run, from the server or from the shelf. */
  const handedOut = new Set<string>();
  /** Every change waits for the one before, so two changes of one card never cross. */
  let queue: Promise<unknown> = Promise.resolve();
  let fetchSeq = 0;

  function serial<T>(fallback: T, run: () => Promise<T>): Promise<T> {
    const result = queue.then(run).catch((err: unknown) => {
      log.warn('kept cards not updated', err);
      return fallback;
    });
    queue = result;
    return result;
  }

  /** Runs a change for the signed-in user (waiting for the user record if need be), or nothing while nobody is. */
  async function forOwner<T>(fallback: T, run: (owner: string) => Promise<T>, wait = true): Promise<T> {
    const id = wait ? await owner() : ownerNow();
    return id ? serial(fallback, () => run(id)) : fallback;
  }

  async function dropSurplus(owner: string): Promise<void> {
    const kept = await keptOf(owner);
    const drop = shelfKeysToDrop([...kept].map(([key, card]) => ({ key, fetched: card.fetched, collected: isCollectedRecord(card.record) })));
    // A card no longer kept cannot be handed out again, so the run's set stays as small as the shelf.
    for (const key of drop) handedOut.delete(key);
    await offlineStore.delete(AREA, drop);
  }

  /** Keeps the cards of a batch the feed fetched (they count as handed out). */
  function keepFetchedCards(records: unknown): Promise<void> {
    return forOwner(undefined, async (owner) => {
      if (!Array.isArray(records)) return;
      const kept = await keptOf(owner);
      const now = Date.now();
      for (const record of records) {
        const key = shelfKeyOf(record);
        if (!key) continue;
        handedOut.add(storeKey(owner, key));
        const before = kept.get(storeKey(owner, key));
        await offlineStore.put(AREA, storeKey(owner, key), {
          owner,
          record: record as CardRecord,
          fetched: now + fetchSeq++,
          read: before?.read ?? false,
        } satisfies KeptCard);
      }
      await dropSurplus(owner);
    });
  }

  /** Keeps a card's record as it is now (after a like or a collect), added if it was not kept. */
  function rememberCard(record: CardRecord): Promise<void> {
    return forOwner(undefined, async (owner) => {
      const key = shelfKeyOf(record);
      if (!key) return;
      const before = (await keptOf(owner)).get(storeKey(owner, key));
      await offlineStore.put(AREA, storeKey(owner, key), {
        owner,
        record,
        fetched: before?.fetched ?? Date.now() + fetchSeq++,
        read: before?.read ?? true,
      } satisfies KeptCard);
      await dropSurplus(owner);
    });
  }

  /** Runs on every swipe, so it reads the one card, not the whole shelf. */
  function markCardRead(record: CardRecord): Promise<void> {
    return forOwner(undefined, async (owner) => {
      const key = shelfKeyOf(record);
      if (!key) return;
      const before = await offlineStore.get(AREA, storeKey(owner, key));
      if (keptBy(before, owner) && !before.read) await offlineStore.put(AREA, storeKey(owner, key), { ...before, read: true });
    }, false);
  }

  /** Kept cards the user has not read and this run has not shown, oldest fetch first; they count as handed out. */
  function unreadKeptCards(): Promise<DisplayCard[]> {
    return forOwner([] as DisplayCard[], async (owner) => {
      const unread = [...(await keptOf(owner))]
        .filter(([key, card]) => !card.read && !handedOut.has(key))
        .sort(([, a], [, b]) => a.fetched - b.fetched);
      unread.forEach(([key]) => handedOut.add(key));
      return buildDisplayCards(unread.map(([, card]) => card.record));
    }, false);
  }

  /** A queued action the server refused is taken back in the kept card too. */
  function undoInKeptCard(action: QueuedAction): Promise<void> {
    return forOwner(undefined, async (owner) => {
      if (action.cardId === null) return;
      const key = storeKey(owner, action.cardId);
      const kept = (await keptOf(owner)).get(key);
      const levels: Record<string, unknown> | undefined = kept?.record.baseData?.tmCardDataMap;
      const level = levels?.[action.level];
      if (!kept || !isRecord(level)) return;
      applyAction(level, action.kind, true);
      await offlineStore.put(AREA, key, kept);
    });
  }

  /** Forgets every kept card: the phone is signed out, or the account is gone. */
  function forgetAll(): Promise<void> {
    handedOut.clear();
    return serial(undefined, async () => {
      await offlineStore.delete(AREA, (await offlineStore.all(AREA)).map(({ key }) => key));
    });
  }

  return { keepFetchedCards, rememberCard, markCardRead, unreadKeptCards, undoInKeptCard, forgetAll };
}

export type CardShelf = ReturnType<typeof createCardShelf>;

export const keptCards = createCardShelf();
