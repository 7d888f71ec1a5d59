// Shows a fixed list a page at a time: the next page comes 1 s after the
// list's end is reached, or at once when the footer is tapped.
import { ref, shallowRef } from 'vue';
import type { Timers, CancelTimer } from '@/platform/timers';
import type { LoadStatus } from '@/components/ui/loadMore';

const SHOW_MORE_PAGE = 5;
export const SHOW_MORE_DELAY_MS = 1000;

export function useShowMore<T>(all: readonly T[], timers: Pick<Timers, 'after'>) {
  const shown = shallowRef<T[]>(all.slice(0, SHOW_MORE_PAGE));
  const status = ref<LoadStatus>('loadmore');
  let cancelPending: CancelTimer | undefined;

  const allShown = () => shown.value.length >= all.length;

  function showNextPage(): void {
    shown.value = all.slice(0, shown.value.length + SHOW_MORE_PAGE);
  }

  /** The user scrolled to the list's end. */
  function reachedEnd(): void {
    if (status.value === 'loading') return;
    if (allShown()) {
      status.value = 'noMore';
      return;
    }
    status.value = 'loading';
    cancelPending = timers.after(SHOW_MORE_DELAY_MS, () => {
      cancelPending = undefined;
      showNextPage();
      status.value = 'loadmore';
    });
  }

  /** The footer was tapped: the next page at once, instead of a page still to come. */
  function tapped(): void {
    cancelPending?.();
    cancelPending = undefined;
    if (!allShown()) showNextPage();
    status.value = allShown() ? 'noMore' : 'loadmore';
  }

  return { shown, status, reachedEnd, tapped };
}
