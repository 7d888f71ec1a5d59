import { defineConfig, loadEnv } from 'vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { precompress } from '../build/precompress.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };

/** The path part of the page's address setting, where the built page expects to be served. */
function servedPath(setting: string): string {
  const path = new URL(setting || '/universe', 'http://localhost').pathname.replace(/\/+$/, '');
  return `${path}/`;
}

// The 3D universe page: its own small entry, built beside the app into
// dist/universe/ and loaded only inside the app's web view.
export default defineConfig(({ mode }) => ({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: servedPath(loadEnv(mode, projectRoot, 'VITE_').VITE_3DWEBVIEW_BASEURL),
  envDir: projectRoot,
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [precompress()],
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../dist/universe', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 700,
  },
  server: {
    proxy: { '/api': 'http://localhost:8080' },
  },
}));
