// The application shell: prepares the carrier sign-in module at launch, sets
// the window up on every show and, 600 ms later, acts on a deep link; sends
// the actions queued without network at each show and when it returns.
import { nextTick } from 'vue';
import {
  clearLaunchArgument,
  createLogger,
  eventBus,
  getCurrentPages,
  getLaunchArgument,
  getSystemInfo,
  navigateBack,
  navigateTo,
  onAppLaunch,
  onAppShow,
  registerSecret,
  systemWindow,
  whenStack,
} from '@/platform';
import type { PageInfo } from '@/platform/router/types';
import { callCarrier, loadCarrierModule } from '@/platform/carrier';
import { afterFirstPage } from '@/platform/splash';
import { createTimers } from '@/platform/timers';
import { settings } from '@/config/settings';
import { useSystemStore } from '@/store/modules/system';
import { parseDeepLink } from '@/utils/deepLink';
import { FEED_ROUTE_MARK, findFeedInStack } from './findFeedInStack';

const log = createLogger('app/shell');

export const DEEP_LINK_DELAY_MS = 600;
export const SCHEMA_CARD_DELAY_MS = 100;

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

const SIGN_IN_ROUTES = 'pages/login/';

/**
 * A link is acted on once a page is open and the user is not signing in: a
 * feed pushed over a sign-in screen would be replaced by the screen's own
 * move to the feed, leaving the sign-in screen beneath it. The request
 * itself is stored at once, so a sign-in that finishes meanwhile brings the
 * card along.
 */
function readyForLink(stack: PageInfo[]): boolean {
  const top = stack[stack.length - 1];
  return top !== undefined && !top.route.startsWith(SIGN_IN_ROUTES);
}

/** Turns a pending launch link into a card request for the main feed. */
export async function handleDeepLink(): Promise<void> {
  const request = parseDeepLink(getLaunchArgument());
  if (!request) return;
  clearLaunchArgument();
  const system = useSystemStore();
  system.schemaPra.cardId = request.cardId;
  if (request.showType) system.schemaPra.showType = request.showType;

  await whenStack(readyForLink);
  await nextTick();
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  if (top?.route.includes(FEED_ROUTE_MARK)) {
    await timers.wait(SCHEMA_CARD_DELAY_MS);
    eventBus.emit('schemaCard');
    return;
  }
  const depth = findFeedInStack();
  try {
    if (depth > 0) await navigateBack({ delta: depth });
    else await navigateTo({ url: '/pages/content/indexV2?from=schema' });
  } catch (err) {
    log.warn('deep link navigation failed', err);
    return;
  }
  await nextTick();
  await timers.wait(SCHEMA_CARD_DELAY_MS);
  eventBus.emit('schemaCard');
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
