// Opening a route that has no screen: a log line, and in a development build
// a toast that says so, so that a wrong address is seen at once.
import { createLogger, showToast } from '@/platform';
import { settings } from '@/config/settings';

const log = createLogger('app/missingScreen');

export const MISSING_SCREEN_TOAST_MS = 3000;

export function reportMissingScreen(route: string): void {
  log.warn(`no route ${route}`);
  if (!settings.developmentBuild) return;
  showToast({ title: `没有这个页面：${route}`, duration: MISSING_SCREEN_TOAST_MS });
}
