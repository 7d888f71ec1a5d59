import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from '@/App.vue';
import { registerRoutes, reLaunch } from '@/platform/router/pageStack';
import { buildRouteTable, type ScreenFiles } from '@/routes';
import { startApp } from '@/platform/app';
import * as platform from '@/platform';

const screens = import.meta.glob('./pages/*.vue');
// The app's own screens too, so that a host page can open them as the app's screens do.
const appScreens = Object.fromEntries(
  Object.entries(import.meta.glob('../../../src/pages/**/*.vue')).map(([file, loader]) => [file.replace('../../../src/', './'), loader]),
) as ScreenFiles;
registerRoutes([
  ...buildRouteTable(appScreens),
  ...Object.entries(screens).map(([file, loader]) => [
    `pages/host/${file.slice('./pages/'.length, -'.vue'.length)}`,
    loader as () => Promise<{ default: never }>,
  ] as const),
]);

createApp(App).use(createPinia()).mount('#app');

// Tests drive the runtime through this handle.
(globalThis as unknown as { qv: typeof platform }).qv = platform;

const start = new URLSearchParams(location.search).get('page') ?? 'home';
void startApp(() => reLaunch({ url: `/pages/host/${start}` }));
