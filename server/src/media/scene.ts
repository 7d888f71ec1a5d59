/**
 * What a motif draws with: a fixed 750×530 canvas, the domain's colours, a random source seeded by
 * the picture's name (so a name always gives the same picture).
 */

/** The canvas every motif draws on; other picture sizes show it scaled and cropped to fit. */
export const CANVAS = { w: 750, h: 530 } as const;

/** The colours of a domain, from the darkest to the lightest, and two accents. */
export interface Palette {
  deep: string;
  dark: string;
  mid: string;
  light: string;
  pale: string;
  accent: string;
  warm: string;
}

export interface Scene {
  palette: Palette;
  rnd: () => number;
  /** Definitions (gradients) the drawing uses, placed into the picture's defs. */
  defs: string[];
}

/** A small deterministic random source. */
export function randomFrom(seed: number): () => number {
  let a = seed || 1;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Rounds a coordinate to keep the markup short. */
export const f = (n: number): string => String(Math.round(n * 10) / 10);

/** A number between `lo` and `hi`. */
export const between = (s: Scene, lo: number, hi: number): number => lo + s.rnd() * (hi - lo);

/** One of the given items. */
export function pick<T>(s: Scene, items: readonly T[]): T {
  return items[Math.floor(s.rnd() * items.length) % items.length] as T;
}

type Stop = [offset: number, color: string, opacity?: number];

const stopsOf = (stops: Stop[]) =>
  stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('');

/** A linear gradient (top to bottom unless told), returned as a fill value. */
export function linear(s: Scene, stops: Stop[], dir: [number, number, number, number] = [0, 0, 0, 1]): string {
  const id = `g${s.defs.length}`;
  s.defs.push(`<linearGradient id="${id}" x1="${dir[0]}" y1="${dir[1]}" x2="${dir[2]}" y2="${dir[3]}">${stopsOf(stops)}</linearGradient>`);
  return `url(#${id})`;
}

/** A radial gradient from the centre out, returned as a fill value. */
export function radial(s: Scene, stops: Stop[]): string {
  const id = `g${s.defs.length}`;
  s.defs.push(`<radialGradient id="${id}">${stopsOf(stops)}</radialGradient>`);
  return `url(#${id})`;
}

/** The whole canvas in one fill. */
export const backdrop = (fill: string): string => `<rect width="${CANVAS.w}" height="${CANVAS.h}" fill="${fill}"/>`;

/** A group moved, turned and scaled around the origin of its own drawing. */
export function place(x: number, y: number, inner: string, scale = 1, turn = 0): string {
  const parts = [`translate(${f(x)} ${f(y)})`];
  if (turn) parts.push(`rotate(${f(turn)})`);
  if (scale !== 1) parts.push(`scale(${Math.round(scale * 1000) / 1000})`);
  return `<g transform="${parts.join(' ')}">${inner}</g>`;
}

/** The drawing mirrored left to right, for compositions that read either way. */
export const mirrored = (inner: string): string => `<g transform="matrix(-1 0 0 1 ${CANVAS.w} 0)">${inner}</g>`;

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Scattered small stars over an area. */
export function starField(s: Scene, count: number, area: Box = { x: 0, y: 0, w: CANVAS.w, h: CANVAS.h }, color = '#fff'): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = 0.8 + s.rnd() * 2.2;
    out += `<circle cx="${f(area.x + s.rnd() * area.w)}" cy="${f(area.y + s.rnd() * area.h)}" r="${f(r)}" fill="${color}" opacity="${f(0.35 + s.rnd() * 0.65)}"/>`;
  }
  return out;
}

/** A four-pointed sparkle. */
export function sparkle(x: number, y: number, r: number, fill: string): string {
  const q = r * 0.22;
  return `<path d="M${f(x)} ${f(y - r)}Q${f(x + q)} ${f(y - q)} ${f(x + r)} ${f(y)}Q${f(x + q)} ${f(y + q)} ${f(x)} ${f(y + r)}Q${f(x - q)} ${f(y + q)} ${f(x - r)} ${f(y)}Q${f(x - q)} ${f(y - q)} ${f(x)} ${f(y - r)}Z" fill="${fill}"/>`;
}

/** Points on a circle, as an SVG points list or path start. */
export function ring(cx: number, cy: number, r: number, n: number, start = -Math.PI / 2): [number, number][] {
  return Array.from({ length: n }, (_, k) => {
    const t = start + (k / n) * 2 * Math.PI;
    return [cx + r * Math.cos(t), cy + r * Math.sin(t)] as [number, number];
  });
}

export const points = (pts: [number, number][]): string => pts.map(([x, y]) => `${f(x)},${f(y)}`).join(' ');

/** A soft cloud made of overlapping circles, its base on `y`. */
export function cloud(x: number, y: number, size: number, fill: string, opacity = 1): string {
  const c = (dx: number, dy: number, r: number) => `<circle cx="${f(x + dx * size)}" cy="${f(y + dy * size)}" r="${f(r * size)}"/>`;
  return (
    `<g fill="${fill}" opacity="${opacity}">` +
    c(-0.55, -0.3, 0.38) + c(0, -0.55, 0.5) + c(0.55, -0.32, 0.4) +
    `<rect x="${f(x - 0.93 * size)}" y="${f(y - 0.4 * size)}" width="${f(1.86 * size)}" height="${f(0.4 * size)}" rx="${f(0.2 * size)}"/></g>`
  );
}

/** A filled stroke along a centre line that narrows from `from` to `to` wide, like a tentacle or a tail. */
export function tapered(line: [number, number][], from: number, to: number): string {
  const left: string[] = [];
  const right: string[] = [];
  const n = line.length;
  line.forEach(([x, y], i) => {
    const [ax, ay] = line[Math.max(0, i - 1)] as [number, number];
    const [bx, by] = line[Math.min(n - 1, i + 1)] as [number, number];
    const len = Math.hypot(bx - ax, by - ay) || 1;
    const half = (from + ((to - from) * i) / Math.max(1, n - 1)) / 2;
    const nx = (-(by - ay) / len) * half;
    const ny = ((bx - ax) / len) * half;
    left.push(`${f(x + nx)},${f(y + ny)}`);
    right.unshift(`${f(x - nx)},${f(y - ny)}`);
  });
  return `M${left.join('L')}L${right.join('L')}Z`;
}

/** A line that starts along `angle` and bends by `bend` radians over its length, ending in a curl. */
export function curl(x: number, y: number, angle: number, length: number, bend: number, steps = 24): [number, number][] {
  const out: [number, number][] = [[x, y]];
  let a = angle;
  let px = x;
  let py = y;
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const step = (length / steps) * (1 - t * 0.55);
    a += (bend / steps) * (0.4 + t * 1.6);
    px += Math.cos(a) * step;
    py += Math.sin(a) * step;
    out.push([px, py]);
  }
  return out;
}

/** A crescent moon centred on the origin; `bite` is how far the shadow is moved across, in radii. */
export function crescent(s: Scene, r: number, fill: string, bite = 0.45): string {
  const id = `m${s.defs.length}`;
  s.defs.push(`<mask id="${id}"><circle r="${r}" fill="#fff"/><circle cx="${f(r * bite)}" cy="${f(-r * bite * 0.6)}" r="${f(r * 0.92)}" fill="#000"/></mask>`);
  return `<circle r="${r}" fill="${fill}" mask="url(#${id})"/>`;
}

/** A sun with straight rays, centred on the origin. */
export function sunburst(r: number, colour: string, rays = 12, disc = colour): string {
  const lines = ring(0, 0, r * 1.55, rays)
    .map(([x, y]) => `<line x1="0" y1="0" x2="${f(x)}" y2="${f(y)}" stroke="${colour}" stroke-width="${f(r / 5.2)}" stroke-linecap="round"/>`)
    .join('');
  return `${lines}<circle r="${r}" fill="${disc}"/>`;
}
