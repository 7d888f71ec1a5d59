// Wheel and trackpad on a carousel: one gesture, one page (see
// wheelGesture.ts). A text under the pointer that can still scroll takes the
// gesture instead and scrolls as usual.
import { onScopeDispose, getCurrentScope, watch, type Ref } from 'vue';
import { createWheelGesture } from './wheelGesture';
import { canScroll, scrollerAt, type Axis } from './scrollers';

const LINE_PX = 16;

export interface WheelStepOptions {
  axis: Axis;
  /** Move one page onwards (1) or back (-1). */
  onStep: (direction: 1 | -1) => void;
}

function pixels(event: WheelEvent, delta: number, pageSize: number): number {
  if (event.deltaMode === 1) return delta * LINE_PX;
  if (event.deltaMode === 2) return delta * pageSize;
  return delta;
}

export function useWheelStep(target: Ref<HTMLElement | undefined>, options: WheelStepOptions): void {
  const gesture = createWheelGesture();

  function onWheel(event: WheelEvent): void {
    const root = target.value;
    if (!root || event.ctrlKey) return; // ctrl + wheel is the browser's zoom
    const size = options.axis === 'y' ? root.clientHeight : root.clientWidth;
    const along = pixels(event, options.axis === 'y' ? event.deltaY : event.deltaX, size);
    const cross = pixels(event, options.axis === 'y' ? event.deltaX : event.deltaY, size);
    const scroller = scrollerAt(event.target, root, options.axis);
    const { owner, step } = gesture.push({
      delta: along,
      cross,
      time: event.timeStamp,
      textCanScroll: scroller !== null && along !== 0 && canScroll(scroller, Math.sign(along), options.axis),
    });
    if (owner !== 'step') return;
    // The rest of a stepping gesture scrolls nothing either, on this page or the next.
    event.preventDefault();
    if (step !== 0) options.onStep(step);
  }

  const stop = watch(
    target,
    (el, old) => {
      old?.removeEventListener('wheel', onWheel);
      el?.addEventListener('wheel', onWheel, { passive: false });
    },
    { immediate: true, flush: 'post' },
  );
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop();
      target.value?.removeEventListener('wheel', onWheel);
    });
  }
}
