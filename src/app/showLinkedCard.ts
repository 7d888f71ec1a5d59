// Acting on a launch link whose card request the shell has stored: the main feed comes up (the one in the
// stack, or a new one) and is told to show the card. Few starts bring a link, so this loads with the first.
import { nextTick } from 'vue';
import { createLogger, eventBus, getCurrentPages, navigateBack, navigateTo, whenStack } from '@/platform';
import type { PageInfo } from '@/platform/router/types';
import { createTimers } from '@/platform/timers';
import { FEED_ROUTE_MARK, findFeedInStack } from './findFeedInStack';

const log = createLogger('app/showLinkedCard');

export const SCHEMA_CARD_DELAY_MS = 100;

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

/** Brings the main feed up and has it show the requested card, once a link may be acted on. */
export async function showLinkedCard(): Promise<void> {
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

