/*
 * Checks how a list of knowledge cards is opened, paged and extended, first through plain
 * functions and then through useCollectionCards over a scripted HTTP adapter. A hand-off message
 * becomes a source, filling from that source gives the cards and the index to open at, and later
 * calls append pages or insert a card with its further reading. In the last group the adapter logs
 * requests in `sent` and takes replies from `answer`; both are emptied before each test, and fill
 * comes before paging or inserting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { setActivePinia, createPinia } from 'pinia';
import { setHttpAdapter, TransportError } from '@/platform/http';
import { buildDisplayCards, type CardRecord } from '@/utils/cardModel';
import {
  copyPageRecord,
  insertAfter,
  nextPageDue,
  readHandOff,
  startIndexOf,
  type CollectionSource,
} from '@/components/collection/collectionModel';
import { cardBrowseTime, furtherReadItems } from '@/components/content/interestCards';
import { useCollectionCards } from '@/components/collection/useCollectionCards';

/**
 * The ids made from one number differ, so a test that picks up the wrong one fails: card(5) has id
 * 5, interestId 1005 and fragmentId 5005.
 */
const card = (id: number, title = `卡片${id}`): CardRecord => ({
  baseData: { id, interestId: id + 1000, code: `c${id}`, showType: 'PYRAMID', entryMap: {}, tmCardDataMap: { PYRAMID: { knowledge: title, fragmentId: id + 5000, contents: [] } } },
});
/** A record the card model cannot show: it has no level data. */
const unshowable = (id: number): CardRecord => ({ baseData: { id, showType: 'PYRAMID', entryMap: {}, tmCardDataMap: {} } });

const ids = (cards: { rawData: CardRecord }[]) => cards.map((c) => c.rawData.baseData?.id);

describe('reading the hand-off', () => {
  it('takes a personal list with a copy of its paging record', () => {
    const listPageInfo = { page: true, pageNum: 2, pageSize: 10, totalCount: 25 };
    const source = readHandOff({ data: card(3), type: 'collection', listPageInfo, listdata: [card(1), card(3)] });
    expect(source).toEqual({ kind: 'list', listKey: 'collection', pageRecord: listPageInfo, records: [card(1), card(3)], openAt: 3 });
    // Changing the source after the comparison proves the copy: with a shared object the message's
    // own pageNum would become 3 as well.
    (source as Extract<CollectionSource, { kind: 'list' }>).pageRecord.pageNum += 1;
    expect(listPageInfo.pageNum).toBe(2);
  });

  // An unknown type still gives a list, but with a null listKey. Unusable paging values fall back
  // one by one: -3 becomes 0, 'ten' becomes 10 and 1.5 becomes 0. Fields a row leaves out are not
  // compared, because toMatchObject ignores them.
  it.each([
    ['without listdata', { data: card(1), type: 'create', listPageInfo: { pageNum: 1 } }, { records: [], listKey: 'create' }],
    ['of a list it does not know', { data: card(1), type: 'mine', listdata: [card(1)] }, { listKey: null }],
    ['with a broken page record', { data: card(1), type: 'explore', listPageInfo: { pageNum: -3, pageSize: 'ten', totalCount: 1.5 } }, { pageRecord: { page: true, pageNum: 0, pageSize: 10, totalCount: 0 } }],
  ])('takes a list hand-off %s', (_name, message, expected) => {
    expect(readHandOff(message)).toMatchObject({ kind: 'list', ...expected });
  });

  // The card to open at comes from baseData.id, so the first row gives 41 for interest 40; without
  // baseData it is null. An id keeps its type: '77' stays a string.
  it.each([
    ['an interest record with its id and card', { data: { id: 40, interestId: 40, baseData: { id: 41, interestId: 40 } }, list: [], codes: [] }, { kind: 'interest', interestId: 40, openAt: 41 }],
    ['a node with only an id', { data: { id: '77' }, list: [1], codes: ['x'] }, { kind: 'interest', interestId: '77', openAt: null }],
    ['a node without an id', { data: {}, list: [] }, { kind: 'none' }],
    ['nothing', undefined, { kind: 'none' }],
  ])('takes %s from the universe screen', (_name, message, expected) => {
    expect(readHandOff(message)).toEqual(expected);
  });

  it('finds the tapped card among the built cards, which leave out the records they cannot show', () => {
    // Record 2 is dropped, so positions count the three built cards: id 3 is at 1, not 2. A string
    // id matches a numeric one, and both an absent id and null give -1.
    const cards = buildDisplayCards([card(1), unshowable(2), card(3), card(4)]);
    expect(startIndexOf(cards, 3)).toBe(1);
    expect(startIndexOf(cards, '4')).toBe(2);
    expect(startIndexOf(cards, 9)).toBe(-1);
    expect(startIndexOf(cards, null)).toBe(-1);
  });

  it('copies no more than a page record holds', () => {
    expect(copyPageRecord({ page: false, pageNum: 3, pageSize: 5, totalCount: 12, extra: 1 })).toEqual({ page: false, pageNum: 3, pageSize: 5, totalCount: 12 });
  });
});

describe('the collection rules', () => {
  // A page is due at two positions, count - 5 and count - 1. With 10 cards these are 5 and 9,
  // while 8 asks for nothing although it is nearer the end than 5.
  it.each([
    [6, 0, false],
    [6, 1, true],
    [6, 2, false],
    [6, 4, false],
    [6, 5, true],
    [10, 5, true],
    [10, 8, false],
    [10, 9, true],
    [12, 7, true],
  ])('with %d cards, settling on card %d asks for the next page: %s', (count, settled, due) => {
    expect(nextPageDue(count, settled)).toBe(due);
  });

  it('inserts after a card in the middle, moving the following ones down', () => {
    expect(insertAfter(['a', 'b', 'c'], 0, 'x')).toEqual(['a', 'x', 'b', 'c']);
    expect(insertAfter(['a', 'b'], 1, 'x')).toEqual(['a', 'b', 'x']);
    expect(insertAfter([], 5, 'x')).toEqual(['x']);
  });

  it('names further reading by the level each record opens at, and leaves out what is no record', () => {
    // What is not an object is dropped, but a record without level data stays, with an empty name.
    // The asterisks in a title are passed on unchanged.
    const items = furtherReadItems([card(8, '**光**的速度'), 'junk', { baseData: { id: 9 } }]);
    expect(items.map(({ id, name }) => ({ id, name }))).toEqual([
      { id: 8, name: '**光**的速度' },
      { id: 9, name: '' },
    ]);
    expect(furtherReadItems(null)).toEqual([]);
  });

  // One second is the least that is reported. Durations are in seconds and capped at a day, so
  // 172,800 becomes 86,400. The fragmentId sent is the card's id 5, not the 5005 in its level
  // data.
  it.each([
    ['read for 999 ms', card(5), 999, null],
    ['read for a second', card(5), 1000, { duration: 1, fragmentCode: 'c5', fragmentId: 5, interestId: 1005, lookTime: '' }],
    ['left on for two days', card(5), 2 * 86_400_000, { duration: 86_400, fragmentCode: 'c5', fragmentId: 5, interestId: 1005, lookTime: '' }],
    ['without an id', { baseData: { code: 'c' } }, 5000, null],
  ])('reports a card %s', (_name, record, ms, entry) => {
    expect(cardBrowseTime(record, ms)).toEqual(entry);
  });
});

describe('the collection\'s cards', () => {
  const sent: Array<{ path: string; body: Record<string, unknown> }> = [];
  // The adapter reads this variable when a request arrives, so a handler that a test adds or
  // replaces midway applies from the next request on.
  let answer: Record<string, (body: Record<string, unknown>) => unknown> = {};

  beforeEach(() => {
    setActivePinia(createPinia());
    sent.length = 0;
    answer = {};
    setHttpAdapter({
      async postJson(req) {
        const path = new URL(req.url, 'http://app.test').pathname.replace(/^\/api/, '');
        const body = (req.body ?? {}) as Record<string, unknown>;
        sent.push({ path, body });
        // A path without a handler gets a refusal, not a transport error. A handler that throws
        // makes this async method reject, which is how the tests act out a lost connection.
        return { status: 200, data: answer[path]?.(body) ?? { success: false, errMessage: 'not found' } };
      },
      upload: () => Promise.reject(new TransportError('no')),
      download: () => Promise.reject(new TransportError('no')),
    });
  });
  afterEach(() => setHttpAdapter(null));

  const page = (...records: CardRecord[]) => () => ({ success: true, data: { data: records, totalCount: 12 } });
  const collection = () => effectScope().run(() => useCollectionCards())!;
  const listed = (listKey: 'create' | 'collection' | 'explore' | null = 'create'): CollectionSource => ({
    kind: 'list',
    listKey,
    pageRecord: { page: true, pageNum: 1, pageSize: 10, totalCount: 12 },
    records: [card(1), card(2), card(3)],
    openAt: 2,
  });

  it('opens a list at the tapped card and appends the next page of that list', async () => {
    answer['/interest/myLike'] = page(card(11), card(12));
    const c = collection();
    expect(await c.fill(listed())).toBe(1);
    await c.loadNextPage();
    expect(sent).toEqual([{ path: '/interest/myLike', body: { page: true, pageNum: 2, pageSize: 10, totalCount: 12 } }]);
    expect(ids(c.cards.value)).toEqual([1, 2, 3, 11, 12]);
    expect(new Set(c.cards.value.map((x) => x.index_id)).size).toBe(5);
  });

  it('asks for a failed page again, and for nothing after an empty one', async () => {
    answer['/interest/myCollection'] = () => {
      throw new TransportError('request:fail offline');
    };
    const c = collection();
    await c.fill(listed('collection'));
    // The page number moves on only after a successful reply, so the lost request and its repeat
    // both ask for page 2. The empty answer then ends the paging, and the third call sends
    // nothing.
    await c.loadNextPage();
    answer['/interest/myCollection'] = page();
    await c.loadNextPage();
    await c.loadNextPage();
    expect(sent.map((s) => s.body.pageNum)).toEqual([2, 2]);
    expect(c.cards.value).toHaveLength(3);
  });

  it('asks for one page at a time', async () => {
    answer['/interest/myBrowse'] = page(card(20));
    const c = collection();
    await c.fill(listed('explore'));
    // The second call starts while the first still waits for its reply; if it also sent a request,
    // the same cards could be appended twice.
    await Promise.all([c.loadNextPage(), c.loadNextPage()]);
    expect(sent).toHaveLength(1);
  });

  it('pages no list it does not know', async () => {
    const c = collection();
    await c.fill(listed(null));
    await c.loadNextPage();
    expect(sent).toEqual([]);
  });

  it('fetches the cards of an interest by its id', async () => {
    answer['/interest/infoList'] = () => ({ success: true, data: [card(40), card(41), card(42)] });
    const c = collection();
    expect(await c.fill({ kind: 'interest', interestId: 40, openAt: 41 })).toBe(1);
    expect(sent).toEqual([{ path: '/interest/infoList', body: { interestId: 40, list: [] } }]);
    expect(ids(c.cards.value)).toEqual([40, 41, 42]);
    await c.loadNextPage();
    expect(sent).toHaveLength(1);
  });

  it('shows no cards for an interest whose cards cannot be fetched', async () => {
    const c = collection();
    // No handler is set, so the adapter refuses. The refusal comes back as index -1, not as a
    // rejected promise.
    expect(await c.fill({ kind: 'interest', interestId: 40, openAt: null })).toBe(-1);
    expect(c.cards.value).toEqual([]);
  });

  it('inserts further reading after the card in view, with its own further reading, and still appends pages at the end', async () => {
    answer['/interest/further'] = () => ({ success: true, data: [card(31, '延伸一'), card(32, '延伸二')] });
    answer['/interest/myLike'] = page(card(11));
    const c = collection();
    await c.fill(listed());
    // Index 0 is the card in view, so card 30 lands at index 1. Its further reading is asked for
    // by interestId, 30 + 1000 = 1030, and the page loaded afterwards still goes behind card 3.
    const inserted = c.insertCard(card(30), 0)!;
    expect(ids(c.cards.value)).toEqual([1, 30, 2, 3]);
    expect(await c.fillFurtherReading(inserted)).toBe('withReading');
    expect(sent.at(-1)).toEqual({ path: '/interest/further', body: { id: 1030 } });
    expect(c.cards.value[1].read?.map((r) => r.name)).toEqual(['延伸一', '延伸二']);
    await c.loadNextPage();
    expect(ids(c.cards.value)).toEqual([1, 30, 2, 3, 11]);
  });

  // An empty list and a refusal both end as 'inserted'; the thrown transport error ends as
  // 'failed', which tells a lost connection apart. Card 30 stays in all three cases, last in the
  // list because index 2 was the last card.
  it.each<[string, (body: Record<string, unknown>) => unknown, string]>([
    ['an empty list', () => ({ success: true, data: [] }), 'inserted'],
    ['a refusal', () => ({ success: false, data: null }), 'inserted'],
    [
      'no connection',
      () => {
        throw new TransportError('request:fail offline');
      },
      'failed',
    ],
  ])('keeps the inserted card after %s of further reading', async (_name, reply, outcome) => {
    answer['/interest/further'] = reply;
    const c = collection();
    await c.fill(listed());
    const inserted = c.insertCard(card(30), 2)!;
    expect(await c.fillFurtherReading(inserted)).toBe(outcome);
    expect(ids(c.cards.value)).toEqual([1, 2, 3, 30]);
  });

  it('inserts nothing for a record that names no card', async () => {
    const c = collection();
    await c.fill(listed());
    expect(c.insertCard({ baseData: { interestId: 4 } }, 0)).toBeUndefined();
    expect(c.cards.value).toHaveLength(3);
  });
});
