import { defineConfig } from 'vite';
import { vuePlugin } from '../../../build/vuePlugin.ts';
import { fileURLToPath } from 'node:url';
import { rpxPostcss } from '../../../build/rpx.ts';

// A small host app for browser tests of views and the platform runtime,
// built beside the real app under /e2e-host/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/e2e-host/',
  plugins: [vuePlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  envDir: fileURLToPath(new URL('../../..', import.meta.url)),
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../../../dist/e2e-host', import.meta.url)),
    emptyOutDir: true,
  },
});
