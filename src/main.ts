/*
 * Starts the app in a fixed order: routes and platform, entry calls and shell, the Vue mount, then
 * the entry page. Each await holds back what follows, so nothing mounts before the platform
 * install resolves. A rejection inside boot skips its remaining steps and ends in the
 * start-failure report.
 */
import { createApp, nextTick } from 'vue';
import App from './App.vue';
import { pinia } from './store';
import { buildRouteTable, ENTRY_PAGE, type ScreenFiles } from './routes';
import { installShell } from './app/shell';
import { reportMissingScreen } from './app/missingScreen';
import { loadPlatformAdapters } from './platform/adapters';
import { installPlatform } from './platform/install';
import { registerRoutes, reLaunch } from './platform/router/pageStack';
import { startApp } from './platform/app';
import { closeSplash, reportStartFailure } from './platform/splash';
import { createLogger } from './platform/log';
import { settings } from './config/settings';
import { startEntryCalls } from './api/entryCalls';
import { installRetryingImport } from './platform/retryingImport';

async function boot(): Promise<void> {
  installRetryingImport();
  // Without the eager option the glob yields import functions, so no page's code loads here.
  registerRoutes(buildRouteTable(import.meta.glob('./pages/**/*.vue') as ScreenFiles), { onMissing: reportMissingScreen });
  await installPlatform(
    await loadPlatformAdapters({
      simulateCarrier: settings.simulateCarrier,
      simulatedCarrierPhone: settings.simulatedCarrierPhone,
      simulateWechat: settings.simulateWechat,
      // Passed as a function, so the getter runs at each call, not once here.
      apiBaseUrl: () => settings.apiBaseUrl,
      serviceWorkerUrl: settings.serviceWorkerUrl,
    }),
  );
  // The entry screen's data is on its way while its code loads.
  startEntryCalls();
  installShell();

  createApp(App).use(pinia).mount('#app');

  await startApp(async () => {
    try {
      await reLaunch({ url: `/${ENTRY_PAGE}` });
    } finally {
      // Lets Vue flush pending DOM updates before the splash closes, even when reLaunch rejects;
      // that error still propagates.
      await nextTick();
      closeSplash();
    }
  });
}

void boot().catch((err: unknown) => {
  createLogger('main').error('the app did not start', err);
  reportStartFailure();
});
