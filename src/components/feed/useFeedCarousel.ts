// The feed's vertical page carousel: one full-height page per item. It
// reports page changes, the start and end of transitions and the drag offset,
// and jumps or animates to an index. List changes that move items under the
// finger wait until the carousel is at rest.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';
import Swiper from 'swiper';
import 'swiper/css';
import { keepUnscrolled } from '@/platform';
import { useTimers } from '@/platform/timers';

export const FEED_TRANSITION_MS = 100;
export const FEED_TOUCH_RATIO = 1;
export const FEED_LONG_SWIPES_RATIO = 0.26;

export type MoveDirection = 'next' | 'prev' | 'reset';

export interface FeedCarouselEvents {
  /** Once, when the carousel has been created over the first items. */
  onReady(): void;
  /** The carousel shows another index by a swipe or an announced move, at the start of the move. */
  onIndexChange(index: number, previous: number): void;
  /** A move by the user or an announced move starts; silent jumps do not report. */
  onTransitionStart(direction: MoveDirection): void;
  onTransitionEnd(direction: MoveDirection): void;
  /** The finger moved the carousel to this offset (px, negative further down the list). */
  onDrag(offset: number): void;
  /** The finger pulled the last page up, past the end of the list. */
  onPullPastEnd(): void;
}

/** Closest element under the touch, inside the carousel, that scrolls vertically. */
function scrollerAt(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollHeight > el.clientHeight + 1) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return el;
    }
  }
  return null;
}

/** Whether a drag by `dy` px (positive = finger down) would scroll the element rather than the feed. */
function scrollsFirst(el: HTMLElement, dy: number): boolean {
  if (dy > 0) return el.scrollTop > 0;
  return el.scrollTop + el.clientHeight < el.scrollHeight - 1;
}

export function useFeedCarousel(container: Ref<HTMLElement | undefined>, events: FeedCarouselEvents) {
  let swiper: Swiper | null = null;
  let stopPinning: (() => void) | undefined;
  let ready = false;
  let touching = false;
  /** A silent jump is under way: the caller handles its outcome itself. */
  let jumping = false;
  /** The finger moved the carousel during the latest touch. */
  let fingerMoved = false;
  /** The index shown when the latest touch began. */
  let touchStartIndex = 0;
  const whenAtRest: Array<() => void> = [];
  const timers = useTimers();

  const directionOf = (s: Swiper): MoveDirection =>
    s.activeIndex > s.previousIndex ? 'next' : s.activeIndex < s.previousIndex ? 'prev' : 'reset';

  function flushAtRest(): void {
    if (swiper && (touching || swiper.animating)) return;
    for (const run of whenAtRest.splice(0)) run();
  }

  // A text that can still scroll in the finger's direction takes the drag;
  // otherwise the feed does. Decided once per touch, at its first move, before
  // the carousel sees that move (it listens on the document while capturing).
  let gesture: { startY: number; scroller: HTMLElement | null; decided: boolean } | null = null;
  function onTouchStartCapture(event: TouchEvent): void {
    const root = container.value;
    if (!swiper || !root) return;
    swiper.allowTouchMove = true;
    gesture = { startY: event.touches[0]?.clientY ?? 0, scroller: scrollerAt(event.target, root), decided: false };
  }
  function onTouchMoveCapture(event: TouchEvent): void {
    if (!swiper || !gesture || gesture.decided || !gesture.scroller) return;
    const dy = (event.touches[0]?.clientY ?? gesture.startY) - gesture.startY;
    if (dy === 0) return;
    gesture.decided = true;
    swiper.allowTouchMove = !scrollsFirst(gesture.scroller, dy);
  }

  function create(el: HTMLElement): void {
    el.addEventListener('touchstart', onTouchStartCapture, { capture: true, passive: true });
    stopPinning = keepUnscrolled(el);
    globalThis.addEventListener('touchmove', onTouchMoveCapture, { capture: true, passive: true });
    swiper = new Swiper(el, {
      direction: 'vertical',
      speed: FEED_TRANSITION_MS,
      touchRatio: FEED_TOUCH_RATIO,
      longSwipesRatio: FEED_LONG_SWIPES_RATIO,
      // Pictures are never loaded by the carousel; cards fetch their own.
      lazyPreload: false,
      lazyPreloadPrevNext: 0,
      resizeObserver: true,
      on: {
        slideChange: (s) => {
          if (!jumping) events.onIndexChange(s.activeIndex, s.previousIndex);
        },
        slideChangeTransitionStart: (s) => events.onTransitionStart(directionOf(s)),
        slideResetTransitionStart: () => events.onTransitionStart('reset'),
        slideChangeTransitionEnd: (s) => events.onTransitionEnd(directionOf(s)),
        slideResetTransitionEnd: () => events.onTransitionEnd('reset'),
        transitionEnd: () => flushAtRest(),
        touchStart: (s) => {
          touching = true;
          fingerMoved = false;
          touchStartIndex = s.activeIndex;
        },
        touchEnd: (s) => {
          touching = false;
          if (fingerMoved && s.swipeDirection === 'next' && touchStartIndex === s.slides.length - 1) events.onPullPastEnd();
          if (swiper) swiper.allowTouchMove = true;
          gesture = null;
          // The carousel starts its settling move right after this event.
          timers.after(0, flushAtRest);
        },
        setTranslate: (_s, translate) => {
          if (!touching) return;
          fingerMoved = true;
          events.onDrag(translate);
        },
      },
    });
    if (!ready) {
      ready = true;
      events.onReady();
    }
  }

  function destroy(): void {
    const el = container.value;
    el?.removeEventListener('touchstart', onTouchStartCapture, { capture: true });
    stopPinning?.();
    globalThis.removeEventListener('touchmove', onTouchMoveCapture, { capture: true });
    swiper?.destroy(true, false);
    swiper = null;
    touching = false;
  }

  watch(
    container,
    (el, old) => {
      if (old && old !== el) destroy();
      if (el && !swiper) create(el);
    },
    { flush: 'post' },
  );
  onBeforeUnmount(destroy);

  /** Runs `fn` now when the carousel is at rest, else as soon as it is. */
  function atRest(fn: () => void): void {
    whenAtRest.push(fn);
    flushAtRest();
  }

  /** Takes in a changed list of pages; resolves once the carousel has measured them. */
  async function pagesChanged(): Promise<void> {
    await nextTick();
    swiper?.update();
  }

  /**
   * Moves to an index in `ms` (0 = jump). An announced move reports its
   * change, start and end like a swipe; a silent one reports nothing.
   */
  function moveTo(index: number, ms: number, announce: boolean): void {
    if (!swiper || swiper.destroyed) return;
    jumping = !announce;
    try {
      swiper.slideTo(Math.max(index, 0), ms, announce);
    } finally {
      jumping = false;
    }
  }

  return {
    atRest,
    pagesChanged,
    moveTo,
    activeIndex: (): number => swiper?.activeIndex ?? 0,
    offset: (): number => swiper?.translate ?? 0,
    /** Under the finger or moving. */
    isBusy: (): boolean => touching || Boolean(swiper?.animating),
    /** The index shown when the latest touch began. */
    touchStartIndex: (): number => touchStartIndex,
  };
}

export type FeedCarousel = ReturnType<typeof useFeedCarousel>;
