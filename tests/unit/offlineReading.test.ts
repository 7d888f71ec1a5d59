// Reading without network: the record store, the kept cards and the network signal.
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createIndexedDbStore, createMemoryOfflineStore, setOfflineStoreAdapter, type OfflineStoreAdapter } from '@/platform/offlineStore';
import { network, noteServerAnswered } from '@/platform/network';
import { useUserStore } from '@/store/modules/user';
import { flushPromises } from '@vue/test-utils';
import { closeSplash } from '@/platform/splash';
import { cardShelf } from '@/store/offline/cardShelf';
import { createCardShelf } from '@/store/offline/keptCards';
import { shelfKeysToDrop, KEPT_FETCHED_CARDS } from '@/store/offline/shelfRules';
import type { CardRecord } from '@/utils/cardModel';

/**
 * Holds one memory store per factory, so two opens with the same factory in a test reach the same
 * records while a new factory finds none. The factory serves only as a key here.
 */
const memoryStores = new WeakMap<IDBFactory, OfflineStoreAdapter>();

// The same tests run against both adapters, so a change to one form must keep the order, lookup
// and deletion rules of the other.
describe.each([
  { form: 'IndexedDB', open: (factory: IDBFactory) => createIndexedDbStore(factory) },
  // The memory form lives as long as the run: "opened again" within a run is the same store.
  { form: 'memory', open: (factory: IDBFactory) => memoryStores.get(factory) ?? memoryStores.set(factory, createMemoryOfflineStore()).get(factory)! },
] as Array<{ form: string; open: (factory: IDBFactory) => OfflineStoreAdapter }>)('the record store, $form form', ({ open }) => {
  let factory: IDBFactory;
  beforeEach(() => {
    // A new factory gives each test an empty store in either form; with a shared one, records left
    // by one test would show up in the next.
    factory = new IDBFactory();
  });

  it('keeps records per area in key order, also when opened again, and replaces one under the same key', async () => {
    const store = open(factory);
    // 'b' is written before 'a', so a store that returned insertion order would fail. The later
    // put under 'b' leaves { n: 3 } in place of { n: 1 }, and the record in 'other' must not turn
    // up among the cards.
    await store.put('cards', 'b', { n: 1 });
    await store.put('cards', 'a', { n: 2 });
    await store.put('other', 'a', 'x');
    await store.put('cards', 'b', { n: 3 });
    expect(await open(factory).all('cards')).toEqual([
      { key: 'a', value: { n: 2 } },
      { key: 'b', value: { n: 3 } },
    ]);
  });

  it('reads one record by its area and key, and nothing under a key or area it does not have', async () => {
    const store = open(factory);
    await store.put('cards', 'a', { n: 1 });
    await store.put('other', 'b', 'x');
    const reopened = open(factory);
    expect(await reopened.get('cards', 'a')).toEqual({ n: 1 });
    // Key 'b' exists, but only in the area 'other', so a lookup that ignored the area would
    // wrongly return 'x'.
    expect(await reopened.get('cards', 'b')).toBeUndefined();
    expect(await reopened.get('missing', 'a')).toBeUndefined();
  });

  it('deletes the named keys of one area only', async () => {
    const store = open(factory);
    for (const key of ['a', 'b', 'c']) await store.put('cards', key, key);
    await store.put('other', 'a', 'kept');
    await store.delete('cards', ['a', 'c']);
    // An empty key list must delete nothing; reading it as "the whole area" would also remove 'b',
    // which is checked next.
    await store.delete('cards', []);
    expect(await store.all('cards')).toEqual([{ key: 'b', value: 'b' }]);
    expect(await store.all('other')).toEqual([{ key: 'a', value: 'kept' }]);
  });
});

/**
 * Builds a card with a single level. The fragmentId is ten times the id, so record(5) has id 5 and
 * fragmentId 50 and a mix-up of the two would be noticed.
 */
function record(id: number, collected = false): CardRecord {
  return {
    baseData: {
      id,
      showType: 'PYRAMID',
      entryMap: { PYRAMID: [] },
      tmCardDataMap: { PYRAMID: { knowledge: `卡片${id}`, coreContent: '内容', fragmentId: id * 10, isCollection: collected } },
    },
  } as CardRecord;
}

const ids = (cards: Array<{ id: unknown }>) => cards.map((card) => card.id);

describe('the kept cards', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    useUserStore().userInfo = { id: 1, nickName: '小林' };
    setOfflineStoreAdapter(createMemoryOfflineStore());
  });
  afterEach(() => setOfflineStoreAdapter(null));

  it('gives the next run the fetched cards not yet read, in the order fetched, each once', async () => {
    const firstRun = createCardShelf();
    // The last entry has no baseData. It must not stop the three cards beside it from being kept,
    // and it does not appear in the next run's list.
    await firstRun.keepFetchedCards([record(1), record(2), record(3), { broken: true }]);
    await firstRun.keepFetchedCards([record(4)]);
    await firstRun.markCardRead(record(2));
    // The run that fetched the cards gets none of them back, since they are already in its feed;
    // only a later shelf over the same store hands them out.
    expect(await firstRun.unreadKeptCards()).toEqual([]);

    const nextRun = createCardShelf();
    expect(ids(await nextRun.unreadKeptCards())).toEqual([1, 3, 4]);
    // A shelf gives out its kept cards once, so a second call in the same run cannot put them into
    // the feed twice.
    expect(await nextRun.unreadKeptCards()).toEqual([]);
  });

  it('keeps every collected card and the last fetched ones up to the limit', async () => {
    const shelf = createCardShelf();
    await shelf.keepFetchedCards([record(1, true), record(2)]);
    // This batch fills the limit by itself. Card 2, fetched earlier, has to go, while card 1 stays
    // because it is collected and does not count, which makes the total the limit plus one.
    await shelf.keepFetchedCards(Array.from({ length: KEPT_FETCHED_CARDS }, (_, i) => record(100 + i)));
    const kept = ids(await createCardShelf().unreadKeptCards());
    expect(kept).toHaveLength(KEPT_FETCHED_CARDS + 1);
    expect(kept).toContain(1);
    expect(kept).not.toContain(2);
  });

  it('keeps a card as the user left it after a like or a collect, and takes back a refused one', async () => {
    const shelf = createCardShelf();
    const card = record(5);
    await shelf.keepFetchedCards([card]);
    card.baseData!.tmCardDataMap!.PYRAMID!.isLike = true;
    card.baseData!.tmCardDataMap!.PYRAMID!.likeCnt = 1;
    await shelf.rememberCard(card);
    // Reading through a new shelf shows what a later run would get. Another new one is needed
    // after the undo, as each shelf hands out its cards only once.
    const [shown] = await createCardShelf().unreadKeptCards();
    expect(shown.rawData.baseData?.tmCardDataMap?.PYRAMID).toMatchObject({ isLike: true, likeCnt: 1 });
    // The queued action names the card by the string '5' while the record's id is the number 5, so
    // the match has to bridge the two types. Taking the like back brings likeCnt from 1 to 0.
    await shelf.undoInKeptCard({ id: 'x', kind: 'like', body: {}, cardId: '5', level: 'PYRAMID' });
    const [after] = await createCardShelf().unreadKeptCards();
    expect(after.rawData.baseData?.tmCardDataMap?.PYRAMID).toMatchObject({ isLike: false, likeCnt: 0 });
  });

  it("shows one user's kept cards to that user only", async () => {
    await createCardShelf().keepFetchedCards([record(6)]);
    // The store stays the same and only the user id changes, so the empty result comes from
    // keeping cards per user.
    useUserStore().userInfo = { id: 2, nickName: '小王' };
    expect(await createCardShelf().unreadKeptCards()).toEqual([]);
  });

  it('keeps a first batch that came before the user record, once the record is there', async () => {
    vi.useFakeTimers();
    useUserStore().userInfo = null;
    const shelf = createCardShelf();
    // The call is deliberately not awaited yet: it starts without a user, and the user is set
    // while it is pending. No fake timer is advanced, so it must finish without one firing.
    const kept = shelf.keepFetchedCards([record(7)]);
    useUserStore().userInfo = { id: 1, nickName: '小林' };
    await kept;
    vi.useRealTimers();
    expect(ids(await createCardShelf().unreadKeptCards())).toEqual([7]);
  });

  it("keeps the feed's batch once the start screen has gone, after the calls made before it, so a like made meanwhile stays", async () => {
    document.body.innerHTML = '<div id="qv-splash"></div>';
    const card = record(8);
    // The clone keeps the like set below out of the batch. The like can then reach the store only
    // through rememberCard, and a batch written after it would overwrite it with the unliked copy.
    const batch = cardShelf.keepFetchedCards([structuredClone(card)]);
    card.baseData!.tmCardDataMap!.PYRAMID!.isLike = true;
    const liked = cardShelf.rememberCard(card);
    await flushPromises();
    // While the start screen is in the document neither call has written anything; closing it lets
    // both go on, in the order they were made.
    expect(await createCardShelf().unreadKeptCards()).toEqual([]);

    closeSplash();
    await Promise.all([batch, liked]);
    const [kept] = await createCardShelf().unreadKeptCards();
    expect(kept.rawData.baseData?.tmCardDataMap?.PYRAMID).toMatchObject({ isLike: true });
    document.body.innerHTML = '';
  });

  it.each([
    [[{ key: 'a', fetched: 1, collected: false }], 1, []],
    [
      [
        { key: 'old', fetched: 1, collected: false },
        { key: 'new', fetched: 3, collected: false },
        { key: 'mid', fetched: 2, collected: false },
      ],
      2,
      ['old'],
    ],
    [
      [
        { key: 'pinned', fetched: 0, collected: true },
        { key: 'a', fetched: 5, collected: false },
      ],
      0,
      ['a'],
    ],
  ])('lets go of %j beyond %i: %j', (entries, limit, dropped) => {
    // The limit counts only cards that are not collected. In the second row three such cards meet
    // a limit of 2, so the one with the lowest fetched value, 'old', goes; in the third, 'pinned'
    // survives a limit of 0 although it is the oldest.
    expect(shelfKeysToDrop(entries, limit)).toEqual(dropped);
  });
});

describe('the network signal', () => {
  // The signal is shared by the whole module, so it is put back to online for whatever test comes
  // next.
  afterEach(() => noteServerAnswered(true));

  it('goes offline when the server stops answering and online when it answers again or the phone reports its network back', () => {
    const seen: string[] = [];
    const stops = [network.onOffline(() => seen.push('offline')), network.onOnline(() => seen.push('online'))];
    noteServerAnswered(false);
    // Repeating the same state must stay silent: listeners hear changes only, so these two calls
    // add one 'offline' to the list.
    noteServerAnswered(false);
    expect(network.isOnline()).toBe(false);
    noteServerAnswered(true);
    noteServerAnswered(false);
    // The window event alone ends the offline state, although the last word from the server was
    // that it did not answer.
    dispatchEvent(new Event('online'));
    expect(network.isOnline()).toBe(true);
    dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['offline', 'online', 'offline', 'online', 'offline']);
    stops.forEach((stop) => stop());
  });
});
