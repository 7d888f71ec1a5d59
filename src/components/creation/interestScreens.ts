// The screens an interest is handed to: its content screen once it is ready,
// the creation screen while the AI writer is still on it.
import { createLogger, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform';
import type { CreationHandOffMessage, InterestHandOffMessage } from '@/messages';

const log = createLogger('components/creation/interestScreens');

export const CONTENT_PAGE = '/pages/content/index';
export const CREATION_PAGE = '/pages/index/components/createing';
export const FEED_PAGE = '/pages/content/indexV2';
export const SCREEN_MOVE_MS = 300;

/** Opens the content screen of a ready interest over whatever screen shows; false when it could not open. */
export async function openContentScreen(message: InterestHandOffMessage): Promise<boolean> {
  try {
    const { eventChannel } = await navigateTo({ url: CONTENT_PAGE, animationType: 'slide-in-right', animationDuration: SCREEN_MOVE_MS });
    eventChannel.emit('sendToKnowledge', message);
    return true;
  } catch (err) {
    log.warn('content screen did not open', err);
    return false;
  }
}

export async function openCreationScreen(message: CreationHandOffMessage): Promise<boolean> {
  try {
    const { eventChannel } = await navigateTo({ url: CREATION_PAGE, animationType: 'slide-in-bottom', animationDuration: SCREEN_MOVE_MS });
    eventChannel.emit('sendToCreate', message);
    return true;
  } catch (err) {
    log.warn('creation screen did not open', err);
    return false;
  }
}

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
