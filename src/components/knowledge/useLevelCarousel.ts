// The horizontal carousel of a card's level pages. It is nested inside the
// feed's vertical carousel, so a sideways drag turns the level and an upright
// one is left to the feed.
import { onBeforeUnmount, type Ref } from 'vue';
import Swiper from 'swiper';
import 'swiper/css';
import { keepUnscrolled, prefersReducedMotion, report, useEventBus } from '@/platform';
import { sameId, type Id, type ShowType } from '@/utils/cardModel';
import { pageIndexOf, type LevelPage } from './levelPages';

export const LEVEL_TRANSITION_MS = 150;

export interface LevelCarouselOptions {
  levelList: Ref<LevelPage[]>;
  shownIndex: Ref<number>;
  cardId: () => Id | null;
  userId: () => Id | undefined;
  /** A level page became the shown one by a swipe or by the app. */
  onLevelShown: (level: ShowType) => void;
  /** A page is about to come into view (the finger moves towards it, or the app turns to it); resolves when it is ready. */
  onApproach: (index: number) => Promise<void> | void;
}

export function useLevelCarousel(options: LevelCarouselOptions) {
  const bus = useEventBus();
  let swiper: Swiper | null = null;
  let stopPinning: (() => void) | undefined;
  let unmounted = false;

  function handleIndexChange(index: number): void {
    const previous = options.shownIndex.value;
    const page = options.levelList.value[index];
    if (!page || index === previous) return;
    options.shownIndex.value = index;
    options.onLevelShown(page.level);
    report(index > previous ? 'ScrollLeft' : 'ScrollRight', {
      userId: options.userId(),
      fragmentId: page.content?.fragmentId ?? null,
    });
  }

  function mount(el: HTMLElement): void {
    stopPinning = keepUnscrolled(el);
    swiper = new Swiper(el, {
      speed: LEVEL_TRANSITION_MS,
      nested: true,
      initialSlide: Math.max(options.shownIndex.value, 0),
      on: {
        slideChange: (s: Swiper) => handleIndexChange(s.activeIndex),
        sliderMove: (s: Swiper) => void options.onApproach(s.activeIndex + (s.swipeDirection === 'prev' ? -1 : 1)),
      },
    });
  }

  /** Shows a page at once, without counting it as a change (the opening page). */
  function jumpTo(index: number): void {
    if (index < 0) return;
    options.shownIndex.value = index;
    swiper?.slideTo(index, 0, false);
  }

  /** Turns to a level's page once it is ready; the carousel reports it like a swipe. */
  async function turnTo(level: string): Promise<void> {
    const index = pageIndexOf(level);
    if (index < 0) return;
    await options.onApproach(index);
    if (unmounted) return;
    if (swiper) swiper.slideTo(index, prefersReducedMotion() ? 0 : LEVEL_TRANSITION_MS);
    else handleIndexChange(index);
  }

  /** Follows the feed's level tabs for this card. */
  function followLevelTabs(): void {
    bus.on('changeLevel', (level: string, id: unknown) => {
      if (sameId(id, options.cardId())) void turnTo(level);
    });
  }

  /** Pages appear or change size (a card taken in later): the carousel measures again. */
  function refresh(): void {
    swiper?.update();
  }

  onBeforeUnmount(() => {
    unmounted = true;
    stopPinning?.();
    swiper?.destroy(true, false);
    swiper = null;
  });

  return { mount, jumpTo, turnTo, followLevelTabs, refresh, handleIndexChange };
}
