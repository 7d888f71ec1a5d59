import { defineConfig } from 'vite';
import { vuePlugin } from '../../../build/vuePlugin.ts';
import { fileURLToPath } from 'node:url';
import { rpxPostcss } from '../../../build/rpx.ts';
import { precompress } from '../../../build/precompress.ts';

// A small host app for browser tests of views and the platform runtime,
// built beside the real app under /e2e-host/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/e2e-host/',
  // Compressed like the app's own build, so that the server sends it the same way.
  plugins: [vuePlugin(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  envDir: fileURLToPath(new URL('../../..', import.meta.url)),
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../../../dist/e2e-host', import.meta.url)),
    emptyOutDir: true,
  },
});
