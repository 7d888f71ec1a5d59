import { createApp, nextTick } from 'vue';
import App from './App.vue';
import { pinia } from './store';
import { buildRouteTable, PAGE_PATHS } from './routes';
import { installShell } from './app/shell';
import { installWebAdapters } from './platform/web';
import { registerRoutes, reLaunch } from './platform/router/pageStack';
import { startApp } from './platform/app';
import { closeSplash } from './platform/splash';
import { settings } from './config/settings';

registerRoutes(buildRouteTable());
installWebAdapters({
  simulateCarrier: settings.simulateCarrier,
  simulatedCarrierPhone: settings.simulatedCarrierPhone,
  simulateWechat: settings.simulateWechat,
  apiBaseUrl: () => settings.apiBaseUrl,
});
installShell();

createApp(App).use(pinia).mount('#app');

void startApp(async () => {
  try {
    await reLaunch({ url: `/${PAGE_PATHS[0]}` });
  } finally {
    await nextTick();
    closeSplash();
  }
});
