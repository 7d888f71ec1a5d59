// The search history: the names of recent hits, newest first, at most ten,
// each once. Stored as the JSON text of the list.

export const HISTORY_LIMIT = 10;
/** How many entries show until the whole history is asked for. */
export const HISTORY_PREVIEW = 5;
/** Left out of an entry's display only; the entry and its search keep it. */
const HIDDEN_PHRASE = '是什么？';

/** The stored history; anything else (no entry, broken JSON, other values) reads as empty or loses what is not a word. */
export function readHistory(stored: unknown): string[] {
  let list = stored;
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  const words = list.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
  return words.filter((word, i) => words.indexOf(word) === i).slice(0, HISTORY_LIMIT);
}

export const historyText = (history: readonly string[]): string => JSON.stringify(history);

/** The word first, every earlier copy of it gone, the oldest dropped past the limit; an empty word changes nothing. */
export function addToHistory(history: readonly string[], word: string): string[] {
  if (!word) return [...history];
  return [word, ...history.filter((entry) => entry !== word)].slice(0, HISTORY_LIMIT);
}

export function removeFromHistory(history: readonly string[], word: string): string[] {
  return history.filter((entry) => entry !== word);
}

export function shownHistory(history: readonly string[], whole: boolean): string[] {
  return whole ? [...history] : history.slice(0, HISTORY_PREVIEW);
}

export function displayedEntry(entry: string): string {
  return entry.replace(HIDDEN_PHRASE, '');
}
