// One wheel or trackpad gesture moves one page. A gesture is a run of wheel
// events without a pause; a trackpad's flick keeps sending ever smaller
// events for a second or more after the fingers lift, and a quick spin of a
// mouse wheel sends a burst of notches: either is one gesture and one step.
// A gesture that began by scrolling a text stays with the text, so its tail
// never spills over into a page move.

/** A pause this long ends a gesture. */
export const WHEEL_QUIET_MS = 180;
/** This much movement (px) in one gesture makes a step. */
export const WHEEL_STEP_PX = 24;
/** A fresh flick during the tail of the last one: much stronger than the event before it, some time into the gesture. */
const FRESH_FLICK_RATIO = 3;
const FRESH_FLICK_AFTER_MS = 250;

export type WheelOwner = 'step' | 'text' | 'other';
export type WheelStep = -1 | 0 | 1;

export interface WheelEventInfo {
  /** Movement along this gesture's axis (px, positive = onwards). */
  delta: number;
  /** Movement across it (px). */
  cross: number;
  time: number;
  /** A text under the pointer could still scroll in this direction. */
  textCanScroll: boolean;
}

export function createWheelGesture({ quietMs = WHEEL_QUIET_MS, stepPx = WHEEL_STEP_PX } = {}) {
  let lastTime = Number.NEGATIVE_INFINITY;
  let startTime = 0;
  let owner: WheelOwner = 'other';
  let sum = 0;
  let stepped = false;
  let lastSize = 0;

  function begin(event: WheelEventInfo): void {
    startTime = event.time;
    sum = 0;
    stepped = false;
    lastSize = 0;
    if (Math.abs(event.cross) > Math.abs(event.delta)) owner = 'other';
    else owner = event.textCanScroll ? 'text' : 'step';
  }

  /** Takes one wheel event; says who owns its gesture and whether it steps. */
  function push(event: WheelEventInfo): { owner: WheelOwner; step: WheelStep } {
    const size = Math.abs(event.delta);
    const paused = event.time - lastTime > quietMs;
    const freshFlick =
      owner === 'step' && stepped && event.time - startTime > FRESH_FLICK_AFTER_MS && size >= stepPx && size > lastSize * FRESH_FLICK_RATIO;
    lastTime = event.time;
    if (paused || freshFlick) begin(event);
    lastSize = size;
    if (owner !== 'step' || stepped) return { owner, step: 0 };
    sum += event.delta;
    if (Math.abs(sum) < stepPx) return { owner, step: 0 };
    stepped = true;
    return { owner, step: sum > 0 ? 1 : -1 };
  }

  return { push };
}
