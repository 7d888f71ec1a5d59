import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref } from 'vue';
import { blankControlItem, itemKey, type FeedItem } from '@/components/feed/feedWindow';
import { useCardViews } from '@/components/feed/useCardViews';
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
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
  });
  afterEach(() => vi.unstubAllGlobals());

  function setUp(count: number) {
    const items = ref<FeedItem[]>(Array.from({ length: count }, (_, i) => card(i)));
    const carousel = { activeIndex: () => shown, isBusy: () => busy } as unknown as FeedCarousel;
    const scope = effectScope();
    const views = scope.run(() => useCardViews(items, carousel))!;
    const settleIdle = () => {
      while (idle.length > 0) idle.shift()!();
    };
    return { items, views, scope, settleIdle };
  }

  it('builds the first card at once and its neighbours one per idle moment', () => {
    const { views, settleIdle } = setUp(10);
    views.follow();
    expect([...views.rendered.value]).toEqual([key(0)]);
    idle.shift()!();
    expect([...views.rendered.value]).toEqual([key(0), key(1)]);
    settleIdle();
    expect(views.rendered.value).toEqual(new Set([key(0), key(1)]));
  });

  it('follows the shown card only while the feed is at rest, keeping at most three views', () => {
    const { views, settleIdle } = setUp(30);
    views.follow();
    settleIdle();
    for (shown = 1; shown <= 20; shown++) {
      views.follow();
      busy = true;
      idle.shift()?.();
      expect(views.rendered.value.has(key(shown + 1))).toBe(false);
      busy = false;
      settleIdle();
      expect(views.rendered.value).toEqual(new Set([key(shown - 1), key(shown), key(shown + 1)]));
    }
  });

  it('tells the views built at an idle moment from the one built at once, also after a list loaded anew', () => {
    const { items, views, settleIdle } = setUp(5);
    views.follow();
    settleIdle();
    expect([key(0), key(1)].map(views.drawnLater)).toEqual([false, true]);
    items.value = [card(50), card(51)];
    views.follow();
    expect(views.drawnLater(key(50))).toBe(false);
    settleIdle();
    expect([key(50), key(51), key(1)].map(views.drawnLater)).toEqual([false, true, false]);
  });

  it('gives a list loaded anew its shown card at once', () => {
    const { items, views, settleIdle } = setUp(5);
    views.follow();
    settleIdle();
    items.value = [card(50), blankControlItem(), card(51)];
    shown = 0;
    views.follow();
    expect(views.rendered.value.has(key(50))).toBe(true);
  });

  it('stops following once its screen has gone', () => {
    const { views, scope } = setUp(5);
    views.follow();
    scope.stop();
    shown = 3;
    views.follow();
    idle.forEach((fn) => fn());
    expect([...views.rendered.value]).toEqual([key(0)]);
  });
});
