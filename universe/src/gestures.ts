// Finger control of the camera: one finger turns the universe, two fingers
// pinch to come nearer or go farther, a short touch that hardly moves is a
// tap. Mouse drag and wheel do the same on a desktop.

export interface GestureHandlers {
  /** Any touch begins: a gliding turn stops. */
  begin(): void;
  /** One finger moved by (dx, dy) CSS px. */
  orbit(dx: number, dy: number): void;
  /** Two fingers: the distance should be multiplied by `factor` (below 1 when they spread). */
  zoom(factor: number): void;
  tap(x: number, y: number): void;
  /** A one-finger drag ended moving at (vx, vy) px per ms. */
  release(vx: number, vy: number): void;
}

const TAP_SLOP_PX = 8;
const TAP_MAX_MS = 450;

export function attachGestures(el: HTMLElement, handlers: GestureHandlers): () => void {
  const ids = [-1, -1];
  const xs = [0, 0];
  const ys = [0, 0];
  let span = 0;
  let downAt = 0;
  let downX = 0;
  let downY = 0;
  let tapPossible = false;
  let lastMoveAt = 0;
  let vx = 0;
  let vy = 0;

  const count = () => (ids[0] >= 0 ? 1 : 0) + (ids[1] >= 0 ? 1 : 0);
  const spanNow = () => Math.hypot(xs[0] - xs[1], ys[0] - ys[1]);

  function down(e: PointerEvent): void {
    const slot = ids[0] < 0 ? 0 : ids[1] < 0 ? 1 : -1;
    if (slot < 0) return;
    el.setPointerCapture?.(e.pointerId);
    ids[slot] = e.pointerId;
    xs[slot] = e.clientX;
    ys[slot] = e.clientY;
    handlers.begin();
    if (count() === 1) {
      tapPossible = true;
      downAt = e.timeStamp;
      downX = e.clientX;
      downY = e.clientY;
      lastMoveAt = e.timeStamp;
      vx = vy = 0;
    } else {
      tapPossible = false;
      span = spanNow();
    }
  }

  function move(e: PointerEvent): void {
    const slot = ids.indexOf(e.pointerId);
    if (slot < 0) return;
    const dx = e.clientX - xs[slot];
    const dy = e.clientY - ys[slot];
    xs[slot] = e.clientX;
    ys[slot] = e.clientY;
    if (count() === 2) {
      const next = spanNow();
      if (span > 0 && next > 0) handlers.zoom(span / next);
      span = next;
      return;
    }
    if (tapPossible && Math.hypot(e.clientX - downX, e.clientY - downY) <= TAP_SLOP_PX) return;
    tapPossible = false;
    const dt = Math.max(1, e.timeStamp - lastMoveAt);
    lastMoveAt = e.timeStamp;
    // Smoothed speed of the finger, for the glide after release.
    vx = vx * 0.6 + (dx / dt) * 0.4;
    vy = vy * 0.6 + (dy / dt) * 0.4;
    handlers.orbit(dx, dy);
  }

  function up(e: PointerEvent): void {
    const slot = ids.indexOf(e.pointerId);
    if (slot < 0) return;
    const wasSingle = count() === 1;
    ids[slot] = -1;
    if (wasSingle) {
      if (tapPossible && e.type === 'pointerup' && e.timeStamp - downAt <= TAP_MAX_MS) handlers.tap(e.clientX, e.clientY);
      else if (e.timeStamp - lastMoveAt < 80) handlers.release(vx, vy);
      tapPossible = false;
      return;
    }
    // One finger of two lifted: the other goes on turning from where it is now.
    const rest = ids[0] >= 0 ? 0 : 1;
    ids[0] = ids[rest];
    xs[0] = xs[rest];
    ys[0] = ys[rest];
    ids[1] = -1;
    lastMoveAt = e.timeStamp;
    vx = vy = 0;
  }

  function wheel(e: WheelEvent): void {
    e.preventDefault();
    handlers.begin();
    handlers.zoom(Math.exp(Math.max(-200, Math.min(200, e.deltaY)) * 0.0015));
  }

  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', up);
  el.addEventListener('wheel', wheel, { passive: false });
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', up);
    el.removeEventListener('wheel', wheel);
  };
}
