/*
 * Checks the rules behind the card feed without mounting a component: fixtures go into imported
 * functions and the returned values are compared. One group follows a bounded window of items with
 * a history beside it, where cards pushed out at the front can later be put back and an index
 * keeps the viewed card in place. Others cover control items, drag opacity, saved lists, tags and
 * the start of the feed. The picture tests drive a prefetcher by hand, through a fake idle queue
 * and a fake loader, so the order of its requests can be checked step by step.
 */
import { describe, expect, it } from 'vitest';
import {
  addToWindow,
  coverAlpha,
  dragAlpha,
  dropLeadingControls,
  interestControlItem,
  isBlankControl,
  restoreHistory,
  savedItems,
  withBlankAfterFirst,
  type FeedItem,
} from '@/components/feed/feedWindow';
import type { ShowType } from '@/utils/cardModel';
import { disciplineTags, followedCodes, readTags } from '@/components/feed/interestTags';
import { offersOnboarding, readStartReason } from '@/components/feed/startReason';
import { createPicturePrefetcher } from '@/components/feed/picturePrefetcher';
import { prefetchUrls } from '@/components/feed/prefetchImages';

/**
 * The second argument is a count, not an end: range(10, 13) gives c10 to c22.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => `c${from + i}`);

describe('window rule', () => {
  // The expected jump is the shown index minus the number of items that left at the front. In the
  // first case 13 + 10 = 23 items shrink to the last 13, so 10 go to the history and index 11
  // becomes 1. With a history of 28, five more make 33 and the oldest ten are dropped, which
  // leaves 23.
  it.each([
    {
      name: 'a batch of 10 while the 12th of 13 is shown',
      items: range(0, 13),
      history: [] as string[],
      added: range(13, 10),
      current: 11,
      after: undefined,
      expectedItems: range(10, 13),
      expectedHistory: range(0, 10),
      jumpTo: 1,
      inView: 'c11',
    },
    {
      name: 'one card inserted after the shown one of 13',
      items: range(0, 13),
      history: [],
      added: ['x'],
      current: 6,
      after: 6,
      expectedItems: [...range(1, 6), 'x', ...range(7, 6)],
      expectedHistory: ['c0'],
      jumpTo: 5,
      inView: 'c6',
    },
    {
      name: 'a history of 28 receiving 5 more keeps 23',
      items: range(100, 13),
      history: range(0, 28),
      added: range(200, 5),
      current: 12,
      after: undefined,
      expectedItems: [...range(105, 8), ...range(200, 5)],
      expectedHistory: [...range(10, 18), ...range(100, 5)],
      jumpTo: 7,
      inView: 'c112',
    },
    {
      name: 'a short list grows without moving',
      items: range(0, 3),
      history: [],
      added: range(3, 10),
      current: 2,
      after: undefined,
      expectedItems: range(0, 13),
      expectedHistory: [],
      jumpTo: null,
      inView: 'c2',
    },
    {
      name: 'a card moved out of view jumps to the first item',
      items: range(0, 13),
      history: [],
      added: range(13, 10),
      current: 4,
      after: undefined,
      expectedItems: range(10, 13),
      expectedHistory: range(0, 10),
      jumpTo: 0,
      inView: null,
    },
  ])('$name', ({ items, history, added, current, after, expectedItems, expectedHistory, jumpTo, inView }) => {
    const result = addToWindow({ items, history }, added, current, after);
    expect(result.items).toEqual(expectedItems);
    expect(result.history).toEqual(expectedHistory);
    // A null jump means nothing left the front, so the index already in use still points at the
    // same card; 0 is a real jump to the first item.
    expect(result.jumpTo).toBe(jumpTo);
    // Falls back to the old index when there is no jump. The case with inView null skips this
    // check, because its card at index 4 is among the 10 that moved to the history.
    if (inView) expect(result.items[result.jumpTo ?? current]).toBe(inView);
  });

  // The caller's arrays must survive the call, so splicing or pushing into them in place would
  // fail here even if the result were right.
  it('leaves its inputs untouched', () => {
    const items = range(0, 13);
    const history = range(50, 2);
    addToWindow({ items, history }, range(13, 4), 12);
    expect(items).toEqual(range(0, 13));
    expect(history).toEqual(range(50, 2));
  });
});

describe('history restore at the top', () => {
  // At most five entries return at once, taken from the newest end of the history. Of c0 to c11,
  // c7 to c11 come back and c0 to c6 stay for a later restore.
  it.each([
    { name: '3 entries all come back', history: range(0, 3), items: range(10, 5), index: 3, restored: range(0, 3), left: [] },
    { name: '12 entries: the last 5 come back', history: range(0, 12), items: range(20, 5), index: 5, restored: range(7, 5), left: range(0, 7) },
  ])('$name, the same card stays in view', ({ history, items, index, restored, left }) => {
    const result = restoreHistory({ items, history }, 0);
    expect(result.index).toBe(index);
    expect(result.items).toEqual([...restored, ...items]);
    // Items put in front shift the rest, so the returned index has to equal the number restored
    // for the same card to stay in view.
    expect(result.items[result.index]).toBe(items[0]);
    expect(result.history).toEqual(left);
  });

  // 5 restored + 18 present = 23, which is over 13, so positions 20 to 22 are cut from the end:
  // c100 to c114 remain after the five restored ones.
  it('drops every item from position 20 on when the window grows past 13', () => {
    const result = restoreHistory({ items: range(100, 18), history: range(0, 5) }, 0);
    expect(result.items).toEqual([...range(0, 5), ...range(100, 15)]);
    expect(result.index).toBe(5);
  });

  // 8 + 5 = 13 sits exactly on the limit, so nothing is cut.
  it('keeps a window of 13 or fewer whole', () => {
    const result = restoreHistory({ items: range(100, 8), history: range(0, 5) }, 0);
    expect(result.items).toHaveLength(13);
  });
});

describe('fresh cards for the onboarding', () => {
  const card = { id: 1, index_id: '1_0_0', rawData: { baseData: {} }, content: [] } as unknown as FeedItem;

  it('"needFresh" twice leaves the onboarding and one blank item', () => {
    // Everything behind the first item is replaced by one blank, so both cards go. A second call
    // meets the onboarding and the blank and must end with the same two items instead of adding
    // another blank.
    const once = withBlankAfterFirst([interestControlItem(), card, card]);
    const twice = withBlankAfterFirst(once);
    expect(twice).toHaveLength(2);
    expect(twice.filter(isBlankControl)).toHaveLength(1);
    expect(twice[0]).toEqual(interestControlItem());
  });

  // The second case slices off the first card to leave a lone blank at the front, so removal can't
  // depend on finding an onboarding item first.
  it.each([
    { name: 'onboarding and blank', items: withBlankAfterFirst([interestControlItem()]), left: 0 },
    { name: 'only the blank, the onboarding was swiped past', items: withBlankAfterFirst([card]).slice(1), left: 0 },
  ])('the leading control items leave, cards stay ($name)', ({ items, left }) => {
    // Two cards follow the control items, so a length of 2 shows that the controls went and
    // neither card did.
    expect(dropLeadingControls([...items, card, card])).toHaveLength(left + 2);
  });
});

describe('drag cover opacity', () => {
  const height = 800;

  // The offset is negative and grows more so with the index. The result is 8 times the part of a
  // page beyond the last whole one: from item 5, -4080 is 5.1 pages, and 8 x 0.1 = 0.8. Dividing
  // leaves rounding noise, hence toBeCloseTo.
  it.each([0, 1, 5, 12])('dragging up by a tenth from item %i gives 0.8', (index) => {
    expect(dragAlpha(-index * height - height / 10, height)).toBeCloseTo(0.8);
  });

  // Dragging down moves back into the previous page, so the part counted is nine tenths: from item
  // 1, -720 is 0.9 of a page and 8 x 0.9 = 7.2.
  it.each([1, 5, 12])('dragging down by a tenth from item %i gives 7.2', (index) => {
    expect(dragAlpha(-index * height + height / 10, height)).toBeCloseTo(7.2);
  });

  // Above the first item the offset turns positive, and 80 of 800 still counts as a tenth. A page
  // height of 0 must give 0 rather than the result of a division by zero.
  it('pulling the first item down gives 0.8, and a resting carousel 0', () => {
    expect(dragAlpha(height / 10, height)).toBeCloseTo(0.8);
    expect(dragAlpha(-3 * height, height)).toBe(0);
    expect(dragAlpha(-100, 0)).toBe(0);
  });

  // The item's key has to equal the key stored in the drag; an empty drag key covers nothing,
  // whatever the offset.
  it('covers only the item the drag began on', () => {
    const drag = { key: 'card:7_1_0', offset: -2 * height - height / 10, pageHeight: height };
    expect(coverAlpha(drag, 'card:7_1_0')).toBeCloseTo(0.8);
    expect(coverAlpha(drag, 'card:8_1_0')).toBe(0);
    expect(coverAlpha({ ...drag, key: '' }, 'card:7_1_0')).toBe(0);
  });
});

describe('saved list read back', () => {
  it('keeps cards and control items and leaves out anything else', () => {
    const card = { id: 7, index_id: '7_1_0', rawData: { baseData: { id: 7 } }, content: [] };
    // The blank control is saved with its id alone and comes back with its marker property set. An
    // index_id that is a number, or a rawData of null, is enough to leave an entry out.
    const items = savedItems([card, { id: '__CLIENT_BLANK_CONTROL__' }, null, 'x', { index_id: 3 }, { index_id: 'a', rawData: null }]);
    expect(items).toEqual([card, { id: '__CLIENT_BLANK_CONTROL__', __CLIENT_BLANK_CONTROL__: true }]);
    expect(savedItems('broken')).toEqual([]);
  });
});

describe('interest popup tags', () => {
  // Segments are the parts between underscores, so a_b_c_d has four and is not offered. Entries
  // without a code and null ones must not break the reading.
  it('offers only five-segment codes, smallest sort first, and knows the followed ones', () => {
    const tags = readTags([
      { code: 'a_b_c_d', name: '四段', sort: 0 },
      { code: 'a_b_c_d_e_f', name: '六段', sort: 0 },
      { code: 'a_b_c_d_x', name: '物理', sort: 3, isSelect: true },
      { code: 'a_b_c_d_y', name: '化学', sort: 1 },
      { name: '无码' },
      null,
    ]);
    expect(disciplineTags(tags).map((t) => t.name)).toEqual(['化学', '物理']);
    expect(followedCodes(tags)).toEqual(['a_b_c_d_x']);
    expect(readTags({ not: 'a list' })).toEqual([]);
  });
});

describe('pictures of the card ahead', () => {
  // The card data sits under a key equal to the show type, so the image is found only by looking
  // it up with that type.
  const record = (showType: ShowType, image: string) => ({ baseData: { showType, tmCardDataMap: { [showType]: { image } } } });

  // The wide address asks for 390 x 2 = 780 pixels. Of the three comma-separated STORYLINE
  // pictures the first two are fetched, the svg gets no small h_50 variant, and an empty image
  // gives no address at all.
  it.each<{ showType: ShowType; image: string; urls: string[] }>([
    { showType: 'PYRAMID', image: '/media/a.jpg', urls: ['/media/a.jpg?image_process=resize,h_50', '/media/a.jpg?image_process=resize,w_780'] },
    { showType: 'STORYLINE', image: '/media/a.jpg,/media/b.jpg,/media/c.jpg', urls: ['/media/a.jpg?image_process=resize,h_50', '/media/a.jpg?image_process=resize,w_780', '/media/b.jpg?image_process=resize,h_50', '/media/b.jpg?image_process=resize,w_780'] },
    { showType: 'TIMELINE', image: '', urls: [] },
    { showType: 'PYRAMID', image: '/media/cards/a.svg', urls: ['/media/cards/a.svg?image_process=resize,w_780'] },
  ])('$showType $image fetches what the card shows, at 390 px x 2', ({ showType, image, urls }) => {
    expect(prefetchUrls(record(showType, image), 390, 2)).toEqual(urls);
  });

  /** Idle moments the test hands out one by one. */
  function idleMoments() {
    const waiting: Array<() => void> = [];
    return {
      idle: (fn: () => void) => {
        waiting.push(fn);
        // indexOf gives -1 once the callback has run, and splice(-1, 1) would then remove the last
        // waiting one. The shift by >>> 0 turns -1 into 4294967295, past the end, so a late cancel
        // removes nothing.
        return () => waiting.splice(waiting.indexOf(fn) >>> 0, 1);
      },
      async run(count = 1) {
        // A zero timeout lets pending promise callbacks finish, so the prefetcher can queue its
        // next step before a moment is handed out and after it has run.
        const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
        for (let i = 0; i < count; i++) {
          await settle();
          // An empty queue makes this a no-op, so a test may ask for more moments than are needed
          // to prove that no further request follows.
          waiting.shift()?.();
          await settle();
        }
      },
      pending: () => waiting.length,
    };
  }

  it('fetches each address once, one at each idle moment', async () => {
    const loaded: string[] = [];
    const moments = idleMoments();
    // push returns the new length, which is above 0, so this loader reports each picture as
    // arrived.
    const prefetcher = createPicturePrefetcher({ load: async (url) => loaded.push(url) > 0, idle: moments.idle });
    prefetcher.prefetch(['a', 'b']);
    expect(loaded).toEqual([]);
    await moments.run();
    expect(loaded).toEqual(['a']);
    // a is already loaded and b is still waiting, so the repeated list may add only c.
    prefetcher.prefetch(['a', 'b', 'c']);
    await moments.run(3);
    expect(loaded).toEqual(['a', 'b', 'c']);
    expect(moments.pending()).toBe(0);
  });

  it('drops the pictures still waiting of a card the user has moved past, and fetches them should it come back ahead', async () => {
    const loaded: string[] = [];
    const moments = idleMoments();
    const prefetcher = createPicturePrefetcher({ load: async (url) => loaded.push(url) > 0, idle: moments.idle });
    prefetcher.prefetch(['a1', 'a2']);
    await moments.run();
    prefetcher.prefetch(['b1', 'b2']);
    // Each new list replaces what is still waiting: b1 and b2 pushed out a2, and c1 now pushes out
    // both of them before any idle moment came.
    prefetcher.prefetch(['c1']);
    await moments.run(4);
    expect(loaded).toEqual(['a1', 'c1']);
    // a1 did arrive and is skipped, while a2 and b1 were dropped unfetched and so must not be
    // remembered as done.
    prefetcher.prefetch(['a1', 'a2', 'b1']);
    await moments.run(3);
    expect(loaded).toEqual(['a1', 'c1', 'a2', 'b1']);
  });

  it('fetches an address again when it did not arrive the first time', async () => {
    const tried: string[] = [];
    const moments = idleMoments();
    // Only the first request for a fails: the length is then 1 and the address is a. On the retry
    // the length is 3, so it succeeds, and b is not asked for again because it arrived.
    const prefetcher = createPicturePrefetcher({ load: async (url) => tried.push(url) > 1 || url !== 'a', idle: moments.idle });
    prefetcher.prefetch(['a', 'b']);
    await moments.run(2);
    prefetcher.prefetch(['a', 'b']);
    await moments.run(2);
    expect(tried).toEqual(['a', 'b', 'a']);
  });

  it('asks for nothing while the feed is busy, and for the next picture once it is at rest', async () => {
    const loaded: string[] = [];
    const moments = idleMoments();
    let busy = true;
    const prefetcher = createPicturePrefetcher({ load: async (url) => loaded.push(url) > 0, idle: moments.idle, isBusy: () => busy });
    prefetcher.prefetch(['a']);
    await moments.run(3);
    expect(loaded).toEqual([]);
    // Each busy moment has to queue exactly one follow-up; with none the picture would be lost,
    // with more the queue would grow.
    expect(moments.pending()).toBe(1);
    busy = false;
    await moments.run();
    expect(loaded).toEqual(['a']);
  });

  it('waits for each picture before asking for the next', async () => {
    const moments = idleMoments();
    const arrivals: Array<(arrived: boolean) => void> = [];
    const asked: string[] = [];
    // The loader's promise stays open until the test calls the stored resolver, which keeps the
    // first picture under way for as long as needed.
    const prefetcher = createPicturePrefetcher({
      load: (url) => new Promise((resolve) => (asked.push(url), arrivals.push(resolve))),
      idle: moments.idle,
    });
    prefetcher.prefetch(['a', 'b']);
    await moments.run(2);
    expect(asked).toEqual(['a']);
    // Until this call the second idle moment had nothing to start; the arrival is what lets b be
    // queued.
    arrivals[0]?.(true);
    await moments.run();
    expect(asked).toEqual(['a', 'b']);
  });
});

describe('start of the feed', () => {
  // An unlisted origin such as login gives an empty reason, the same as no origin.
  it.each([
    { from: 'search', reason: 'search' },
    { from: 'frommlogintoure', reason: 'frommlogintoure' },
    { from: 'login', reason: '' },
    { from: undefined, reason: '' },
  ])('reads the start reason of from=$from', ({ from, reason }) => {
    expect(readStartReason(from)).toBe(reason);
  });

  // The reason logintoure outweighs both the earlier offer and the tourist mark. Without it,
  // onboarding needs a user record with favour 0 that was not offered it before.
  it.each([
    { name: 'a new user', reason: '', offered: false, user: { favour: 0 }, onboarding: true },
    { name: 'a user with favour 1 and no flag', reason: '', offered: false, user: { favour: 1 }, onboarding: false },
    { name: 'a user already offered it', reason: '', offered: true, user: { favour: 0 }, onboarding: false },
    { name: 'a tourist', reason: '', offered: false, user: { tourist: true }, onboarding: false },
    { name: 'a tourist right after sign-in', reason: 'logintoure', offered: true, user: { tourist: true }, onboarding: true },
    { name: 'no user record', reason: '', offered: false, user: null, onboarding: false },
  ])('onboarding for $name: $onboarding', ({ reason, offered, user, onboarding }) => {
    expect(offersOnboarding(reason, offered, user)).toBe(onboarding);
  });
});
