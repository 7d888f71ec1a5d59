// Draws the onboarding's finishing-mask loading animation (three pulsing dots
// on white) and writes it as an animated GIF: src/static/images/maskLoading.gif.
// The palette holds white and each dot colour blended over white in 80 steps,
// so the anti-aliased edges need no dithering. Run: node scripts/render-mask-loading.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(fileURLToPath(new URL('..', import.meta.url)), 'src/static/images/maskLoading.gif');

const SIZE = 160;
const FRAMES = 18;
const FRAME_DELAY_CS = 6;
/**
 * Three dots of 80 steps plus white make 241 colours; the total must stay within the 256 that a
 * one-byte pixel can index.
 */
const STEPS = 80;
const DOT_COLORS = [
  [0x65, 0x52, 0xf1],
  [0x60, 0x66, 0xee],
  [0x5d, 0x79, 0xeb],
];
const DOT_SPACING = 38;
const DOT_RADIUS = 13;

function palette() {
  const colors = [[255, 255, 255]];
  for (const color of DOT_COLORS) {
    for (let s = 0; s < STEPS; s++) {
      const a = (s + 1) / STEPS;
      colors.push(color.map((c) => Math.round(255 * (1 - a) + c * a)));
    }
  }
  // The header declares 256 entries, so the table is padded to exactly that length; no pixel
  // points at the padding.
  while (colors.length < 256) colors.push([0, 0, 0]);
  return colors;
}

/** Each dot grows and brightens in turn; `t` runs from 0 to 1 over the loop. */
function frame(t) {
  const pixels = new Uint8Array(SIZE * SIZE);
  const dots = DOT_COLORS.map((_, i) => {
    // The sine is moved from -1..1 to 0..1, and each dot runs a sixth of the loop behind the one
    // before. The radius then swings between 8.06 and 13, the opacity between 0.3 and 1.
    const phase = (Math.sin(2 * Math.PI * (t - i / 6)) + 1) / 2;
    return {
      x: SIZE / 2 + (i - 1) * DOT_SPACING,
      y: SIZE / 2,
      r: DOT_RADIUS * (0.62 + 0.38 * phase),
      alpha: 0.3 + 0.7 * phase,
    };
  });
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      dots.forEach((dot, i) => {
        const dist = Math.hypot(x + 0.5 - dot.x, y + 0.5 - dot.y);
        // Measured from the pixel's centre, coverage falls from 1 to 0 across one pixel at the
        // rim, which smooths the edge.
        const coverage = Math.min(Math.max(dot.r - dist + 0.5, 0), 1) * dot.alpha;
        const step = Math.round(coverage * STEPS);
        // Untouched pixels keep index 0, white. The last dot at full strength gives 1 + 2 * 80 +
        // 79 = 240, matching the order in which palette() pushes its colours.
        if (step > 0) pixels[y * SIZE + x] = 1 + i * STEPS + step - 1;
      });
    }
  }
  return pixels;
}

/** GIF's variable-width LZW with 8-bit pixels. */
function lzw(indices) {
  const minCodeSize = 8;
  const clearCode = 1 << minCodeSize;
  const eoiCode = clearCode + 1;
  let codeSize = minCodeSize + 1;
  let nextCode = eoiCode + 1;
  let table = new Map();
  const bytes = [];
  let acc = 0;
  let bits = 0;
  const emit = (code) => {
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // A prefix is below 4096 and a pixel below 256, so each pair packs into its own 20-bit key.
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    // GIF codes stop at 12 bits, so a full table is dropped. The clear code still goes out at the
    // old width, before the reset.
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      codeSize = minCodeSize + 1;
      nextCode = eoiCode + 1;
    } else {
      // The width grows as code 512 is added, not 511, because the decoder's table runs one entry
      // behind.
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoiCode);
  if (bits > 0) bytes.push(acc & 0xff);
  return bytes;
}

function subBlocks(bytes) {
  const out = [];
  // A block's length must fit in one byte: 300 bytes become blocks of 255 and 45, then the closing
  // 0.
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

const u16 = (n) => [n & 0xff, (n >> 8) & 0xff];

const bytes = [
  ...Buffer.from('GIF89a'),
  ...u16(SIZE),
  ...u16(SIZE),
  0xf7, // global colour table of 256 entries
  0,
  0,
  ...palette().flat(),
  // Loop for ever.
  0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00,
];
// The time stops at 17/18, since 1 would repeat the first frame; 18 frames of 6 hundredths last
// 1.08 seconds.
for (let f = 0; f < FRAMES; f++) {
  bytes.push(0x21, 0xf9, 0x04, 0x04, ...u16(FRAME_DELAY_CS), 0x00, 0x00);
  bytes.push(0x2c, ...u16(0), ...u16(0), ...u16(SIZE), ...u16(SIZE), 0x00);
  bytes.push(8, ...subBlocks(lzw(frame(f / FRAMES))));
}
bytes.push(0x3b);

await mkdir(dirname(out), { recursive: true });
await writeFile(out, Buffer.from(bytes));
console.log(`src/static/images/maskLoading.gif (${bytes.length} bytes)`);
