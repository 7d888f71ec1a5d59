// The squares of the quiz's fireworks: each flies from the centre to its own
// fixed end state, spinning and shrinking to nothing. The set is drawn once
// from a fixed seed, so every burst looks the same.

export const FIREWORK_COUNT = 50;
export const SQUARE_PX = 15;
export const MAX_SHIFT_PX = 200;
export const MAX_TURN_DEG = 720;
export const FIREWORK_MS = 3000;
/** Opacity at the end of the flight, where the square has shrunk to nothing. */
export const END_OPACITY = 0.9;

export interface FireworkSquare {
  color: string;
  /** Shift in px along x, y and depth. */
  shift: [number, number, number];
  /** Turns in degrees about x, y and z. */
  turn: [number, number, number];
}

const FIRST: FireworkSquare = { color: '#d22449', shift: [72.56, -192.92, -25.23], turn: [442, 592, 609] };

/** A small fixed-seed generator (mulberry32). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hex = (value: number) => Math.round(value * 255).toString(16).padStart(2, '0');

/** A bright colour from a hue (0–360). */
function hueColor(hue: number, lightness: number): string {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * 0.85;
  const h = hue / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] = h < 1 ? [chroma, x, 0] : h < 2 ? [x, chroma, 0] : h < 3 ? [0, chroma, x] : h < 4 ? [0, x, chroma] : h < 5 ? [x, 0, chroma] : [chroma, 0, x];
  const m = lightness - chroma / 2;
  return `#${hex(r + m)}${hex(g + m)}${hex(b + m)}`;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

function drawSquares(): FireworkSquare[] {
  const next = seeded(20240917);
  const shift = () => round2((next() * 2 - 1) * MAX_SHIFT_PX);
  const turn = () => Math.round(next() * MAX_TURN_DEG);
  const squares = [FIRST];
  for (let i = 1; i < FIREWORK_COUNT; i++) {
    // Hues walk round the wheel so that neighbours differ; lightness varies a little.
    const color = hueColor((i * 137.508) % 360, 0.45 + (i % 3) * 0.08);
    squares.push({ color, shift: [shift(), shift(), shift()], turn: [turn(), turn(), turn()] });
  }
  return squares;
}

export const FIREWORK_SQUARES: readonly FireworkSquare[] = drawSquares();

/** Where a square rests when the reader asked for less motion: at its place, neither turned nor shrunk (it only fades). */
export function restingTransform(square: FireworkSquare): string {
  const [x, y] = square.shift;
  return `translate(${x}px, ${y}px)`;
}

/** The CSS end state of a square. */
export function endTransform(square: FireworkSquare): string {
  const [x, y, z] = square.shift;
  const [rx, ry, rz] = square.turn;
  return `translate3d(${x}px, ${y}px, ${z}px) rotateX(${rx}deg) rotateY(${ry}deg) rotateZ(${rz}deg) scale(0)`;
}
