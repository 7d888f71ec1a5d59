// Likes, dislikes, collections, shares and feedback. The ids come from the
// card records the views hold, as received.
import type { Id, Unchecked } from '@contract/common';
import type { CollectRequest, FeedbackRequest, ReactionRequest, ShareRequest, WithdrawalRequest } from '@contract/reactions';
import { call } from './call';

export const react = (reaction: Unchecked<ReactionRequest>) => call('/interest/likeOrFeedBack', reaction as ReactionRequest);

export const withdrawReaction = (reaction: Unchecked<WithdrawalRequest>) =>
  call('/interest/cancelLikeOrFeedBack', reaction as WithdrawalRequest);

export const collect = (level: Unchecked<CollectRequest>) => call('/collection/save', level as CollectRequest);

export const uncollect = (level: Unchecked<CollectRequest>) => call('/collection/cancel', level as CollectRequest);

export const recordShare = (share: Unchecked<ShareRequest>) => call('/interestShare/share', share as ShareRequest);

export const sendFeedbackRequest = (feedback: FeedbackRequest) => call('/interest/feedBack', feedback);

/** The like or dislike, with feedback, of the interest information card. */
export const sendInterestFeedback = (reaction: ReactionRequest) => call('/interest/interestFeedBack', reaction);

/** The user's own like or dislike of an interest, and the feedback given with it. */
export const fetchInterestReaction = (interestId: Id) => call('/interest/myLikeOrFeedBack', { interestId });
