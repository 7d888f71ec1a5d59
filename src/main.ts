import { createApp, nextTick } from 'vue';
import App from './App.vue';
import { pinia } from './store';
import { buildRouteTable, ENTRY_PAGE, type ScreenFiles } from './routes';
import { installShell } from './app/shell';
import { reportMissingScreen } from './app/missingScreen';
import { installWebAdapters } from './platform/web';
import { registerRoutes, reLaunch } from './platform/router/pageStack';
import { startApp } from './platform/app';
import { closeSplash } from './platform/splash';
import { settings } from './config/settings';
import { startEntryCalls } from './api/entryCalls';

registerRoutes(buildRouteTable(import.meta.glob('./pages/**/*.vue') as ScreenFiles), { onMissing: reportMissingScreen });
installWebAdapters({
  simulateCarrier: settings.simulateCarrier,
  simulatedCarrierPhone: settings.simulatedCarrierPhone,
  simulateWechat: settings.simulateWechat,
  apiBaseUrl: () => settings.apiBaseUrl,
});
// The entry screen's data is on its way while its code loads.
startEntryCalls();
installShell();

createApp(App).use(pinia).mount('#app');

void startApp(async () => {
  try {
    await reLaunch({ url: `/${ENTRY_PAGE}` });
  } finally {
    await nextTick();
    closeSplash();
  }
});
