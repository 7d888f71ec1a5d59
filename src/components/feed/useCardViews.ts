// Which cards of the feed are shown by a full card view: the shown card and
// its neighbours, so that the DOM stays bounded however long the user reads.
// There is one view per carousel position, a pool of 1 + 2·VIEW_REACH made
// once; a swipe hands the view left behind to the card coming up, which is far
// cheaper than taking one view down and making another. The views follow the
// shown card one at a time, at idle moments when no finger is on the feed,
// never inside a transition. Only the first card of a list, or one a move
// far from every view came to rest on, is served at once; a view handed a
// card at an idle moment draws its text a frame later.
import { getCurrentScope, onScopeDispose, shallowRef, type Ref } from 'vue';
import { isFeedCard, itemKey, type FeedCard, type FeedItem } from './feedWindow';
import type { FeedCarousel } from './useFeedCarousel';
import { whenIdle } from '@/platform/idle';

/** Neighbours on each side of the shown item that keep their card views. */
export const VIEW_REACH = 1;
/** Card views made at most: one per carousel position. */
export const VIEW_POOL_SIZE = 1 + 2 * VIEW_REACH;
/** Longest wait for an idle moment. */
const IDLE_TIMEOUT_MS = 500;

/** One view of the pool and the card it serves. A new card is a new object with the same `id`. */
export interface CardViewSlot {
  /** The view's own number, stable for its whole life. */
  readonly id: number;
  readonly key: string;
  /** The card as it was when handed over: the view shows this record. */
  readonly item: FeedCard;
  /** Handed over at an idle moment, not at once: the view draws its text a frame later. */
  readonly drawLater: boolean;
}

export function useCardViews(items: Ref<readonly FeedItem[]>, carousel: Pick<FeedCarousel, 'activeIndex' | 'isBusy'>) {
  const slots = shallowRef<readonly CardViewSlot[]>([]);
  let scheduled = false;
  let disposed = false;
  if (getCurrentScope()) onScopeDispose(() => (disposed = true));

  /** Cards that should have views, the most needed first: the shown card, the next, the previous. */
  function wanted(): FeedCard[] {
    const list = items.value;
    const shown = carousel.activeIndex();
    const order = [shown];
    for (let d = 1; d <= VIEW_REACH; d++) order.push(shown + d, shown - d);
    return order.map((i) => list[i]).filter(isFeedCard);
  }

  const served = (key: string): boolean => slots.value.some((slot) => slot.key === key);

  /** Hands `card` to the view that is not wanted, or to a new view while the pool is not full; false when none is free. */
  function serve(card: FeedCard, drawLater: boolean, wantedKeys: readonly string[]): boolean {
    const key = itemKey(card);
    const list = slots.value;
    if (list.length < VIEW_POOL_SIZE) {
      slots.value = [...list, { id: list.length, key, item: card, drawLater }];
      return true;
    }
    const free = list.findIndex((slot) => !wantedKeys.includes(slot.key));
    if (free < 0) return false;
    slots.value = list.map((slot, index) => (index === free ? { id: slot.id, key, item: card, drawLater } : slot));
    return true;
  }

  const missing = (): FeedCard | undefined => wanted().find((card) => !served(itemKey(card)));

  function step(): void {
    scheduled = false;
    if (disposed) return;
    if (carousel.isBusy()) {
      schedule();
      return;
    }
    // One card a step: handing a view its card is one idle moment's work.
    const card = missing();
    if (card) serve(card, true, wanted().map(itemKey));
    if (missing()) schedule();
  }

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    whenIdle(step, IDLE_TIMEOUT_MS);
  }

  /**
   * The shown item or the list changed. A list with no card served yet (the first, or one loaded anew)
   * gets its shown card at once; so does a card that a move far from every view came to rest on (the
   * collection opening at the tapped card), which would otherwise wait its turn behind a placeholder.
   */
  function follow(): void {
    if (disposed) return;
    const want = wanted();
    const newList = !items.value.some((item) => served(itemKey(item)));
    const farFromViews = !carousel.isBusy() && !want.some((card) => served(itemKey(card)));
    // With the pool full, the first view is handed the card: no view serves a wanted card.
    if ((newList || farFromViews) && want[0]) serve(want[0], false, []);
    schedule();
  }

  return { slots, served, follow };
}
