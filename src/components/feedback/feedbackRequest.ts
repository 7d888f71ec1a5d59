// The one request for all user feedback: on a card ("CARD") or on the app ("SYSTEM").
import { request, type ApiReply } from '@/utils/request';
import type { Id } from '@/utils/cardModel';

export const FEEDBACK_PATH = '/interest/feedBack';

export type FeedbackType = 'CARD' | 'SYSTEM' | (string & {});

/** The card a feedback is about; absent for feedback on the app. */
export interface FeedbackContext {
  interestId?: Id;
  fragmentCode?: string;
  fragmentId?: Id | null;
}

export function sendFeedback(text: string, type: FeedbackType, context: FeedbackContext = {}): Promise<ApiReply> {
  return request(FEEDBACK_PATH, {
    feedBackContent: `:${text}`,
    like: false,
    type,
    interestId: context.interestId,
    fragmentCode: context.fragmentCode,
    fragmentId: context.fragmentId,
  });
}
