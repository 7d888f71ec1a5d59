/*
 * Splits the tests into three projects: component-level tests in a simulated DOM, and server and
 * end-to-end tests in plain Node with longer time limits. Only the first compiles Vue files and
 * converts rpx styles.
 */
import { defineConfig } from 'vitest/config';
import { vuePlugin } from './build/vuePlugin.ts';
import { fileURLToPath } from 'node:url';
import { rpxPostcss } from './build/rpx.ts';
import { plainClassFields } from './build/classFields.ts';

/**
 * Resolved against this file's own URL, so the working directory doesn't matter; '@/pages/x'
 * becomes src/pages/x.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/**
 * Only the unit project sets the alias, so an '@/' import reached from a server or e2e test won't
 * resolve.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vuePlugin()],
        oxc: plainClassFields,
        resolve: { alias },
        css: { postcss: { plugins: [rpxPostcss()] } },
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['tests/unit/**/*.test.ts'],
          setupFiles: ['tests/unit/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['tests/server/**/*.test.ts'],
          testTimeout: 20000,
          // Each file starts its own server over a fresh database; on a loaded machine that outlasts the default.
          hookTimeout: 30000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.e2e.ts'],
          globalSetup: ['tests/e2e/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          maxWorkers: 4,
        },
      },
    ],
  },
});
