// A mouse drag on a carousel does what a finger does: on a text that can
// still scroll in the drag's direction it scrolls the text, anywhere else the
// carousel follows the mouse (the carousel takes mouse drags itself). Decided
// once per drag, at its first move, before the carousel sees that move.
import { canScroll, scrollerAt, type Axis } from '@/platform/input/scrollers';
import { swiperOf } from './carouselAccess';

/** A move shorter than this (px) is still a press, not a drag. */
const DRAG_SLOP_PX = 3;

interface Drag {
  root: HTMLElement;
  start: number;
  last: number;
  scroller: HTMLElement | null;
  decided: boolean;
  scrollsText: boolean;
}

export interface TextMouseDrags {
  /** Follows drags pressed on `el` (the carousel's element, which may change). */
  attach(el: HTMLElement | undefined): void;
  stop(): void;
}

export function followTextMouseDrags(axis: Axis): TextMouseDrags {
  let drag: Drag | null = null;
  let attached: HTMLElement | undefined;
  const along = (event: PointerEvent) => (axis === 'y' ? event.clientY : event.clientX);

  function onPointerDown(event: PointerEvent): void {
    const root = attached;
    if (event.pointerType !== 'mouse' || event.button !== 0 || !root) return;
    drag = { root, start: along(event), last: along(event), scroller: scrollerAt(event.target, root, axis), decided: false, scrollsText: false };
  }

  function onPointerMove(event: PointerEvent): void {
    if (!drag || event.pointerType !== 'mouse') return;
    const position = along(event);
    if (!drag.decided) {
      const moved = position - drag.start;
      if (Math.abs(moved) < DRAG_SLOP_PX) return;
      drag.decided = true;
      // Dragging up (or left) reads on, as a finger does.
      drag.scrollsText = drag.scroller !== null && canScroll(drag.scroller, -Math.sign(moved), axis);
      const swiper = swiperOf(drag.root);
      if (drag.scrollsText && swiper) swiper.allowTouchMove = false;
    }
    if (drag.scrollsText && drag.scroller) {
      const by = drag.last - position;
      if (axis === 'y') drag.scroller.scrollTop += by;
      else drag.scroller.scrollLeft += by;
    }
    drag.last = position;
  }

  function onPointerUp(): void {
    if (!drag) return;
    const swiper = swiperOf(drag.root);
    if (drag.scrollsText && swiper && !swiper.destroyed) swiper.allowTouchMove = true;
    drag = null;
  }

  globalThis.addEventListener('pointermove', onPointerMove, { capture: true, passive: true });
  globalThis.addEventListener('pointerup', onPointerUp, { capture: true, passive: true });
  globalThis.addEventListener('pointercancel', onPointerUp, { capture: true, passive: true });
  function attach(el: HTMLElement | undefined): void {
    attached?.removeEventListener('pointerdown', onPointerDown, { capture: true });
    attached = el;
    el?.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
  }

  return {
    attach,
    stop() {
      attach(undefined);
      globalThis.removeEventListener('pointermove', onPointerMove, { capture: true });
      globalThis.removeEventListener('pointerup', onPointerUp, { capture: true });
      globalThis.removeEventListener('pointercancel', onPointerUp, { capture: true });
    },
  };
}
