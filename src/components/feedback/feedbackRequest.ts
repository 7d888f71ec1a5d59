// The one request for all user feedback: on a card ("CARD") or on the app ("SYSTEM").
import type { FeedbackRequest } from '@contract/reactions';
import { sendFeedbackRequest } from '@/api/reactions';
import type { ApiReply } from '@/utils/request';
import type { Id } from '@/utils/cardModel';

export type FeedbackType = NonNullable<FeedbackRequest['type']>;

/** The card a feedback is about; absent for feedback on the app. */
export interface FeedbackContext {
  interestId?: Id;
  fragmentCode?: string;
  fragmentId?: Id | null;
}

export function sendFeedback(text: string, type: FeedbackType, context: FeedbackContext = {}): Promise<ApiReply> {
  return sendFeedbackRequest({
    feedBackContent: `:${text}`,
    like: false,
    type,
    interestId: context.interestId,
    fragmentCode: context.fragmentCode,
    fragmentId: context.fragmentId,
  });
}
