// Renders the app's pictures from their SVG sources with the system Chromium.
// assets-src/<path>.<ext>.svg becomes src/static/<path>.<ext>, where <ext> is
// png, webp or jpg; the SVG's own width and height give the pixel size, times
// the scale in the file name when it has one ("logo@3x.png.svg" -> 3x pixels,
// saved as logo.png). The app icon is one mark (assets-src/app/motif.svg) put
// on the grounds and at the sizes that installers ask for: the web app's
// manifest and the Android launcher. Run: node scripts/render-assets.mjs [filter]
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium-path.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'assets-src');
const targetDir = join(root, 'src/static');
const MIME = { png: 'image/png', webp: 'image/webp', jpg: 'image/jpeg' };

async function list(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const files = await Promise.all(entries.map((e) => (e.isDirectory() ? list(join(dir, e.name)) : [join(dir, e.name)])));
  return files.flat();
}

const BRAND = '#5D79EB';
const androidRes = join(root, 'android/app/src/main/res');

/** The mark at `share` of a `size`-unit square, centred, on `ground` (SVG shapes in that square). */
function iconSvg(motif, { ground, share }) {
  const inner = motif.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const side = 512 * share;
  const at = (512 - side) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${ground}<svg x="${at}" y="${at}" width="${side}" height="${side}" viewBox="0 0 70 70">${inner}</svg></svg>`;
}

const GROUNDS = {
  // Any purpose: the rounded square of the sign-in logo.
  any: { ground: `<rect width="512" height="512" rx="124" fill="${BRAND}"/>`, share: 1 },
  // Maskable and adaptive icons are cut by the launcher: the mark stays inside the central safe circle.
  maskable: { ground: `<rect width="512" height="512" fill="${BRAND}"/>`, share: 0.72 },
  round: { ground: `<circle cx="256" cy="256" r="256" fill="${BRAND}"/>`, share: 0.9 },
  // Android's adaptive foreground: 108 units of which the launcher shows the central 72.
  foreground: { ground: '', share: 0.62 },
};

const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** [ground, pixel size, output file] of every app icon. */
const APP_ICONS = [
  ['any', 192, join(targetDir, 'app/icon-192.png')],
  ['any', 512, join(targetDir, 'app/icon-512.png')],
  ['maskable', 512, join(targetDir, 'app/maskable-512.png')],
  ['any', 180, join(targetDir, 'app/apple-touch-icon.png')],
  ...Object.entries(ANDROID_DENSITIES).flatMap(([density, factor]) => [
    ['any', 48 * factor, join(androidRes, `mipmap-${density}/ic_launcher.png`)],
    ['round', 48 * factor, join(androidRes, `mipmap-${density}/ic_launcher_round.png`)],
    ['foreground', 108 * factor, join(androidRes, `mipmap-${density}/ic_launcher_foreground.png`)],
  ]),
];

const filter = process.argv[2] ?? '';
const sources = (await list(sourceDir)).filter((f) => /\.(png|webp|jpg)\.svg$/.test(f) && f.includes(filter));
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage();

/** Renders an SVG text to a file: at its own size times `scale`, or at `size` pixels square. */
async function render(svg, out, { scale = 1, size } = {}) {
  const mime = MIME[out.split('.').pop()];
  const dataUrl = await page.evaluate(
    async ({ svg, mime, scale, size }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size ?? Math.round(img.naturalWidth * scale);
      canvas.height = size ?? Math.round(img.naturalHeight * scale);
      const ctx = canvas.getContext('2d');
      if (mime === 'image/jpeg') {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
      }
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL(mime, 0.92);
    },
    { svg, mime, scale, size },
  );
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(`${relative(root, out)}`);
}

for (const file of sources) {
  const rel = relative(sourceDir, file).replace(/\.svg$/, '');
  const scale = Number(/@(\d+)x\./.exec(rel)?.[1] ?? 1);
  await render(await readFile(file, 'utf8'), join(targetDir, rel.replace(/@\d+x\./, '.')), { scale });
}
const motif = await readFile(join(sourceDir, 'app/motif.svg'), 'utf8');
for (const [ground, size, out] of APP_ICONS) {
  if (relative(root, out).includes(filter)) await render(iconSvg(motif, GROUNDS[ground]), out, { size });
}
await browser.close();
