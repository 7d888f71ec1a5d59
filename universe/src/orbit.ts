// The camera as an orbit around a target point (z is up: the universe is a
// flat disc in x and y), and the flight that carries the target to the point
// of a card: eased in and out, rising a little on long flights so the way
// there stays in view. Pure numbers, updated in place.

export interface Orbit {
  tx: number;
  ty: number;
  tz: number;
  distance: number;
  /** Angle about the z axis. */
  azimuth: number;
  /** Angle from the z axis. */
  polar: number;
}

export interface Flight {
  active: boolean;
  start: number;
  duration: number;
  from: { x: number; y: number; z: number; distance: number };
  to: { x: number; y: number; z: number; distance: number };
  lift: number;
}

export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

export const MIN_DISTANCE = 60;
export const MAX_DISTANCE = 4500;
const MIN_POLAR = 0.12;
const MAX_POLAR = Math.PI - 0.12;
/** How far from a card's star the camera stops. */
export const FOCUS_DISTANCE = 240;
const MAX_LIFT = 700;

export const overviewOrbit = (): Orbit => ({ tx: 0, ty: 0, tz: 0, distance: 1800, azimuth: -Math.PI / 2, polar: 0.9 });

/**
 * Looks at the whole of a set of points: aimed at their middle, from far enough that their widest
 * spread fits the narrower side of a screen with this vertical field of view (degrees) and aspect.
 */
export function fitOrbit(orbit: Orbit, points: readonly Vec3[], fovDegrees: number, aspect: number): void {
  if (points.length === 0) return;
  let x = 0;
  let y = 0;
  let z = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    z += p.z;
  }
  x /= points.length;
  y /= points.length;
  z /= points.length;
  let radius = 0;
  for (const p of points) radius = Math.max(radius, Math.hypot(p.x - x, p.y - y, p.z - z));
  const halfVertical = (fovDegrees * Math.PI) / 360;
  const halfNarrow = Math.atan(Math.tan(halfVertical) * Math.min(1, aspect));
  orbit.tx = x;
  orbit.ty = y;
  orbit.tz = z;
  orbit.distance = clamp((radius * 1.08) / Math.sin(halfNarrow), MIN_DISTANCE, MAX_DISTANCE);
}

export const newFlight = (): Flight => ({
  active: false,
  start: 0,
  duration: 0,
  from: { x: 0, y: 0, z: 0, distance: 0 },
  to: { x: 0, y: 0, z: 0, distance: 0 },
  lift: 0,
});

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function orbitBy(orbit: Orbit, dAzimuth: number, dPolar: number): void {
  orbit.azimuth = (orbit.azimuth + dAzimuth) % (2 * Math.PI);
  orbit.polar = clamp(orbit.polar + dPolar, MIN_POLAR, MAX_POLAR);
}

/** Moves nearer (factor < 1) or farther; a flight under way keeps the new nearness at its end. */
export function zoomBy(orbit: Orbit, flight: Flight, factor: number): void {
  if (!(factor > 0) || !Number.isFinite(factor)) return;
  orbit.distance = clamp(orbit.distance * factor, MIN_DISTANCE, MAX_DISTANCE);
  if (flight.active) {
    flight.from.distance = clamp(flight.from.distance * factor, MIN_DISTANCE, MAX_DISTANCE);
    flight.to.distance = clamp(flight.to.distance * factor, MIN_DISTANCE, MAX_DISTANCE);
  }
}

export function cameraPosition(orbit: Orbit, out: Vec3): Vec3 {
  const s = Math.sin(orbit.polar);
  out.x = orbit.tx + orbit.distance * s * Math.cos(orbit.azimuth);
  out.y = orbit.ty + orbit.distance * s * Math.sin(orbit.azimuth);
  out.z = orbit.tz + orbit.distance * Math.cos(orbit.polar);
  return out;
}

export const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Sets `flight` to carry the orbit's target to `to`, ending `FOCUS_DISTANCE` away from it. */
export function startFlight(flight: Flight, orbit: Orbit, to: Vec3, now: number): void {
  const travel = Math.hypot(to.x - orbit.tx, to.y - orbit.ty, to.z - orbit.tz);
  flight.active = true;
  flight.start = now;
  flight.duration = 900 + 700 * Math.min(travel / 1000, 1);
  flight.from.x = orbit.tx;
  flight.from.y = orbit.ty;
  flight.from.z = orbit.tz;
  flight.from.distance = orbit.distance;
  flight.to.x = to.x;
  flight.to.y = to.y;
  flight.to.z = to.z;
  flight.to.distance = FOCUS_DISTANCE;
  flight.lift = Math.min(travel * 0.5, MAX_LIFT);
}

/** Moves the orbit along the flight to time `now`; returns whether the flight goes on. */
export function advanceFlight(flight: Flight, orbit: Orbit, now: number): boolean {
  if (!flight.active) return false;
  const t = flight.duration > 0 ? clamp((now - flight.start) / flight.duration, 0, 1) : 1;
  const { from, to } = flight;
  if (t >= 1) {
    // Land exactly on the point.
    orbit.tx = to.x;
    orbit.ty = to.y;
    orbit.tz = to.z;
    orbit.distance = to.distance;
    flight.active = false;
    return false;
  }
  const e = easeInOutCubic(t);
  orbit.tx = from.x + (to.x - from.x) * e;
  orbit.ty = from.y + (to.y - from.y) * e;
  orbit.tz = from.z + (to.z - from.z) * e;
  orbit.distance = from.distance + (to.distance - from.distance) * e + flight.lift * Math.sin(Math.PI * e);
  return true;
}
