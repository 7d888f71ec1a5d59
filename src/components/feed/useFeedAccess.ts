// The feed for everyone, not only for fingers: keys, the wheel and mouse
// drags move through the cards (the carousel keeps the cards beside the one
// in view out of reach of Tab and readers), and a reader hears the title of
// each card that comes into view.
import type { Ref } from 'vue';
import { announce, prefersReducedMotion, useWheelStep } from '@/platform';
import { useTimers } from '@/platform/timers';
import { useMouseDrag } from '@/components/ui/useMouseDrag';
import { openingLevelOf, pageHeading } from '@/components/knowledge/levelPages';
import { FEED_TRANSITION_MS, type FeedCarousel } from './useFeedCarousel';
import { useFeedKeyboard } from './useFeedKeyboard';
import { isFeedCard, type FeedItem } from './feedWindow';

/** How long a key's or the wheel's move is marked, so that it fades in when motion is reduced. */
const MOVE_MARK_MS = 300;

export interface FeedAccessOptions {
  container: Ref<HTMLElement | undefined>;
  carousel: FeedCarousel;
  count: () => number;
  /** A move on past the last card, as a swipe up there. */
  onPastEnd: () => void;
}

/** What a reader hears when a card comes into view: the title its page shows. */
export function spokenTitle(item: FeedItem | undefined): string {
  if (!isFeedCard(item)) return '';
  return pageHeading({ content: item, level: openingLevelOf(item) || 'PYRAMID' }).title || (item.title ?? '');
}

export function useFeedAccess({ container, carousel, count, onPastEnd }: FeedAccessOptions) {
  const mark = useTimers().slot();

  function move(direction: 1 | -1): void {
    const target = carousel.activeIndex() + direction;
    if (target >= count()) return onPastEnd();
    if (target < 0) return;
    const el = container.value;
    const reduced = prefersReducedMotion();
    if (el && reduced) {
      el.dataset.movedBy = 'step';
      mark.start(MOVE_MARK_MS, () => delete el.dataset.movedBy);
    }
    carousel.moveTo(target, reduced ? 0 : FEED_TRANSITION_MS, true);
  }

  useFeedKeyboard({ container, move });
  useWheelStep(container, { axis: 'y', onStep: move });
  useMouseDrag(container, { axis: 'y' });

  return {
    /** The feed shows another item: readers hear its title. */
    shown(item: FeedItem | undefined): void {
      announce(spokenTitle(item));
    },
  };
}
