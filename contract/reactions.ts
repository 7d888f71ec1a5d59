// Likes, dislikes, collections, shares and feedback on cards and interests.
import { Type, type Static } from 'typebox';
import { CLOSED, Choice, Id, OptionalId, Text, post } from './common';

export const FEEDBACK_TYPES = ['CARD', 'EXAM', 'SYSTEM'] as const;

const reactionFields = {
  interestId: Id,
  fragmentCode: Type.Optional(Text(200)),
  /** The level; without it a reaction is on the whole interest. */
  fragmentId: Type.Optional(OptionalId),
  like: Type.Boolean(),
  type: Type.Optional(Choice(FEEDBACK_TYPES)),
  feedBackContent: Type.Optional(Text(300)),
};

export const ReactionRequest = Type.Object(reactionFields, CLOSED);
export type ReactionRequest = Static<typeof ReactionRequest>;

export const WithdrawalRequest = Type.Object({ ...reactionFields, fragmentId: OptionalId }, CLOSED);
export type WithdrawalRequest = Static<typeof WithdrawalRequest>;

/** Feedback on a card or, without the card fields, on the app. */
export const FeedbackRequest = Type.Object(
  {
    ...reactionFields,
    interestId: Type.Optional(OptionalId),
    like: Type.Optional(Type.Boolean()),
    feedBackContent: Text(300, 1),
  },
  CLOSED,
);
export type FeedbackRequest = Static<typeof FeedbackRequest>;

export const CollectRequest = Type.Object({ interestId: Id, fragmentId: Id }, CLOSED);
export type CollectRequest = Static<typeof CollectRequest>;

export const ShareRequest = Type.Object(
  { interestId: Id, fragmentId: Type.Optional(OptionalId), shareChanel: Type.Optional(Text(20)) },
  CLOSED,
);
export type ShareRequest = Static<typeof ShareRequest>;

export const reactionEndpoints = {
  /** Like (or dislike) of a level; without `fragmentId` a like of the whole interest. */
  '/interest/likeOrFeedBack': post(ReactionRequest, Type.Boolean()),
  '/interest/cancelLikeOrFeedBack': post(WithdrawalRequest, Type.Boolean()),
  '/interest/interestFeedBack': post(ReactionRequest, Type.Boolean()),
  '/interest/myLikeOrFeedBack': post(
    Type.Object({ interestId: Id }, CLOSED),
    Type.Object({ liked: Type.Unsafe<boolean | null>({ type: ['boolean', 'null'] }), feedBackContent: Type.String() }),
  ),
  '/interest/feedBack': post(FeedbackRequest, Type.Boolean()),
  '/collection/save': post(CollectRequest, Type.Boolean()),
  '/collection/cancel': post(CollectRequest, Type.Boolean()),
  '/interestShare/share': post(ShareRequest, Type.Boolean()),
};
