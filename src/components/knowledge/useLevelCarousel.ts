// The horizontal carousel of a card's level pages. It is nested inside the
// feed's vertical carousel, so a sideways drag turns the level and an upright
// one is left to the feed.
//
// The shown level is drawn without Swiper: the strip of pages stands at it by
// a transform and the pages carry Swiper's marks by hand. Swiper's code comes
// after the first page of the app is on screen, and a card view makes its
// carousel only when a sideways finger move, a mouse press, a key or a tab
// needs it: Swiper measures the card, and it listens to every touch on the
// page without being passive, so that while it is there the browser waits for
// the page's script before it scrolls the feed under a finger.
import { onBeforeUnmount, watch, type Ref } from 'vue';
import type Swiper from 'swiper';
import { createLogger, keepUnscrolled, prefersReducedMotion, report, useEventBus } from '@/platform';
import { afterFirstPage } from '@/platform/splash';
import { sameId, type Id, type ShowType } from '@/utils/cardModel';
import { pageIndexOf, type LevelPage } from './levelPages';

export const LEVEL_TRANSITION_MS = 150;
/** A sideways finger move at least this long (px), and mostly sideways, turns the level while Swiper is not there yet. */
const SWIPE_PX = 40;
/** A finger move this long (px), and mostly sideways, makes the carousel for the moves to come. */
const SIDEWAYS_PX = 8;

const log = createLogger('knowledge/levelCarousel');

type SwiperClass = typeof Swiper;
let swiperClass: SwiperClass | undefined;
let swiperLoad: Promise<SwiperClass> | undefined;

/** Swiper's code, fetched once for every card view; a failed fetch is tried again by the next caller. */
function loadSwiper(): Promise<SwiperClass> {
  swiperLoad ??= import('./levelSwiper').then(
    (module) => (swiperClass = module.Swiper),
    (err: unknown) => {
      swiperLoad = undefined;
      throw err;
    },
  );
  return swiperLoad;
}

export interface LevelCarouselOptions {
  levelList: Ref<LevelPage[]>;
  shownIndex: Ref<number>;
  cardId: () => Id | null;
  userId: () => Id | undefined;
  /** A level page became the shown one by a swipe or by the app. */
  onLevelShown: (level: ShowType) => void;
  /** A page is about to come into view (the finger moves towards it, or the app turns to it); resolves when it is ready. */
  onApproach: (index: number) => Promise<void> | void;
  /** Swiper has been made on the carousel's element. */
  onMade: () => void;
}

export function useLevelCarousel(options: LevelCarouselOptions) {
  const bus = useEventBus();
  let swiper: Swiper | null = null;
  let el: HTMLElement | null = null;
  let stopPinning: (() => void) | undefined;
  let unmounted = false;
  /** Where the latest finger began, while Swiper did not follow it from the start. */
  let touchStart: { x: number; y: number } | null = null;
  /** Bumped when the view takes another card: a turn asked for on the previous one is dropped. */
  let handed = 0;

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

  /** Without Swiper: the strip stands at the shown page, which alone is marked active and reachable. */
  function placeByHand(): void {
    const strip = el?.firstElementChild;
    if (swiper || !(strip instanceof HTMLElement)) return;
    const shown = Math.max(options.shownIndex.value, 0);
    strip.style.transform = `translate3d(${-100 * shown}%, 0, 0)`;
    Array.from(strip.children).forEach((slide, index) => {
      slide.classList.toggle('swiper-slide-active', index === shown);
      if (slide instanceof HTMLElement) slide.inert = index !== shown;
    });
  }
  watch([options.shownIndex, options.levelList], placeByHand, { flush: 'post' });

  function make(SwiperClass: SwiperClass): void {
    if (swiper || unmounted || !el) return;
    swiper = new SwiperClass(el, {
      speed: LEVEL_TRANSITION_MS,
      nested: true,
      initialSlide: Math.max(options.shownIndex.value, 0),
      on: {
        slideChange: (s: Swiper) => handleIndexChange(s.activeIndex),
        sliderMove: (s: Swiper) => void options.onApproach(s.activeIndex + (s.swipeDirection === 'prev' ? -1 : 1)),
      },
    });
    options.onMade();
  }

  /** The carousel, made now if Swiper's code is here, else once it has come; false when it cannot come. */
  async function made(): Promise<boolean> {
    if (swiperClass) make(swiperClass);
    if (swiper) return true;
    try {
      make(await loadSwiper());
    } catch (err) {
      log.warn('the level carousel could not load', err);
    }
    return swiper !== null;
  }

  // A mouse press made before the carousel: made at once, in the capture phase, so that Swiper sees the
  // same press. A finger waits until it moves sideways: most touches only swipe the feed.
  function onPress(event: PointerEvent): void {
    if (!swiper && event.pointerType !== 'touch') void made();
  }

  function onTouchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    touchStart = !swiper && touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
  }

  function onTouchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (swiper || !touchStart || !touch) return;
    const dx = Math.abs(touch.clientX - touchStart.x);
    if (dx >= SIDEWAYS_PX && dx > Math.abs(touch.clientY - touchStart.y)) void made();
  }

  // A sideways swipe that Swiper did not follow from its start (it was not there yet) still turns the level.
  function onTouchEnd(event: TouchEvent): void {
    const touch = event.changedTouches[0];
    const start = touchStart;
    touchStart = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(touch.clientY - start.y)) return;
    const page = options.levelList.value[options.shownIndex.value + (dx < 0 ? 1 : -1)];
    if (page) void turnTo(page.level);
  }

  function mount(target: HTMLElement): void {
    el = target;
    stopPinning = keepUnscrolled(target);
    placeByHand();
    target.addEventListener('pointerdown', onPress, { capture: true });
    target.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    target.addEventListener('touchmove', onTouchMove, { capture: true, passive: true });
    target.addEventListener('touchend', onTouchEnd, { capture: true, passive: true });
    void afterFirstPage()
      .then(loadSwiper)
      .catch((err: unknown) => log.warn('the level carousel could not load', err));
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
    const asked = handed;
    const [hasCarousel] = await Promise.all([made(), options.onApproach(index)]);
    if (unmounted || asked !== handed) return;
    if (hasCarousel && swiper) swiper.slideTo(index, prefersReducedMotion() ? 0 : LEVEL_TRANSITION_MS);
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
    el?.removeEventListener('pointerdown', onPress, { capture: true });
    el?.removeEventListener('touchstart', onTouchStart, { capture: true });
    el?.removeEventListener('touchmove', onTouchMove, { capture: true });
    el?.removeEventListener('touchend', onTouchEnd, { capture: true });
    swiper?.destroy(true, false);
    swiper = null;
    el = null;
  });

  /** The view takes another card: a finger or a turn begun on the previous card is forgotten. */
  function reset(): void {
    handed++;
    touchStart = null;
  }

  return { mount, jumpTo, turnTo, followLevelTabs, refresh, handleIndexChange, reset };
}
