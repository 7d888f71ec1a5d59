// The tag sphere's model: where each tag sits on the sphere, how it is drawn
// from its depth, how the sphere turns on each 20 ms step and under a finger.
// No Vue and no DOM: the view measures the tags, owns the timer and draws the
// styles computed here. A step updates the points and styles in place so that
// turning the sphere allocates nothing.

/** Radius the tags are spread with; the points themselves lie on half of it. */
export const RADIUS = 300;
/** Perspective distance. */
export const FALL_LENGTH = 400;
/** Rotation step about each axis at speed 1. */
export const BASE_ANGLE = Math.PI / 400;
export const REST_SPEED = 0.2;
export const MAX_SPEED = 5;
/** How much an eased step moves the speed toward the resting speed. */
export const SPEED_STEP = 0.025;
const BASE_FONT_PX = 16;

export interface TagPoint {
  x: number;
  y: number;
  z: number;
}

export interface TagSize {
  width: number;
  height: number;
}

export interface TagStyle {
  fontSize: number;
  opacity: number;
  zIndex: number;
  left: number;
  top: number;
}

export interface SphereState {
  points: TagPoint[];
  sizes: TagSize[];
  styles: TagStyle[];
  /** Centre of the sphere area, in the area's coordinates (px). */
  cx: number;
  cy: number;
  angleX: number;
  angleY: number;
  speed: number;
  clickX: number;
  clickY: number;
}

export function createSphere(): SphereState {
  return {
    points: [],
    sizes: [],
    styles: [],
    cx: 0,
    cy: 0,
    angleX: BASE_ANGLE,
    angleY: BASE_ANGLE,
    speed: REST_SPEED,
    clickX: 0,
    clickY: 0,
  };
}

/** The point of tag `index` of `count`: evenly spread over the sphere along a spiral. */
export function placeTag(index: number, count: number): TagPoint {
  const k = (2 * (index + 1) - 1) / count - 1;
  const theta = Math.acos(k);
  const phi = theta * Math.sqrt(count * Math.PI);
  return {
    x: (RADIUS * Math.sin(theta) * Math.cos(phi)) / 2,
    y: (RADIUS * Math.sin(theta) * Math.sin(phi)) / 2,
    z: (RADIUS * Math.cos(theta)) / 2,
  };
}

/** How a tag at `point` is drawn: nearer tags larger, clearer and above farther ones. */
export function styleOf(point: TagPoint, size: TagSize, cx: number, cy: number, out: TagStyle = emptyStyle()): TagStyle {
  const scale = FALL_LENGTH / (FALL_LENGTH - 1.2 * point.z);
  const depth = (point.z + RADIUS) / (2 * RADIUS);
  out.fontSize = BASE_FONT_PX * scale;
  out.opacity = depth + 0.3;
  out.zIndex = Math.floor(100 * scale);
  out.left = point.x + cx - size.width / 2;
  out.top = point.y + cy - size.height / 2;
  return out;
}

const emptyStyle = (): TagStyle => ({ fontSize: 0, opacity: 0, zIndex: 0, left: 0, top: 0 });

/** Takes the measured tags and the area's centre and places every tag afresh. */
export function setUpSphere(state: SphereState, sizes: readonly TagSize[], cx: number, cy: number): void {
  state.sizes = sizes.map((s) => ({ width: s.width, height: s.height }));
  state.cx = cx;
  state.cy = cy;
  state.points = sizes.map((_, i) => placeTag(i, sizes.length));
  state.styles = state.points.map((p, i) => styleOf(p, state.sizes[i], cx, cy));
}

export function restyle(state: SphereState): void {
  const { points, sizes, styles, cx, cy } = state;
  for (let i = 0; i < points.length; i++) styleOf(points[i], sizes[i], cx, cy, styles[i]);
}

/** Turns every point about the X axis by `angleX` × speed, then about the Y axis by `angleY` × speed. */
export function rotate(state: SphereState): void {
  const a = state.angleX * state.speed;
  const b = state.angleY * state.speed;
  const cosA = Math.cos(a);
  const sinA = Math.sin(a);
  const cosB = Math.cos(b);
  const sinB = Math.sin(b);
  for (const p of state.points) {
    const y = p.y * cosA + p.z * sinA;
    const zx = p.z * cosA - p.y * sinA;
    p.y = y;
    const x = p.x * cosB + zx * sinB;
    p.z = zx * cosB - p.x * sinB;
    p.x = x;
  }
}

/**
 * One eased step of the speed toward the resting speed. There is deliberately no snapping: near the
 * resting speed it may alternate between two values on either side of it.
 */
export function easeSpeed(speed: number): number {
  if (speed < REST_SPEED) return speed + SPEED_STEP;
  if (speed > REST_SPEED) return speed - SPEED_STEP;
  return speed;
}

/** One timer step: with easing the speed first moves toward rest; then the sphere turns and is restyled. */
export function step(state: SphereState, easing: boolean): void {
  if (easing) state.speed = easeSpeed(state.speed);
  rotate(state);
  restyle(state);
}

export interface DragTurn {
  speed: number;
  angleX: number;
  angleY: number;
}

/**
 * The turn a finger at (x, y) asks for, having started at (clickX, clickY): the step vector keeps the
 * resting length √2 × π/400 and points along the drag; the speed grows with the drag up to 5. Each
 * displacement is divided by the current coordinate itself, as the sphere has always done. A move
 * without displacement, or at a coordinate of 0, asks for nothing.
 */
export function dragTurn(clickX: number, clickY: number, x: number, y: number): DragTurn | undefined {
  if (x === 0 || y === 0) return undefined;
  const t = (x - clickX) / x;
  const n = (y - clickY) / y;
  const length = Math.sqrt(t * t + n * n);
  if (!(length > 0) || !Number.isFinite(length)) return undefined;
  const i = Math.sqrt(2 * BASE_ANGLE * BASE_ANGLE) / length;
  return { speed: Math.min(REST_SPEED / i, MAX_SPEED), angleX: n * i, angleY: t * i };
}

/** Touch start: remember where the finger came down (the view stops its timer). */
export function touchStart(state: SphereState, x: number, y: number): void {
  state.clickX = x;
  state.clickY = y;
}

/** Touch move: take the dragged direction and speed and turn one step. Returns whether it turned. */
export function touchMove(state: SphereState, x: number, y: number): boolean {
  const turn = dragTurn(state.clickX, state.clickY, x, y);
  if (!turn) return false;
  state.speed = turn.speed;
  state.angleX = turn.angleX;
  state.angleY = turn.angleY;
  rotate(state);
  restyle(state);
  return true;
}
