/*
 * Tests which cards get a view, and when, with a carousel and an idle queue that are worked by
 * hand. A test moves shown or busy, calls follow to report the change, and then runs the waiting
 * idle callbacks singly or all together. What is served at once can so be told from what waits for
 * an idle moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref } from 'vue';
import { blankControlItem, itemKey, type FeedItem } from '@/components/feed/feedWindow';
import { useCardViews, VIEW_POOL_SIZE } from '@/components/feed/useCardViews';
import type { FeedCarousel } from '@/components/feed/useFeedCarousel';

const card = (n: number) => ({ id: n, index_id: `${n}_0_${n}`, rawData: { baseData: { id: n } }, content: [] }) as unknown as FeedItem;
const key = (n: number) => itemKey(card(n));

describe('card views of the feed', () => {
  let idle: Array<() => void>;
  let shown: number;
  let busy: boolean;

  beforeEach(() => {
    idle = [];
    shown = 0;
    busy = false;
    // Callbacks are only collected; nothing runs until a test takes it from the queue.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
  });
  afterEach(() => vi.unstubAllGlobals());

  function setUp(count: number) {
    const items = ref<FeedItem[]>(Array.from({ length: count }, (_, i) => card(i)));
    // Both functions read the variables when called, so a test moves the carousel by plain
    // assignment.
    const carousel = { activeIndex: () => shown, isBusy: () => busy } as unknown as FeedCarousel;
    // Takes the place of a component's lifetime, so a test can end it with stop().
    const scope = effectScope();
    const views = scope.run(() => useCardViews(items, carousel))!;
    const settleIdle = () => {
      // A callback may queue the next one while it runs, so the loop goes on until the queue is
      // really empty.
      while (idle.length > 0) idle.shift()!();
    };
    const servedKeys = () => new Set(views.slots.value.map((slot) => slot.key));
    return { items, views, scope, settleIdle, servedKeys };
  }

  it('serves the first card at once and its neighbours one per idle moment', () => {
    const { views, settleIdle, servedKeys } = setUp(10);
    views.follow();
    expect([...servedKeys()]).toEqual([key(0)]);
    idle.shift()!();
    expect([...servedKeys()]).toEqual([key(0), key(1)]);
    settleIdle();
    // The first card has no left neighbour, so further idle moments add nothing.
    expect(servedKeys()).toEqual(new Set([key(0), key(1)]));
  });

  it('makes at most one view per carousel position and hands the one left behind to the card coming up', () => {
    const { views, settleIdle, servedKeys } = setUp(30);
    views.follow();
    settleIdle();
    const made = new Set<number>();
    for (shown = 1; shown <= 20; shown++) {
      views.follow();
      busy = true;
      // An idle moment during a move must not hand over a view, yet a callback has to stay queued:
      // settleIdle below brings the next card without another follow.
      idle.shift()?.();
      expect(views.served(key(shown + 1))).toBe(false);
      busy = false;
      settleIdle();
      expect(servedKeys()).toEqual(new Set([key(shown - 1), key(shown), key(shown + 1)]));
      views.slots.value.forEach((slot) => made.add(slot.id));
    }
    // Ids are gathered over twenty moves, so a view made anew instead of reused would push the
    // number above the pool size.
    expect(made.size).toBe(VIEW_POOL_SIZE);
    // Each view serves the card as it was handed over: a new object for each card.
    const byId = new Map(views.slots.value.map((slot) => [slot.id, slot.item]));
    expect(views.slots.value.every((slot) => itemKey(slot.item) === slot.key)).toBe(true);
    expect(byId.size).toBe(VIEW_POOL_SIZE);
  });

  it('tells a card handed over at an idle moment from the one served at once, also after a list loaded anew', () => {
    const { items, views, settleIdle } = setUp(5);
    // A card without a view gives undefined, which matches neither false nor true in the checks
    // below.
    const drawLater = (k: string) => views.slots.value.find((slot) => slot.key === k)?.drawLater;
    views.follow();
    settleIdle();
    expect([key(0), key(1)].map(drawLater)).toEqual([false, true]);
    items.value = [card(50), card(51)];
    views.follow();
    expect(drawLater(key(50))).toBe(false);
    settleIdle();
    expect([key(50), key(51)].map(drawLater)).toEqual([false, true]);
    expect(views.slots.value).toHaveLength(VIEW_POOL_SIZE);
  });

  it('gives a list loaded anew its shown card at once, from a full pool too, and no view to what is not a card', () => {
    const { items, views, settleIdle, servedKeys } = setUp(5);
    // Position 1 has a card on either side, so the pool is full before the list is replaced and
    // the new card has to take over a used view.
    shown = 1;
    views.follow();
    settleIdle();
    expect(views.slots.value).toHaveLength(VIEW_POOL_SIZE);
    items.value = [card(50), blankControlItem(), card(51)];
    shown = 0;
    views.follow();
    expect(views.served(key(50))).toBe(true);
    settleIdle();
    expect(servedKeys().has(itemKey(blankControlItem()))).toBe(false);
    expect(views.slots.value).toHaveLength(VIEW_POOL_SIZE);
  });

  it('serves the card a move far from every view comes to rest on at once, not while the move is under way', () => {
    const { views, settleIdle, servedKeys } = setUp(10);
    views.follow();
    settleIdle();
    shown = 6;
    busy = true;
    // Card 6 is far from the views around card 0. Nothing is served while the carousel moves; the
    // follow after it rests serves the card without an idle moment.
    views.follow();
    expect(views.served(key(6))).toBe(false);
    busy = false;
    views.follow();
    expect(views.slots.value.find((slot) => slot.key === key(6))?.drawLater).toBe(false);
    settleIdle();
    expect(servedKeys()).toEqual(new Set([key(5), key(6), key(7)]));
  });

  it('stops following once its screen has gone', () => {
    const { views, scope, servedKeys } = setUp(5);
    views.follow();
    scope.stop();
    shown = 3;
    views.follow();
    // Callbacks queued before the stop still fire, so they have to notice the end themselves, just
    // as follow does.
    idle.forEach((fn) => fn());
    expect([...servedKeys()]).toEqual([key(0)]);
  });
});
