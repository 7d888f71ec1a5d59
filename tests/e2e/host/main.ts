import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from '@/App.vue';
import { registerRoutes, reLaunch } from '@/platform/router/pageStack';
import { startApp } from '@/platform/app';
import * as platform from '@/platform';

const screens = import.meta.glob('./pages/*.vue');
registerRoutes(
  Object.entries(screens).map(([file, loader]) => [
    `pages/host/${file.slice('./pages/'.length, -'.vue'.length)}`,
    loader as () => Promise<{ default: never }>,
  ]),
);

createApp(App).use(createPinia()).mount('#app');

// Tests drive the runtime through this handle.
(globalThis as unknown as { qv: typeof platform }).qv = platform;

const start = new URLSearchParams(location.search).get('page') ?? 'home';
void startApp(() => reLaunch({ url: `/pages/host/${start}` }));
