import { defineConfig } from 'vite';
import { vuePlugin } from './build/vuePlugin.ts';
import { fileURLToPath } from 'node:url';
import { rpxPostcss } from './build/rpx.ts';
import { staticAssets } from './build/staticAssets.ts';
import { precompress } from './build/precompress.ts';
import { entryPreload } from './build/entryPreload.ts';
import { entryScreenChunk } from './build/entryScreenChunk.ts';
import { chunkFileName, webApp } from './build/webApp.ts';
import { startWatch } from './build/startWatch.ts';
import { retryingImports } from './build/retryingImports.ts';
import { plainClassFields } from './build/classFields.ts';

const ENTRY_SCREEN = '/src/pages/content/indexV2.vue';
const entryScreen = entryScreenChunk(ENTRY_SCREEN);

// The app is served under the stand-in server's root; the API, media and the
// outside pages live beside it (see README, settings).
export default defineConfig({
  plugins: [
    vuePlugin(),
    staticAssets(fileURLToPath(new URL('./src/static', import.meta.url))),
    webApp(),
    startWatch(),
    retryingImports(),
    entryScreen.plugin,
    entryPreload(ENTRY_SCREEN),
    // Last: the service worker and the manifest are written before their twins.
    precompress(),
  ],
  oxc: plainClassFields,
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPostcss()] },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 400,
    // No list of every later screen's chunks in the main script (about 1.3 KB of the first download):
    // a later screen's own imports load once its chunk has come, and the entry screen's are named in
    // the page (entryPreload).
    modulePreload: false,
    rolldownOptions: { output: { chunkFileNames: chunkFileName, codeSplitting: { groups: entryScreen.groups } } },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/media': 'http://localhost:8080',
      '/share': 'http://localhost:8080',
      '/policy': 'http://localhost:8080',
      '/universe': 'http://localhost:8080',
    },
  },
});
