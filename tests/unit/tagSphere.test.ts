/*
 * Checks the geometry and motion of the tag sphere against worked numbers: where a tag is placed,
 * how depth becomes style, and how steps and drags turn the points. The functions share one
 * mutable state, whose points, sizes and styles are parallel arrays filled by setUpSphere. A drag
 * needs touchStart before touchMove, which sets new angles and a speed; step then turns the points
 * by angle times speed and, when asked, eases the speed toward rest.
 */
import { describe, expect, it } from 'vitest';
import {
  BASE_ANGLE,
  MAX_SPEED,
  REST_SPEED,
  createSphere,
  dragTurn,
  easeSpeed,
  placeTag,
  setUpSphere,
  step,
  styleOf,
  touchMove,
  touchStart,
  type SphereState,
} from '@/components/star/tagSphere';

const size = { width: 0, height: 0 };
const sphereOf = (count: number, cx = 0, cy = 0): SphereState => {
  const state = createSphere();
  setUpSphere(state, Array.from({ length: count }, () => ({ width: 40, height: 20 })), cx, cy);
  return state;
};

describe('tag sphere: the worked numbers', () => {
  // The depths fit z = 150 * ((2 * index + 1) / count - 1): for three tags -100, 0 and 100, for a
  // single tag 0. Each tag sits in the middle of its slice, so none lands on a pole.
  it.each([
    { case: 'one tag', index: 0, count: 1, x: -140.52, y: 52.48, z: 0 },
    { case: 'first of three', index: 0, count: 3, z: -100 },
    { case: 'second of three', index: 1, count: 3, z: 0 },
    { case: 'third of three', index: 2, count: 3, z: 100 },
  ])('places $case', ({ index, count, x, y, z }) => {
    const p = placeTag(index, count);
    if (x !== undefined) expect(p.x).toBeCloseTo(x, 2);
    if (y !== undefined) expect(p.y).toBeCloseTo(y, 2);
    expect(p.z).toBeCloseTo(z, 6);
  });

  // The numbers fit a scale of 1 / (1 - 0.003 * z). At z = 150 it is 1.818, giving 16 * 1.818 =
  // 29.09 and a zIndex of 181, cut down rather than rounded. The opacity goes slightly above 1 at
  // the front.
  it.each([
    { case: 'a tag in the middle', z: 0, fontSize: 16, opacity: 0.8, zIndex: 100 },
    { case: 'the nearest tag', z: 150, fontSize: 29.09, opacity: 1.05, zIndex: 181 },
    { case: 'the farthest tag', z: -150, fontSize: 11.03, opacity: 0.55, zIndex: 68 },
  ])('styles $case', ({ z, fontSize, opacity, zIndex }) => {
    const style = styleOf({ x: 0, y: 0, z }, size, 0, 0);
    expect(style.fontSize).toBeCloseTo(fontSize, 2);
    expect(style.opacity).toBeCloseTo(opacity, 6);
    expect(style.zIndex).toBe(zIndex);
  });

  it('puts a tag centred on its point, in the area coordinates', () => {
    const style = styleOf({ x: 10, y: -20, z: 0 }, { width: 60, height: 30 }, 180, 300);
    // Half the tag's size is taken off, so left is 160 and top is 265.
    expect([style.left, style.top]).toEqual([10 + 180 - 30, -20 + 300 - 15]);
  });

  it('spreads any number of tags on a sphere of radius 150, in scale 0.69 to 1.82', () => {
    for (const count of [1, 2, 7, 100]) {
      const state = sphereOf(count);
      for (const [i, p] of state.points.entries()) {
        expect(Math.hypot(p.x, p.y, p.z)).toBeCloseTo(150, 6);
        expect(state.styles[i].fontSize).toBeGreaterThanOrEqual(11.03);
        expect(state.styles[i].fontSize).toBeLessThanOrEqual(29.1);
      }
    }
  });

  it('replaces the points and styles of an earlier set-up', () => {
    const state = sphereOf(5);
    setUpSphere(state, [{ width: 10, height: 10 }], 50, 50);
    expect(state.points).toHaveLength(1);
    expect(state.styles).toHaveLength(1);
    expect(state.styles[0]).toMatchObject({ fontSize: 16, zIndex: 100 });
  });
});

describe('tag sphere: turning', () => {
  it('turns about X first, toward positive y for a point in front', () => {
    const state = createSphere();
    state.points = [{ x: 0, y: 0, z: 150 }];
    state.sizes = [size];
    state.styles = [styleOf(state.points[0], size, 0, 0)];
    // With no turn about Y, the result shows the X turn alone. Size and centre are 0, so top
    // equals y.
    state.angleY = 0;
    step(state, false);
    const a = BASE_ANGLE * REST_SPEED;
    expect(state.points[0].y).toBeCloseTo(150 * Math.sin(a), 10);
    expect(state.points[0].z).toBeCloseTo(150 * Math.cos(a), 10);
    expect(state.styles[0].top).toBeCloseTo(state.points[0].y, 10);
  });

  it('at the resting speed turns once round the Y axis in 80 s of 20 ms steps', () => {
    const state = sphereOf(3);
    state.angleX = 0;
    // Copied point by point, because step may change the points in place.
    const start = state.points.map((p) => ({ ...p }));
    // That is 4000 steps, so one step turns by BASE_ANGLE * REST_SPEED = 2π / 4000.
    for (let i = 0; i < 80_000 / 20; i++) step(state, false);
    state.points.forEach((p, i) => {
      expect(p.x).toBeCloseTo(start[i].x, 6);
      expect(p.y).toBeCloseTo(start[i].y, 6);
      expect(p.z).toBeCloseTo(start[i].z, 6);
    });
  });

  it('a drag to the right only turns about the Y axis alone', () => {
    const state = sphereOf(12);
    const heights = state.points.map((p) => p.y);
    touchStart(state, 190, 400);
    expect(touchMove(state, 200, 400)).toBe(true);
    expect(state.angleX).toBe(0);
    expect(state.angleY).toBeCloseTo(Math.SQRT2 * BASE_ANGLE, 12);
    // The move is 10 / 200 = 0.05 of the new x. The angle is set to a fixed length and the speed
    // makes up for it, so angle times speed is still 0.2 * 0.05 = 0.01.
    expect(state.speed).toBeCloseTo(0.2 / (Math.SQRT2 * BASE_ANGLE / 0.05), 10);
    state.points.forEach((p, i) => expect(p.y).toBeCloseTo(heights[i], 10));
  });

  it('keeps the step vector at the resting length in the dragged direction', () => {
    const turn = dragTurn(100, 100, 130, 60)!;
    // Each displacement is divided by the new coordinate, not the old one: 30 / 130 across and -40
    // / 60 down.
    const t = 30 / 130;
    const n = -40 / 60;
    expect(Math.hypot(turn.angleX, turn.angleY)).toBeCloseTo(Math.SQRT2 * BASE_ANGLE, 12);
    expect(turn.angleY / turn.angleX).toBeCloseTo(t / n, 12);
  });

  // A coordinate of 0 would be a division by zero, and no displacement gives a vector without
  // direction. Both must be turned away before the state changes.
  it.each([
    { case: 'no displacement', x: 150, y: 300 },
    { case: 'x at 0', x: 0, y: 320 },
    { case: 'y at 0', x: 160, y: 0 },
  ])('a move with $case leaves speed and angles as they were', ({ x, y }) => {
    const state = sphereOf(4);
    touchStart(state, 150, 300);
    // The points need a deep copy; a shared reference would compare equal to itself even after a
    // turn.
    const before = { speed: state.speed, angleX: state.angleX, angleY: state.angleY, points: structuredClone(state.points) };
    expect(touchMove(state, x, y)).toBe(false);
    expect({ speed: state.speed, angleX: state.angleX, angleY: state.angleY, points: state.points }).toEqual(before);
  });

  it('a drag far across the screen caps the speed at 5, which then falls by 0.025 per eased step', () => {
    const state = sphereOf(6);
    touchStart(state, 10, 400);
    touchMove(state, 380, 400);
    expect(state.speed).toBe(MAX_SPEED);
    const speeds: number[] = [];
    for (let i = 0; i < 300; i++) {
      step(state, true);
      speeds.push(state.speed);
    }
    expect(speeds[0]).toBeCloseTo(4.975, 10);
    expect(speeds[9]).toBeCloseTo(4.75, 10);
    // After 191 steps the speed is 5 - 191 * 0.025 = 0.225, one step above rest.
    expect(speeds[190]).toBeCloseTo(0.225, 8);
    // Near rest it alternates between two values on either side of 0.2, within one step.
    const tail = new Set(speeds.slice(250).map((s) => s.toFixed(9)));
    expect(tail.size).toBeLessThanOrEqual(2);
    for (const s of speeds.slice(250)) expect(Math.abs(s - REST_SPEED)).toBeLessThanOrEqual(0.025 + 1e-9);
  });

  // The speed moves by 0.025 from either side, and exactly 0.2 stays put.
  it.each([
    [0.1, 0.125],
    [0.2, 0.2],
    [0.3, 0.275],
  ])('eases the speed %f to %f', (speed, next) => {
    expect(easeSpeed(speed)).toBeCloseTo(next, 12);
  });

  it('a step without easing keeps the speed', () => {
    const state = sphereOf(2);
    state.speed = 3;
    step(state, false);
    expect(state.speed).toBe(3);
  });
});
