// The application shell: prepares the carrier sign-in module at launch, sets
// the window up on every show and, 600 ms later, acts on a deep link; sends
// the actions queued without network at each show and when it returns.
import {
  clearLaunchArgument,
  createLogger,
  getLaunchArgument,
  getSystemInfo,
  onAppLaunch,
  onAppShow,
  registerSecret,
  showToast,
  systemWindow,
} from '@/platform';
import { callCarrier, loadCarrierModule } from '@/platform/carrier';
import { afterFirstPage } from '@/platform/splash';
import { createTimers } from '@/platform/timers';
import { settings } from '@/config/settings';
import { useSystemStore } from '@/store/modules/system';
import { parseDeepLink } from '@/utils/deepLink';
import { NO_NETWORK_TEXT } from '@/utils/request';

const log = createLogger('app/shell');

export const DEEP_LINK_DELAY_MS = 600;

export function registerCarrierModule(): void {
  const module = loadCarrierModule();
  registerSecret(settings.carrierAuthKey);
  try {
    if (getSystemInfo().platform === 'android') {
      callCarrier(module, 'setLoggerEnable', true);
      callCarrier(module, 'expandAuthPageCheckedScope', true);
      callCarrier(module, 'userControlAuthPageCancel');
      callCarrier(module, 'setAuthPageUseDayLight', false);
    }
    callCarrier(module, 'setAuthSDKInfo', settings.carrierAuthKey);
  } catch (err) {
    log.warn('register ali phone check sdk error:', err);
  }
}

const timers = createTimers();

/** Turns a pending launch link into a card request for the main feed; the code that shows it comes with the first link. */
export async function handleDeepLink(): Promise<void> {
  const request = parseDeepLink(getLaunchArgument());
  if (!request) return;
  clearLaunchArgument();
  const system = useSystemStore();
  system.schemaPra.cardId = request.cardId;
  if (request.showType) system.schemaPra.showType = request.showType;
  let showLinkedCard: () => Promise<void>;
  try {
    ({ showLinkedCard } = await import('./showLinkedCard'));
  } catch (err) {
    // The request stays stored: a sign-in finishing later still brings the card along.
    log.warn('the deep link code did not load', err);
    showToast({ title: NO_NETWORK_TEXT });
    return;
  }
  await showLinkedCard();
}

export function installShell(): void {
  onAppLaunch(registerCarrierModule);
  onAppShow(() => {
    try {
      systemWindow.extendUnderSystemBars();
    } catch {
      /* a window that cannot be set up is left as it is */
    }
    timers.after(DEEP_LINK_DELAY_MS, () => void handleDeepLink().catch((err) => log.warn('deep link failed', err)));
  });
  // The offline queue starts once the first page is on screen; it sends what waits at once.
  onAppLaunch(() => {
    void afterFirstPage()
      .then(() => import('@/store/offline/outbox'))
      .then(({ outbox }) => {
        outbox.install(onAppShow);
        return outbox.flushQueue();
      })
      .catch((err: unknown) => log.warn('the offline queue did not start', err));
  });
}
