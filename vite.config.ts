import { defineConfig } from 'vite';
import { vuePlugin } from './build/vuePlugin.ts';
import { fileURLToPath } from 'node:url';
import { rpxPostcss } from './build/rpx.ts';
import { staticAssets } from './build/staticAssets.ts';
import { chunkFileName, webApp } from './build/webApp.ts';

// The app is served under the stand-in server's root; the API, media and the
// outside pages live beside it (see README, settings).
export default defineConfig({
  plugins: [vuePlugin(), staticAssets(fileURLToPath(new URL('./src/static', import.meta.url))), webApp()],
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
    rollupOptions: { output: { chunkFileNames: chunkFileName } },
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
