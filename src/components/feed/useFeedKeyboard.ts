// The feed by keyboard: Up and Down (and Page Up, Page Down, Space and
// Shift+Space) read on through the shown card's text and, at its end, move to
// the next or previous card, as a finger does. Enter and Space on a focused
// control press it as usual.
import type { Ref } from 'vue';
import { isPressable, onPageKey } from '@/platform';
import { canScroll } from '@/platform/input/scrollers';

/** A line's scroll for Up and Down (px); Page keys scroll most of the text's height. */
const LINE_PX = 48;
const PAGE_SHARE = 0.85;

type Stride = 'line' | 'page';

function strideOf(event: KeyboardEvent): { direction: 1 | -1; stride: Stride } | null {
  switch (event.key) {
    case 'ArrowDown':
      return { direction: 1, stride: 'line' };
    case 'ArrowUp':
      return { direction: -1, stride: 'line' };
    case 'PageDown':
      return { direction: 1, stride: 'page' };
    case 'PageUp':
      return { direction: -1, stride: 'page' };
    case ' ':
      return isPressable(event.target) ? null : { direction: event.shiftKey ? -1 : 1, stride: 'page' };
    default:
      return null;
  }
}

/** The text of a feed page's card: the scroll area of its shown level. */
export function cardTextOf(page: HTMLElement | null | undefined): HTMLElement | null {
  return page?.querySelector<HTMLElement>('.swiper-slide-active [data-card-text]') ?? null;
}

/** The text of the card in view. */
function shownCardText(container: HTMLElement | undefined): HTMLElement | null {
  return cardTextOf(container?.querySelector<HTMLElement>(':scope > [data-shown]'));
}

export interface FeedKeyboardOptions {
  container: Ref<HTMLElement | undefined>;
  /** Moves one card onwards (1) or back (-1). */
  move: (direction: 1 | -1) => void;
}

export function useFeedKeyboard({ container, move }: FeedKeyboardOptions): void {
  onPageKey((event) => {
    const key = strideOf(event);
    if (!key || !container.value) return false;
    const text = shownCardText(container.value);
    if (text && canScroll(text, key.direction)) {
      const by = key.stride === 'line' ? LINE_PX : text.clientHeight * PAGE_SHARE;
      text.scrollBy({ top: key.direction * by });
    } else {
      move(key.direction);
    }
    return true;
  });
}
