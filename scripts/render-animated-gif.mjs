// Renders animated GIFs from frame sources with the system Chromium.
// assets-src/<path>.gif.mjs exports { width, height, matte, frames } where
// frames is a list of { svg, delayMs }; it becomes src/static/<path>.gif,
// scaled by "@Nx" in the file name like render-assets.mjs. Pixels at least
// half covered are blended over `matte` (the colour the picture sits on);
// the rest are transparent. Without a loop block the animation plays once and
// rests on its last frame. Run: node scripts/render-animated-gif.mjs [filter]
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium-path.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'assets-src');
const targetDir = join(root, 'src/static');
/**
 * Colour table slot 0 is kept for transparent pixels, so palette entry i has index i + 1 in the
 * GIF.
 */
const TRANSPARENT = 0;

async function list(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const files = await Promise.all(entries.map((e) => (e.isDirectory() ? list(join(dir, e.name)) : [join(dir, e.name)])));
  return files.flat();
}

/**
 * Splits six hex digits into channels: "#ff8000" gives [255, 128, 0].
 */
function hexColor(hex) {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Blends every covered pixel over the matte; index lists use 0 for transparent. */
function flatten(rgba, matte) {
  const pixels = new Uint32Array(rgba.length / 4);
  for (let i = 0; i < pixels.length; i++) {
    const a = rgba[i * 4 + 3] / 255;
    if (a < 0.5) {
      // Marks a transparent pixel. Blended colours use only the low 24 bits, so none can equal it.
      pixels[i] = 0xffffffff;
      continue;
    }
    // At alpha 0.6, a channel of 200 over a matte of 100 becomes 200 * 0.6 + 100 * 0.4 = 160.
    const c = [0, 1, 2].map((k) => Math.round(rgba[i * 4 + k] * a + matte[k] * (1 - a)));
    pixels[i] = (c[0] << 16) | (c[1] << 8) | c[2];
  }
  return pixels;
}

/** Up to 255 colours: the most used ones after rounding each channel to 5 bits. */
function buildPalette(frames) {
  const counts = new Map();
  for (const pixels of frames) {
    for (const p of pixels) {
      if (p === 0xffffffff) continue;
      const key = p & 0xf8f8f8;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  // Setting bit 2 moves each rounded channel to the middle of its 8-wide bucket: 0x57 is counted
  // as 0x50 and comes out as 0x54.
  const colors = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 255).map(([key]) => key | 0x040404);
  return colors;
}

/**
 * Finds the closest palette colour by squared RGB distance; on a tie the earlier, more used one
 * wins. The cache is valid for one palette only.
 */
function nearestIndex(palette, color, cache) {
  let index = cache.get(color);
  if (index !== undefined) return index;
  let best = Infinity;
  const r = color >> 16;
  const g = (color >> 8) & 255;
  const b = color & 255;
  palette.forEach((p, i) => {
    const d = (r - (p >> 16)) ** 2 + (g - ((p >> 8) & 255)) ** 2 + (b - (p & 255)) ** 2;
    if (d < best) {
      best = d;
      index = i + 1;
    }
  });
  cache.set(color, index);
  return index;
}

/** GIF LZW with 8-bit symbols, packed into sub-blocks of at most 255 bytes. */
function lzw(indices) {
  const minCodeSize = 8;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  // Packs codes lowest bit first. Fewer than 8 bits stay behind between calls, so a code of up to
  // 12 bits fits the 32-bit buffer.
  const write = (code) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 255);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map();
  let next = end + 1;
  write(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const symbol = indices[i];
    // Symbols are below 256, so each pair of prefix code and symbol has its own key.
    const key = prefix * 256 + symbol;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    write(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // The decoder adds each entry one code later than this table does, so the width grows only
      // once code 512 is assigned (next is 513), not at 511.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // Codes end at 4095, the 12-bit limit. The clear code goes out at the old width, before both
      // sides start again with an empty table and 9 bits.
      write(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = symbol;
  }
  write(prefix);
  write(end);
  if (bitCount > 0) bytes.push(bitBuffer & 255);
  const out = [minCodeSize];
  // Each block starts with its length and a zero length ends the data: 600 bytes become blocks of
  // 255, 255 and 90.
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return out;
}

function encodeGif(width, height, frames, delays, palette) {
  const out = [...Buffer.from('GIF89a')];
  const u16 = (n) => [n & 255, (n >> 8) & 255];
  // 0xf7 announces a global table of 256 colours, which is why the table below is padded to
  // exactly that size.
  out.push(...u16(width), ...u16(height), 0xf7, 0, 0);
  const table = [[0, 0, 0], ...palette.map((p) => [p >> 16, (p >> 8) & 255, p & 255])];
  while (table.length < 256) table.push([0, 0, 0]);
  for (const c of table) out.push(...c);
  const cache = new Map();
  frames.forEach((pixels, f) => {
    // GIF delays count hundredths of a second: 45 ms becomes 5, and anything shorter than 2 is
    // raised to 2.
    const delay = Math.max(2, Math.round(delays[f] / 10));
    // Graphics control: restore to background between frames, index 0 transparent.
    out.push(0x21, 0xf9, 4, (2 << 2) | 1, ...u16(delay), TRANSPARENT, 0);
    // Every frame covers the whole picture and has no colour table of its own, so all indices
    // refer to the global one.
    out.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0);
    const indices = Array.from(pixels, (p) => (p === 0xffffffff ? TRANSPARENT : nearestIndex(palette, p, cache)));
    out.push(...lzw(indices));
  });
  out.push(0x3b);
  return Buffer.from(out);
}

const filter = process.argv[2] ?? '';
const sources = (await list(sourceDir)).filter((f) => /\.gif\.mjs$/.test(f) && f.includes(filter));
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage();
for (const file of sources) {
  const rel = relative(sourceDir, file).replace(/\.mjs$/, '');
  const scale = Number(/@(\d+)x\./.exec(rel)?.[1] ?? 1);
  const out = join(targetDir, rel.replace(/@\d+x\./, '.'));
  const source = (await import(pathToFileURL(file).href)).default;
  const width = Math.round(source.width * scale);
  const height = Math.round(source.height * scale);
  const matte = hexColor(source.matte);
  const frames = [];
  for (const { svg } of source.frames) {
    const rgba = await page.evaluate(
      async ({ svg, width, height }) => {
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        // The picture must be decoded before drawImage, or the canvas would be read back empty.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        ctx.drawImage(img, 0, 0, width, height);
        return Array.from(ctx.getImageData(0, 0, width, height).data);
      },
      { svg, width, height },
    );
    frames.push(flatten(rgba, matte));
  }
  // The palette is counted over all frames together, so every frame must be flattened before
  // encoding starts.
  const gif = encodeGif(width, height, frames, source.frames.map((f) => f.delayMs), buildPalette(frames));
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, gif);
  console.log(`${relative(root, out)} (${source.frames.length} frames, ${gif.length} bytes)`);
}
await browser.close();
