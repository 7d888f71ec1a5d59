// What a screen reader says without moving the focus: toasts, the card that
// came into view, the level turned to. One polite live region in the UI
// layer speaks the latest text; it never takes the reader away from where
// it is.
import { reactive } from 'vue';

/** The region is emptied first and filled a moment later, so the same text twice is spoken twice. */
export const ANNOUNCE_DELAY_MS = 50;

export const announcement = reactive({ text: '', id: 0 });

let pending: ReturnType<typeof setTimeout> | undefined;

export function announce(text: string): void {
  const spoken = text.trim();
  if (!spoken) return;
  clearTimeout(pending);
  announcement.text = '';
  pending = setTimeout(() => {
    announcement.text = spoken;
    announcement.id++;
  }, ANNOUNCE_DELAY_MS);
}
