// Renders the app's pictures from their SVG sources with the system Chromium.
// assets-src/<path>.<ext>.svg becomes src/static/<path>.<ext>, where <ext> is
// png, webp or jpg; the SVG's own width and height give the pixel size, times
// the scale in the file name when it has one ("logo@3x.png.svg" -> 3x pixels,
// saved as logo.png). Run: node scripts/render-assets.mjs [filter]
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

const filter = process.argv[2] ?? '';
const sources = (await list(sourceDir)).filter((f) => /\.(png|webp|jpg)\.svg$/.test(f) && f.includes(filter));
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage();
for (const file of sources) {
  const rel = relative(sourceDir, file).replace(/\.svg$/, '');
  const ext = rel.split('.').pop();
  const scale = Number(/@(\d+)x\./.exec(rel)?.[1] ?? 1);
  const out = join(targetDir, rel.replace(/@\d+x\./, '.'));
  const svg = await readFile(file, 'utf8');
  const dataUrl = await page.evaluate(
    async ({ svg, mime, scale }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(img.naturalWidth * scale);
      canvas.height = Math.round(img.naturalHeight * scale);
      const ctx = canvas.getContext('2d');
      if (mime === 'image/jpeg') {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
      }
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL(mime, 0.92);
    },
    { svg, mime: MIME[ext], scale },
  );
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(`${relative(root, out)}`);
}
await browser.close();
