// A mouse drag on the feed's pager does what a finger does: the page follows
// the mouse, and on release it goes on to the page beside when the drag was
// long or quick enough, else back. A drag that a text under the mouse can
// still take scrolls the text instead (useMouseDrag does that); it is decided
// once per drag, at its first move. From the drag until the pager has come
// to rest it does not snap, so that it can stand between pages.
import { canScroll, scrollerAt } from '@/platform/input/scrollers';
import type { Timers } from '@/platform/timers';

/** A move shorter than this (px) is still a press, not a drag. */
const DRAG_SLOP_PX = 3;
/** A drag past this share of a page goes on to the page beside. */
const LONG_DRAG_SHARE = 0.26;
/** A drag released sooner than this (ms) goes on to the page beside however short it was. */
const QUICK_DRAG_MS = 300;
const DRAGGED_CLASS = 'feed-pager--dragged';

export interface PagerMouseDragHooks {
  pageHeight(): number;
  /** The index shown. */
  index(): number;
  /** The mouse took the pager. */
  onPress(): void;
  /** The mouse let go of the pager; it should come to rest on `target`. */
  onRelease(target: number): void;
}

interface Drag {
  start: number;
  startTime: number;
  startTop: number;
  scroller: HTMLElement | null;
  /** null until the first move decides who takes the drag. */
  pager: boolean | null;
}

export function followMouseDrags(pager: HTMLElement, timers: Timers, hooks: PagerMouseDragHooks) {
  let drag: Drag | null = null;

  function onPointerDown(event: PointerEvent): void {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    drag = { start: event.clientY, startTime: event.timeStamp, startTop: pager.scrollTop, scroller: scrollerAt(event.target, pager), pager: null };
  }

  function onPointerMove(event: PointerEvent): void {
    if (!drag || event.pointerType !== 'mouse') return;
    const moved = event.clientY - drag.start;
    if (drag.pager === null) {
      if (Math.abs(moved) < DRAG_SLOP_PX) return;
      // Dragging up reads on, as a finger does.
      drag.pager = !(drag.scroller && canScroll(drag.scroller, -Math.sign(moved)));
      if (!drag.pager) return;
      hooks.onPress();
      pager.classList.add(DRAGGED_CLASS);
    }
    if (drag.pager) pager.scrollTop = drag.startTop - moved;
  }

  /** A click that ends a drag of the pager is no tap on what lies under the mouse. */
  function swallowClick(event: MouseEvent): void {
    event.preventDefault();
    event.stopPropagation();
  }

  function onPointerUp(event: PointerEvent): void {
    const ended = drag;
    drag = null;
    if (!ended?.pager) return;
    globalThis.addEventListener('click', swallowClick, { capture: true, once: true });
    timers.after(0, () => globalThis.removeEventListener('click', swallowClick, { capture: true }));
    const onwards = ended.start - event.clientY;
    const long = Math.abs(onwards) > hooks.pageHeight() * LONG_DRAG_SHARE;
    const quick = event.timeStamp - ended.startTime < QUICK_DRAG_MS && Math.abs(onwards) >= DRAG_SLOP_PX;
    hooks.onRelease(hooks.index() + (long || quick ? Math.sign(onwards) : 0));
  }

  pager.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
  globalThis.addEventListener('pointermove', onPointerMove, { capture: true, passive: true });
  globalThis.addEventListener('pointerup', onPointerUp, { capture: true, passive: true });
  globalThis.addEventListener('pointercancel', onPointerUp, { capture: true, passive: true });

  return {
    /** The pager snaps again, once it has come to rest after a drag. */
    restoreSnap(): void {
      pager.classList.remove(DRAGGED_CLASS);
    },
    stop(): void {
      pager.removeEventListener('pointerdown', onPointerDown, { capture: true });
      globalThis.removeEventListener('pointermove', onPointerMove, { capture: true });
      globalThis.removeEventListener('pointerup', onPointerUp, { capture: true });
      globalThis.removeEventListener('pointercancel', onPointerUp, { capture: true });
      pager.classList.remove(DRAGGED_CLASS);
    },
  };
}
