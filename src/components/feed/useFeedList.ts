// The feed's list in step with its carousel: `feedItems`, the history of items
// moved out of its front, the shown index and the last settled one. Every
// change goes through one queue that waits until the carousel is at rest, so
// items never move under the finger and each change sees the one before.
import { ref, shallowRef, toRaw } from 'vue';
import { createLogger } from '@/platform';
import { buildDisplayCards } from '@/utils/cardModel';
import {
  addToWindow,
  dropLeadingControls,
  isFeedCard,
  removeAt,
  restoreHistory,
  withBlankAfterFirst,
  type FeedItem,
} from './feedWindow';
import type { FeedCarousel } from './useFeedCarousel';

const log = createLogger('components/feed/useFeedList');

export type ListMode = 'normal' | 'group';

export interface FeedListHooks {
  /** After a change, the carousel may show another item than before. */
  onListChanged(): void;
}

/**
 * An item as the history keeps it: its record without the text blocks built from it, which are most of
 * a card's memory and are built again if the item comes back.
 */
function forHistory(item: FeedItem): FeedItem {
  const raw = toRaw(item);
  return isFeedCard(raw) && raw.content.length > 0 ? { ...raw, content: [] } : raw;
}

/** An item back from the history, built again from its record (at the level it was last read at); it keeps its key. */
function fromHistory(item: FeedItem): FeedItem {
  if (!isFeedCard(item) || item.content.length > 0) return item;
  const rebuilt = buildDisplayCards([item.rawData])[0];
  return rebuilt ? { ...rebuilt, index_id: item.index_id } : item;
}

export function useFeedList(carousel: FeedCarousel, hooks: FeedListHooks) {
  const items = ref<FeedItem[]>([]);
  const history = shallowRef<FeedItem[]>([]);
  const currentIndex = ref(0);
  const listMode = ref<ListMode>('normal');
  let lastSettled = 0;

  let queue: Promise<void> = Promise.resolve();
  /**
   * Runs a change of the list once the carousel is at rest and every earlier
   * change is done. A change that fails is logged; the ones after it still run.
   */
  function change(run: () => Promise<void> | void): Promise<void> {
    const next = queue.then(
      () =>
        new Promise<void>((resolve) =>
          carousel.atRest(() => {
            Promise.resolve()
              .then(run)
              .catch((err: unknown) => log.error('feed list change failed', err))
              .finally(resolve);
          }),
        ),
    );
    queue = next;
    return next;
  }

  async function setItems(next: FeedItem[]): Promise<void> {
    items.value = next;
    await carousel.pagesChanged();
  }

  /** Shows an index at once; the same item stays in view or the shown one changes without a swipe. */
  function jumpNow(index: number): void {
    const target = Math.min(Math.max(index, 0), Math.max(items.value.length - 1, 0));
    carousel.moveTo(target, 0, false);
    currentIndex.value = target;
    lastSettled = target;
    hooks.onListChanged();
  }

  /** Adds cards at the end, or right after the shown one, by the window rule. */
  function addCards(cards: readonly FeedItem[], afterShown = false): Promise<void> {
    return change(async () => {
      if (cards.length === 0) return;
      const shown = carousel.activeIndex();
      const result = addToWindow({ items: items.value, history: history.value }, cards, shown, afterShown ? shown : undefined);
      history.value = result.history.map(forHistory);
      await setItems(result.items);
      if (result.jumpTo !== null) jumpNow(result.jumpTo);
      else hooks.onListChanged();
    });
  }

  /** Adds cards at the end as they are, without the window rule. */
  function appendAll(added: readonly FeedItem[]): Promise<void> {
    return change(async () => {
      await setItems([...items.value, ...added]);
      hooks.onListChanged();
    });
  }

  function replaceAll(next: readonly FeedItem[], index = 0): Promise<void> {
    return change(async () => {
      const at = Math.min(Math.max(index, 0), Math.max(next.length - 1, 0));
      currentIndex.value = at;
      await setItems([...next]);
      if (next.length > 0) jumpNow(at);
      else hooks.onListChanged();
    });
  }

  /** Back at the top with a history: its last entries return in front, the same card stays in view. */
  function restoreAtTop(): Promise<void> {
    return change(async () => {
      if (carousel.activeIndex() !== 0 || history.value.length === 0) return;
      const result = restoreHistory({ items: items.value, history: history.value }, 0);
      history.value = result.history;
      await setItems(result.items.map(fromHistory));
      jumpNow(result.index);
    });
  }

  /** The onboarding was swiped past: it leaves, and the item shown now keeps its place in view. */
  function removeBefore(shownIndex: number): Promise<void> {
    return change(async () => {
      const shown = items.value[shownIndex];
      await setItems(removeAt(items.value, shownIndex - 1));
      jumpNow(Math.max(items.value.indexOf(shown), 0));
    });
  }

  function keepFirstWithBlank(): Promise<void> {
    return change(async () => {
      await setItems(withBlankAfterFirst(items.value));
      jumpNow(Math.min(carousel.activeIndex(), 1));
    });
  }

  function dropOnboarding(): Promise<void> {
    return change(async () => {
      await setItems(dropLeadingControls(items.value));
      hooks.onListChanged();
    });
  }

  /** Shows an index at once (the screen's own jumps). */
  function jump(index: number): Promise<void> {
    return change(() => {
      if (items.value.length > 0) jumpNow(index);
    });
  }

  /** Moves to an index in `ms`, reported like a swipe. */
  function move(index: number, ms: number): Promise<void> {
    return change(() => {
      if (index >= 0 && index < items.value.length) carousel.moveTo(index, ms, true);
    });
  }

  /** Moves on to the item after the shown one. */
  function moveToNext(ms: number): Promise<void> {
    return change(() => {
      const next = carousel.activeIndex() + 1;
      if (next < items.value.length) carousel.moveTo(next, ms, true);
    });
  }

  /** Moves on to the item after `index`, unless the carousel has left it meanwhile (a swipe got there first). */
  function moveToNextFrom(index: number, ms: number): Promise<void> {
    return change(() => {
      const next = index + 1;
      if (carousel.activeIndex() === index && next < items.value.length) carousel.moveTo(next, ms, true);
    });
  }

  /**
   * The carousel came to rest on an index after a swipe or an announced move.
   * Returns whether it differs from the last settled one (which it becomes).
   */
  function settle(index: number): boolean {
    currentIndex.value = index;
    if (index === lastSettled) return false;
    lastSettled = index;
    return true;
  }

  function clear(): void {
    items.value = [];
    history.value = [];
  }

  return {
    items,
    history,
    currentIndex,
    /** The item the carousel shows or is moving to; `currentIndex` follows only once a move has settled. */
    shownIndex: (): number => carousel.activeIndex(),
    listMode,
    change,
    addCards,
    appendAll,
    replaceAll,
    restoreAtTop,
    removeBefore,
    keepFirstWithBlank,
    dropOnboarding,
    jump,
    move,
    moveToNext,
    moveToNextFrom,
    settle,
    clear,
  };
}

export type FeedList = ReturnType<typeof useFeedList>;
