// The screens an interest is handed to: its content screen once it is ready,
// the creation screen while the AI writer is still on it.
import { createLogger, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform';
import type { EventChannel } from '@/platform/channel';
import type { PushAnimation } from '@/platform/router/types';
import type { CreationHandOffMessage, InterestHandOff } from '@/messages';

const log = createLogger('components/creation/interestScreens');

export const CONTENT_PAGE = '/pages/content/index';
export const CREATION_PAGE = '/pages/index/components/createing';
export const FEED_PAGE = '/pages/content/indexV2';
export const SCREEN_MOVE_MS = 300;

/** Opens a screen and sends it its message; false when it could not open. */
export async function openWith(url: string, animationType: PushAnimation, send: (channel: EventChannel) => void): Promise<boolean> {
  try {
    const { eventChannel } = await navigateTo({ url, animationType, animationDuration: SCREEN_MOVE_MS });
    send(eventChannel);
    return true;
  } catch (err) {
    log.warn(`${url} did not open`, err);
    return false;
  }
}

/** The content screen of a ready interest, over whatever screen shows. */
export const openContentScreen = (message: InterestHandOff) =>
  openWith(CONTENT_PAGE, 'slide-in-right', (channel) => channel.emit('sendToKnowledge', message));

export const openCreationScreen = (message: CreationHandOffMessage) =>
  openWith(CREATION_PAGE, 'slide-in-bottom', (channel) => channel.emit('sendToCreate', message));

/** Closes every screen above the bottom one; a screen that is the only one gives way to the main feed. */
export async function backToBottomScreen(): Promise<void> {
  const above = getCurrentPages().length - 1;
  try {
    if (above > 0) await navigateBack({ delta: above, animationType: 'slide-out-right', animationDuration: SCREEN_MOVE_MS });
    else await reLaunch({ url: FEED_PAGE });
  } catch (err) {
    log.warn('could not go back to the bottom screen', err);
  }
}
