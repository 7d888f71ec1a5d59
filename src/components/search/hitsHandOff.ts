// Opens the main feed in search mode on one of the hits; the feed's back
// arrow brings the user back here.
import type { Received } from '@contract/common';
import type { SearchHit } from '@contract/interest';
import { createLogger, navigateTo } from '@/platform';
import { isId } from '@/utils/cardModel';

const log = createLogger('components/search/hitsHandOff');

export type Hit = Received<SearchHit>;

export const RESULT_FEED_PAGE = '/pages/content/indexV2?from=search';
export const RESULT_FEED_FADE_MS = 300;

export async function openHitsInFeed(hits: Hit[], index: number): Promise<void> {
  const chosen = hits[index];
  if (!chosen) return;
  const interestId = isId(chosen.interestId) ? chosen.interestId : isId(chosen.id) ? chosen.id : '';
  try {
    const { eventChannel } = await navigateTo({ url: RESULT_FEED_PAGE, animationType: 'fade-in', animationDuration: RESULT_FEED_FADE_MS });
    eventChannel.emit('sendToContent', { interestId, index, list: hits });
  } catch (err) {
    log.warn('the feed of the hits did not open', err);
  }
}
