/*
 * Holds the route table and the screen files on disk to each other in both directions, then checks
 * what happens when navigation asks for a route that is not registered. The second part rebuilds
 * the page stack before each test with one blank screen and collects log lines in a shared array.
 * Switching the DEV flag decides whether a toast is expected; the rejection and the log line are
 * expected either way.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { buildRouteTable, ROUTES } from '@/routes';
import { reportMissingScreen } from '@/app/missingScreen';
import { navigateTo, registerRoutes, reLaunch, resetPageStack } from '@/platform/router/pageStack';
import { uiState } from '@/platform/ui/state';
import { setLogSink } from '@/platform/log';

const SRC = join(__dirname, '../../src');

function screenFiles(dir = 'pages'): string[] {
  // Walks the folders recursively and builds paths with forward slashes, relative to `src` and
  // without the extension: `pages/login/index.vue` becomes `pages/login/index`, the form
  // `route.path` has.
  return readdirSync(join(SRC, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return screenFiles(path);
    return entry.name.endsWith('.vue') ? [path.slice(0, -'.vue'.length)] : [];
  });
}

describe('the route table', () => {
  it('has a screen file for every route', () => {
    const missing = ROUTES.filter((route) => !existsSync(join(SRC, `${route.path}.vue`)));
    expect(missing.map((route) => route.path)).toEqual([]);
  });

  it('has a route for every screen file', () => {
    const routed = new Set<string>(ROUTES.map((route) => route.path));
    expect(screenFiles().filter((file) => !routed.has(file))).toEqual([]);
  });

  it('registers the screens it finds, in table order', () => {
    const loader = async () => ({});
    // The loaders are passed in the opposite order to the expected result, so the order can only
    // come from the table. Routes without a loader here are left out of the result.
    const table = buildRouteTable({ './pages/login/index.vue': loader, './pages/content/indexV2.vue': loader });
    expect(table.map(([path]) => path)).toEqual(['pages/content/indexV2', 'pages/login/index']);
  });
});

describe('opening a route without a screen', () => {
  const lines: string[] = [];
  const blank = defineComponent({ render: () => h('div') });

  beforeEach(async () => {
    // Emptied in place, because the log sink and the tests share this one array.
    lines.length = 0;
    setLogSink((_, line) => lines.push(line));
    uiState.toast = null;
    resetPageStack();
    registerRoutes([['pages/content/indexV2', async () => blank]], { onMissing: reportMissingScreen });
    await reLaunch({ url: '/pages/content/indexV2' });
  });
  afterEach(() => {
    setLogSink(null);
    vi.unstubAllEnvs();
  });

  it('fails with a toast in a development build', async () => {
    vi.stubEnv('DEV', true);
    await expect(navigateTo({ url: '/pages/nowhere', animationType: 'none' })).rejects.toThrow('is not found');
    expect(uiState.toast?.title).toBe('没有这个页面：pages/nowhere');
    expect(lines.some((line) => line.includes('no route pages/nowhere'))).toBe(true);
  });

  it('fails with a log line only in a user build', async () => {
    vi.stubEnv('DEV', false);
    await expect(navigateTo({ url: '/pages/elsewhere', animationType: 'none' })).rejects.toThrow('is not found');
    // The setup clears the toast, so null here means this navigation raised none.
    expect(uiState.toast).toBeNull();
    expect(lines.some((line) => line.includes('no route pages/elsewhere'))).toBe(true);
  });
});
