// The installable web app: its manifest and its service worker
// (serviceWorker/sw.ts), whose precache list the build fills with the app's
// files and the pictures it ships. The platform's web host registers the
// worker (src/platform/host.ts), so no script is put into the page.
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin, PluginOption } from 'vite';

export const THEME_COLOUR = '#ffffff';

const NATIVE_CODE = /\/node_modules\/@capacitor\/|\/src\/platform\/native\//;

/** The Android shell's chunks go to assets/native/, which the web app neither precaches nor loads. */
export function chunkFileName(chunk: { moduleIds: readonly string[] }): string {
  return chunk.moduleIds.some((id) => NATIVE_CODE.test(id)) ? 'assets/native/[name]-[hash].js' : 'assets/[name]-[hash].js';
}

/**
 * Built apps register their worker (import.meta.env.VITE_SERVICE_WORKER names it); the dev server has
 * none. Decided by the command, not by the mode: a build made inside the test runner counts as a
 * development build by its environment, yet ships the worker.
 */
const serviceWorkerFlag: Plugin = {
  name: 'quenvara-service-worker-flag',
  config: (_config, { command }) => ({
    define: { 'import.meta.env.VITE_SERVICE_WORKER': JSON.stringify(command === 'build' ? '/sw.js' : '') },
  }),
};

export function webApp(): PluginOption {
  return [serviceWorkerFlag, VitePWA({
    // The worker is built for production also when the build runs inside the test runner.
    mode: 'production',
    strategies: 'injectManifest',
    srcDir: 'serviceWorker',
    filename: 'sw.ts',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Quenvara 探索好奇心',
      short_name: '探索好奇心',
      description: '一张张图文小卡片，按兴趣探索知识。',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: THEME_COLOUR,
      categories: ['education', 'books'],
      icons: [
        { src: '/static/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/app/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // The app's page, code and styles, its plain scripts and every picture of static/ (the 3D page is a
      // page of its own).
      // The Android shell's own code (assets/native/) never runs in a browser.
      globPatterns: ['index.html', 'assets/**/*.{js,css}', 'static/**/*.{png,gif,webp,jpg,svg}', 'static/app/*.js'],
      globIgnores: ['assets/native/**'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      // A classic script: every browser that installs web apps runs it.
      rollupFormat: 'iife',
    },
  })];
}
