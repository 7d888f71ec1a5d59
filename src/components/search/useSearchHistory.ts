// The search screen's history block: what it shows, and the stored history
// under "search_history", read anew before each change so no other screen's
// word is lost.
import { computed, ref } from 'vue';
import { storage } from '@/platform';
import { addToHistory, historyText, readHistory, removeFromHistory, shownHistory } from './searchHistory';

export const SEARCH_HISTORY_KEY = 'search_history';

const stored = (): string[] => readHistory(storage.get(SEARCH_HISTORY_KEY));

export function useSearchHistory() {
  const entries = ref(stored());
  /** Whether the whole history shows rather than its first entries. */
  const whole = ref(false);
  /** The block hides once a search has answered and shows again when the input is emptied. */
  const visible = ref(true);
  const shown = computed(() => shownHistory(entries.value, whole.value));
  const offersWhole = computed(() => !whole.value && entries.value.length > 0);

  function save(list: string[]): void {
    storage.set(SEARCH_HISTORY_KEY, historyText(list));
    entries.value = list;
  }

  return {
    shown,
    visible,
    offersWhole,
    add: (word: string) => save(addToHistory(stored(), word)),
    /** After a delete the whole remaining history shows. */
    remove(word: string): void {
      save(removeFromHistory(stored(), word));
      whole.value = true;
    },
    showWhole: () => (whole.value = true),
    /** The input was emptied: the block comes back with its first entries. */
    reset(): void {
      whole.value = false;
      visible.value = true;
    },
    hide: () => (visible.value = false),
  };
}
