// Builds the app and its 3D universe page for `npm start` and prints one
// summary line instead of the bundler's list of every chunk; warnings and
// errors still show in full.
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'dist');

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)])),
  );
  return nested.flat();
}

const started = performance.now();
await build({ root, logLevel: 'warn', mode: 'production' });
await build({ configFile: join(root, 'universe/vite.config.ts'), logLevel: 'warn', mode: 'production' });
const files = await filesUnder(outDir);
const bytes = (await Promise.all(files.map((file) => stat(file)))).reduce((sum, info) => sum + info.size, 0);
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(`Built the app into dist/: ${files.length} files, ${Math.round(bytes / 1024)} kB, in ${seconds} s.`);
