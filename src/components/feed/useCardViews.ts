// Which pages of the feed hold a full card view: the shown item and its
// neighbours, so that the DOM stays bounded however long the user reads.
// Building a card view is the costliest step of a swipe, so the views follow
// the shown item one at a time, at idle moments when no finger is on the
// feed, never inside a transition. Only the very first card is built at once;
// a view built at an idle moment draws its text a frame later (`drawnLater`).
import { getCurrentScope, onScopeDispose, shallowRef, type Ref } from 'vue';
import { itemKey, type FeedItem } from './feedWindow';
import type { FeedCarousel } from './useFeedCarousel';
import { whenIdle } from '@/platform/idle';

/** Neighbours on each side of the shown item that keep their card views. */
export const VIEW_REACH = 1;
/** Longest wait for an idle moment. */
const IDLE_TIMEOUT_MS = 500;

export function useCardViews(items: Ref<FeedItem[]>, carousel: FeedCarousel) {
  const rendered = shallowRef<ReadonlySet<string>>(new Set());
  /** Rendered keys whose views were built at an idle moment. */
  const builtAtIdle = new Set<string>();
  let scheduled = false;
  let disposed = false;
  if (getCurrentScope()) onScopeDispose(() => (disposed = true));

  /** Keys that should have views, the most needed first: the shown item, the next, the previous. */
  function wanted(): string[] {
    const list = items.value;
    const shown = carousel.activeIndex();
    const order = [shown];
    for (let d = 1; d <= VIEW_REACH; d++) order.push(shown + d, shown - d);
    return order.filter((i) => i >= 0 && i < list.length).map((i) => itemKey(list[i]));
  }

  function step(): void {
    scheduled = false;
    if (disposed) return;
    if (carousel.isBusy()) {
      schedule();
      return;
    }
    // One change a step: a view taken down and one put up are two idle moments, not one long task.
    const want = wanted();
    const unwanted = [...rendered.value].find((key) => !want.includes(key));
    const missing = want.find((key) => !rendered.value.has(key));
    if (unwanted !== undefined && (missing === undefined || rendered.value.size > want.length)) {
      builtAtIdle.delete(unwanted);
      rendered.value = new Set([...rendered.value].filter((key) => key !== unwanted));
    } else if (missing !== undefined) {
      builtAtIdle.add(missing);
      rendered.value = new Set([...rendered.value, missing]);
    }
    if (want.some((key) => !rendered.value.has(key)) || [...rendered.value].some((key) => !want.includes(key))) schedule();
  }

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    whenIdle(step, IDLE_TIMEOUT_MS);
  }

  /** The shown item or the list changed. A list with no view yet (the first, or one loaded anew) gets its shown card at once. */
  function follow(): void {
    if (!items.value.some((item) => rendered.value.has(itemKey(item)))) {
      const first = wanted()[0];
      builtAtIdle.clear();
      if (first) rendered.value = new Set([first]);
    }
    schedule();
  }

  /** The view of `key` was built at an idle moment, not at once. */
  const drawnLater = (key: string): boolean => builtAtIdle.has(key);

  return { rendered, follow, drawnLater };
}
