// The feed's vertical page carousel: one full-height page per item, on the
// browser's own scroller with mandatory snapping, so a finger's drag and the
// settling move run on the compositor with no script per frame. It reports
// page changes, the start and end of moves and the drag offset, and jumps or
// animates to an index. List changes that move items under the finger wait
// until the carousel is at rest.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';
import { canScroll, scrollerAt } from '@/platform/input/scrollers';
import { useTimers } from '@/platform/timers';
import { showOnlyPage } from '@/components/ui/carouselAccess';
import { cardTextOf } from './useFeedKeyboard';
import type { followMouseDrags, PagerMouseDragHooks } from './pagerMouseDrag';
import { whenMouseComes } from '@/components/ui/whenMouseComes';
import './feedPager.css';

export const FEED_TRANSITION_MS = 100;
/** A pull past the last page counts from this far (px). */
const PULL_PAST_END_PX = 16;
/**
 * A move whose end the browser never reported (no `scrollend`) counts as ended this long after its last
 * scroll event.
 */
const MOVE_QUIET_MS = 400;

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

const directionOf = (index: number, previous: number): MoveDirection =>
  index > previous ? 'next' : index < previous ? 'prev' : 'reset';

export function useFeedCarousel(container: Ref<HTMLElement | undefined>, events: FeedCarouselEvents) {
  let pager: HTMLElement | null = null;
  let ready = false;
  let pageHeight = 0;
  /** The index shown (reported), and its page. */
  let index = 0;
  let shownPage: Element | undefined;
  /** A finger (or the mouse) is on the carousel. */
  let touching = false;
  /** The finger (or the mouse) let go of the pager between pages: the settling move is due. */
  let released = false;
  /** The move under way, from its start to its end, and the index it started from. */
  let moving: MoveDirection | null = null;
  let moveFrom = 0;
  /** The index shown when the latest touch began. */
  let touchStartIndex = 0;
  let touchStartY = 0;
  /** The text under the latest touch could still scroll onwards when it began: it takes a pull up. */
  let textTakesPull = false;
  /** The scroll offset at the last scroll event, to tell which way a move goes. */
  let lastTop = 0;
  const whenAtRest: Array<() => void> = [];
  const timers = useTimers();
  const quiet = timers.slot();
  let mouse: ReturnType<typeof followMouseDrags> | undefined;
  let stopMouseWait: (() => void) | undefined;
  let resizes: ResizeObserver | undefined;

  const pages = (): Element[] => (pager ? Array.from(pager.children) : []);
  const lastIndex = () => Math.max((pager?.childElementCount ?? 1) - 1, 0);
  const clampIndex = (i: number) => Math.min(Math.max(i, 0), lastIndex());

  function flushAtRest(): void {
    if (touching || moving) return;
    for (const run of whenAtRest.splice(0)) run();
  }

  /** The shown page is marked (`data-shown`) and is the only one that Tab and readers reach; the focus follows it. */
  function markShown(): void {
    const list = pages() as HTMLElement[];
    shownPage = list[index];
    list.forEach((page, i) => {
      if (page.hasAttribute('data-shown') !== (i === index)) page.toggleAttribute('data-shown', i === index);
    });
    showOnlyPage(list, index, cardTextOf);
  }

  function show(next: number, announce: boolean): void {
    const previous = index;
    index = next;
    markShown();
    if (announce && next !== previous) events.onIndexChange(next, previous);
  }

  function startMove(direction: MoveDirection, from: number): void {
    moving = direction;
    moveFrom = from;
    events.onTransitionStart(direction);
  }

  function endMove(): void {
    quiet.cancel();
    if (!pager || touching) return;
    released = false;
    const settled = clampIndex(Math.round(pager.scrollTop / pageHeight));
    if (settled !== index) {
      const previous = index;
      show(settled, true);
      if (moving) moving = directionOf(settled, moveFrom);
      else startMove(directionOf(settled, previous), previous);
    }
    const direction = moving;
    moving = null;
    mouse?.restoreSnap();
    if (direction) events.onTransitionEnd(direction);
    flushAtRest();
  }

  /** After the finger is lifted the pager heads for a page: onwards from where it was it is a page change, back a reset. */
  function moveBegan(top: number): void {
    const from = index * pageHeight;
    if (Math.abs(top - from) < 1 || top === lastTop) return;
    const heading = top > lastTop ? Math.ceil(top / pageHeight) : Math.floor(top / pageHeight);
    const target = clampIndex(Math.min(Math.max(heading, index - 1), index + 1));
    const previous = index;
    if (target !== previous) show(target, true);
    startMove(directionOf(target, previous), previous);
  }

  function onScroll(): void {
    if (!pager) return;
    const top = pager.scrollTop;
    // The browser sends at most one scroll event a frame.
    if (touching) events.onDrag(-top);
    else if (moving) {
      quiet.start(MOVE_QUIET_MS, endMove);
    } else if (released) {
      moveBegan(top);
      if (moving) quiet.start(MOVE_QUIET_MS, endMove);
    } else if (Math.abs(top - index * pageHeight) >= 1) {
      // Something else scrolled the pager, as the browser does to bring a control into view: the page
      // in view stays.
      place();
      return;
    }
    lastTop = top;
  }

  /** The browser picked another page to come to rest on than the one the move was heading for. */
  function onSnapChanging(event: Event): void {
    const target = (event as Event & { snapTargetBlock?: Element | null }).snapTargetBlock;
    const at = target ? pages().indexOf(target) : -1;
    if (touching || !moving || at < 0 || at === index) return;
    show(at, true);
    moving = directionOf(at, moveFrom);
  }

  function onTouchStart(event: TouchEvent): void {
    if (!pager) return;
    touching = true;
    touchStartIndex = index;
    touchStartY = event.touches[0]?.clientY ?? 0;
    const text = scrollerAt(event.target, pager);
    textTakesPull = text !== null && canScroll(text, 1);
    lastTop = pager.scrollTop;
  }

  function onTouchEnd(event: TouchEvent): void {
    if (!pager || event.touches.length > 0) return;
    touching = false;
    const pulled = touchStartY - (event.changedTouches[0]?.clientY ?? touchStartY);
    const atEnd = pager.scrollTop + pager.clientHeight >= pager.scrollHeight - 1;
    if (touchStartIndex === lastIndex() && pulled > PULL_PAST_END_PX && !textTakesPull && atEnd) events.onPullPastEnd();
    // A drag left between pages settles next; a touch that moved nothing leaves the carousel at rest.
    released = Math.abs(pager.scrollTop - index * pageHeight) >= 1;
    if (released) quiet.start(MOVE_QUIET_MS, endMove);
    else timers.after(0, flushAtRest);
  }

  /** The pager scrolls only under a finger or by a move of ours: a wheel over it never scrolls it, only a text that can take it. */
  function onWheel(event: WheelEvent): void {
    if (!pager || event.ctrlKey) return;
    const text = scrollerAt(event.target, pager);
    if (!text || event.deltaY === 0 || !canScroll(text, Math.sign(event.deltaY))) event.preventDefault();
  }

  function place(): void {
    if (!pager) return;
    const top = index * pageHeight;
    if (Math.abs(pager.scrollTop - top) >= 1) pager.scrollTo({ top, behavior: 'instant' });
    lastTop = top;
  }

  function create(el: HTMLElement): void {
    pager = el;
    pageHeight = el.clientHeight || 1;
    index = clampIndex(Math.round(el.scrollTop / pageHeight));
    el.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    el.addEventListener('touchend', onTouchEnd, { capture: true, passive: true });
    el.addEventListener('touchcancel', onTouchEnd, { capture: true, passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', endMove);
    el.addEventListener('scrollsnapchanging', onSnapChanging);
    el.addEventListener('wheel', onWheel, { passive: false });
    const mouseHooks: PagerMouseDragHooks = {
      pageHeight: () => pageHeight,
      index: () => index,
      onPress: () => {
        touching = true;
        touchStartIndex = index;
        lastTop = el.scrollTop;
      },
      onRelease: (target) => {
        touching = false;
        const clamped = clampIndex(target);
        if (Math.abs(el.scrollTop - clamped * pageHeight) < 1) {
          mouse?.restoreSnap();
          flushAtRest();
          return;
        }
        lastTop = el.scrollTop;
        released = true;
        el.scrollTo({ top: clamped * pageHeight, behavior: 'smooth' });
        quiet.start(MOVE_QUIET_MS, endMove);
      },
    };
    stopMouseWait = whenMouseComes(
      () => import('./pagerMouseDrag'),
      (code) => (mouse = code.followMouseDrags(el, timers, mouseHooks)),
    );
    resizes = new ResizeObserver(([entry]) => {
      const height = entry?.contentRect.height ?? 0;
      if (height <= 0 || height === pageHeight) return;
      pageHeight = height;
      if (!touching && !moving) place();
    });
    resizes.observe(el);
    markShown();
    if (!ready) {
      ready = true;
      events.onReady();
    }
  }

  function destroy(): void {
    const el = pager;
    if (!el) return;
    el.removeEventListener('touchstart', onTouchStart, { capture: true });
    el.removeEventListener('touchend', onTouchEnd, { capture: true });
    el.removeEventListener('touchcancel', onTouchEnd, { capture: true });
    el.removeEventListener('scroll', onScroll);
    el.removeEventListener('scrollend', endMove);
    el.removeEventListener('scrollsnapchanging', onSnapChanging);
    el.removeEventListener('wheel', onWheel);
    stopMouseWait?.();
    mouse?.stop();
    mouse = undefined;
    resizes?.disconnect();
    quiet.cancel();
    pager = null;
    touching = false;
    released = false;
    moving = null;
  }

  watch(
    container,
    (el, old) => {
      if (old && old !== el) destroy();
      if (el && !pager) create(el);
    },
    { flush: 'post' },
  );
  onBeforeUnmount(destroy);

  /** Runs `fn` now when the carousel is at rest, else as soon as it is. */
  function atRest(fn: () => void): void {
    whenAtRest.push(fn);
    flushAtRest();
  }

  /**
   * Takes in a changed list of pages; resolves once the carousel has placed them. The page shown stays
   * in view where pages came or went before it (the browser is not left to anchor it: the pager has no
   * scroll anchoring); when it went itself, the same index is shown.
   */
  async function pagesChanged(): Promise<void> {
    await nextTick();
    if (!pager) return;
    const at = shownPage ? pages().indexOf(shownPage) : -1;
    index = clampIndex(at >= 0 ? at : index);
    markShown();
    if (touching || moving) whenAtRest.push(place);
    else place();
  }

  /**
   * Moves to an index in `ms` (0 = jump, else the browser's smooth scroll). An announced move reports
   * its change, start and end like a swipe; a silent one reports nothing.
   */
  function moveTo(target: number, ms: number, announce: boolean): void {
    if (!pager) return;
    const to = clampIndex(target);
    const previous = index;
    if (!announce || to === previous) {
      show(to, false);
      if (!moving) place();
      return;
    }
    show(to, true);
    startMove(directionOf(to, previous), previous);
    if (ms > 0) {
      lastTop = pager.scrollTop;
      pager.scrollTo({ top: to * pageHeight, behavior: 'smooth' });
      quiet.start(MOVE_QUIET_MS + ms, endMove);
      return;
    }
    place();
    const direction = moving;
    moving = null;
    if (direction) events.onTransitionEnd(direction);
    flushAtRest();
  }

  return {
    atRest,
    pagesChanged,
    moveTo,
    activeIndex: (): number => index,
    /** The pager's offset (px, negative further down); at rest the shown page's, known without a layout. */
    offset: (): number => {
      if (!pager) return 0;
      // `0 -`, not a bare minus: the first page is at 0, not -0, for callers that compare it.
      return touching || released || moving ? -pager.scrollTop : 0 - index * pageHeight;
    },
    /** Under the finger or moving. */
    isBusy: (): boolean => touching || moving !== null,
    /** The index shown when the latest touch began. */
    touchStartIndex: (): number => touchStartIndex,
  };
}

export type FeedCarousel = ReturnType<typeof useFeedCarousel>;
