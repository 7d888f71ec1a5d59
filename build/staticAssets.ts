// Pictures and icons live in src/static and are addressed as "/static/...".
// In development they are served from there; a build copies them to dist/static.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, normalize, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? listFiles(join(dir, e.name)) : Promise.resolve([join(dir, e.name)]))),
  );
  return nested.flat();
}

export function staticAssets(sourceDir: string): Plugin {
  return {
    name: 'quenvara-static-assets',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const path = normalize(join(sourceDir, decodeURIComponent((req.url ?? '').split('?')[0])));
        if (!path.startsWith(sourceDir + sep) || !existsSync(path) || !statSync(path).isFile()) return next();
        res.setHeader('content-type', TYPES[extname(path)] ?? 'application/octet-stream');
        createReadStream(path).pipe(res);
      });
    },
    async generateBundle() {
      if (!existsSync(sourceDir)) return;
      for (const file of await listFiles(sourceDir)) {
        this.emitFile({
          type: 'asset',
          fileName: `static/${relative(sourceDir, file).split(sep).join('/')}`,
          source: await readFile(file),
        });
      }
    },
  };
}
