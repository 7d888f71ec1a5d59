// A card's levels for everyone: Left and Right turn to the level beside the
// shown one, so does a sideways wheel or trackpad gesture, only the shown
// level is reachable by Tab and by readers, and a reader hears the name of
// each level turned to.
import type { Ref } from 'vue';
import { announce, onPageKey, useWheelStep } from '@/platform';
import { useShownPageOnly } from '@/components/ui/carouselAccess';
import { useMouseDrag } from '@/components/ui/useMouseDrag';
import type { LevelPage } from './levelPages';

export interface LevelAccessOptions {
  /** The card view's own element. */
  root: Ref<HTMLElement | undefined>;
  /** The level carousel's element. */
  carousel: Ref<HTMLElement | undefined>;
  levelList: Ref<LevelPage[]>;
  shownIndex: Ref<number>;
  turnTo: (level: string) => unknown;
}

/** A card beside the one in view, or under a page or a dialog, keeps its hands off the keys. */
function inView(el: HTMLElement | undefined): boolean {
  return Boolean(el?.isConnected && !el.closest('[inert]') && el.getClientRects().length > 0);
}

export function useLevelAccess({ root, carousel, levelList, shownIndex, turnTo }: LevelAccessOptions) {
  function step(direction: 1 | -1): boolean {
    const page = levelList.value[shownIndex.value + direction];
    if (!page) return false;
    void turnTo(page.level);
    return true;
  }

  onPageKey((event) => {
    if ((event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') || !inView(root.value)) return false;
    step(event.key === 'ArrowRight' ? 1 : -1);
    return true;
  });
  useWheelStep(carousel, { axis: 'x', onStep: (direction) => void step(direction) });
  useMouseDrag(carousel, { axis: 'x' });
  useShownPageOnly(carousel, {
    focusTarget: (page) => page.querySelector<HTMLElement>('[data-card-text]'),
  });

  return {
    /** A level came into view: readers of the card in view hear its name. */
    shown(index: number): void {
      const page = levelList.value[index];
      if (page && inView(root.value)) announce(page.name);
    },
  };
}
