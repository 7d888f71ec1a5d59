// Opening a route that has no screen: a log line, and in a development build
// a toast that says so, so that a missing screen is seen at once.
import { createLogger, showToast } from '@/platform';
import { settings } from '@/config/settings';
import { isScreenToCome } from '@/routes';

const log = createLogger('app/missingScreen');

export const MISSING_SCREEN_TOAST_MS = 3000;

export function reportMissingScreen(route: string): void {
  const toCome = isScreenToCome(route);
  log.warn(toCome ? `the screen of ${route} is still to come` : `no route ${route}`);
  if (!settings.developmentBuild) return;
  showToast({ title: toCome ? `该页面尚未开发：${route}` : `没有这个页面：${route}`, duration: MISSING_SCREEN_TOAST_MS });
}
