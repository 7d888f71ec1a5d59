// The tag sphere's clock and finger: one 20 ms rotation timer at most, with
// or without easing of the speed, stopped by a touch and restarted eased
// when it ends. The model turns the points; `draw` puts the styles on screen.
import { ref } from 'vue';
import { prefersReducedMotion } from '@/platform';
import { useTimers, type CancelTimer } from '@/platform/timers';
import { createSphere, setUpSphere, step, touchMove, touchStart, type TagSize, type TagStyle } from './tagSphere';

export const STEP_MS = 20;

export interface SphereMeasure {
  sizes: TagSize[];
  /** Centre of the sphere area, in the area's coordinates. */
  cx: number;
  cy: number;
}

export interface TagSphereOptions {
  /** The rendered tags and the area's centre, or null while they cannot be measured. */
  measure: () => SphereMeasure | null;
  /** Puts the computed styles on the tags, in tag order. */
  draw: (styles: readonly TagStyle[]) => void;
}

export function useTagSphere(options: TagSphereOptions) {
  const timers = useTimers();
  const state = createSphere();
  /** Whether the rotation timer runs. */
  const running = ref(false);
  /** Whether the sphere has its points (measured since the tags last changed). */
  const placed = ref(false);
  let cancel: CancelTimer | null = null;
  /** Stopped by its host (the screen is hidden): neither set-up nor a finger restarts it. */
  let stopped = false;
  /** Held still while a tag has the keyboard's focus: a moving tag cannot be pressed. */
  let held = false;

  function startTimer(easing: boolean): void {
    stopTimer();
    // With less motion asked for, the sphere turns only under the finger.
    if (held || prefersReducedMotion()) return;
    cancel = timers.every(STEP_MS, () => {
      step(state, easing);
      options.draw(state.styles);
    });
    running.value = true;
  }

  function stopTimer(): void {
    cancel?.();
    cancel = null;
    running.value = false;
  }

  /** Starts the rotation with speed easing. */
  function animate(): void {
    stopped = false;
    startTimer(true);
  }

  /** Starts the rotation without speed easing. */
  function animate1(): void {
    stopped = false;
    startTimer(false);
  }

  function clearTimer(): void {
    stopped = true;
    stopTimer();
  }

  /** The tags changed: until they are measured they have no place. */
  function forget(): void {
    placed.value = false;
    state.points = [];
    state.styles = [];
    state.sizes = [];
  }

  /** Measures the tags and places them afresh; the rotation goes on eased unless the host stopped it. */
  function getTags(): boolean {
    const measured = options.measure();
    if (!measured) return false;
    setUpSphere(state, measured.sizes, measured.cx, measured.cy);
    placed.value = true;
    options.draw(state.styles);
    if (!stopped) startTimer(true);
    return true;
  }

  function touchstartscene(x: number, y: number): void {
    touchStart(state, x, y);
    stopTimer();
  }

  function touchmovescene(x: number, y: number): void {
    if (touchMove(state, x, y)) options.draw(state.styles);
  }

  function touchendscene(): void {
    if (!stopped) startTimer(true);
  }

  /** Holds the sphere still (a tag took the focus) or lets it turn on again. */
  function hold(still: boolean): void {
    held = still;
    if (still) stopTimer();
    else if (!stopped) startTimer(true);
  }

  return { state, running, placed, animate, animate1, clearTimer, forget, getTags, touchstartscene, touchmovescene, touchendscene, hold };
}
