// Pictures and icons live in src/static and are addressed as "/static/...".
// In development they are served from there; a build copies them to dist/static,
// with its few plain scripts minified (their comments are for us, not the wire).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, normalize, relative, sep } from 'node:path';
import { minify, type Plugin } from 'vite';

/**
 * Used by the dev server only. Keys are lower case with the dot, so an extension such as ".PNG"
 * falls back to application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.js': 'text/javascript',
};

/**
 * Pictures stay a Buffer, since decoding them as UTF-8 would damage their bytes; only .js files
 * become text. A script that does not minify stops the build.
 */
async function builtSource(file: string): Promise<Buffer | string> {
  const source = await readFile(file);
  if (extname(file) !== '.js') return source;
  const { code, errors } = await minify(file, source.toString('utf8'));
  if (errors.length > 0) throw new Error(`${file} does not minify: ${errors.map((e) => e.message).join('; ')}`);
  return code;
}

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
        // The mount has already taken "/static" off the URL. The query goes before decoding, so
        // "/app/a%20b.png?v=1" gives "app/a b.png" under sourceDir, and an encoded "%3F" stays
        // part of the name.
        const path = normalize(join(sourceDir, decodeURIComponent((req.url ?? '').split('?')[0])));
        // Needs sourceDir normalised and without a trailing separator. The added `sep` keeps out a
        // sibling folder such as "static-old", which shares the prefix.
        if (!path.startsWith(sourceDir + sep) || !existsSync(path) || !statSync(path).isFile()) return next();
        res.setHeader('content-type', TYPES[extname(path)] ?? 'application/octet-stream');
        createReadStream(path).pipe(res);
      });
    },
    async generateBundle() {
      if (!existsSync(sourceDir)) return;
      for (const file of await listFiles(sourceDir)) {
        // Bundle names use "/", so on Windows "app\x.js" is emitted as "static/app/x.js".
        this.emitFile({
          type: 'asset',
          fileName: `static/${relative(sourceDir, file).split(sep).join('/')}`,
          source: await builtSource(file),
        });
      }
    },
  };
}
