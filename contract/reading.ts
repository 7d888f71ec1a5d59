// Reading reports: the time spent on each level and the level chosen for a topic.
import { Type, type Static } from 'typebox';
import { CLOSED, Id, OptionalId, ShowType, Text, post } from './common';
import { UserLevel } from './user';

export const BrowseTime = Type.Object(
  {
    /** Seconds, with fraction. */
    duration: Type.Number({ minimum: 0, maximum: 86400 }),
    /** A level id (the feed) or a card id (the card collection). */
    fragmentId: Id,
    interestId: Type.Optional(OptionalId),
    fragmentCode: Type.Optional(Text(200)),
    lookTime: Type.Optional(Text(50)),
  },
  CLOSED,
);
export type BrowseTime = Static<typeof BrowseTime>;

export const BrowseReport = Type.Object({ browseTimes: Type.Array(BrowseTime, { minItems: 1, maxItems: 10 }) }, CLOSED);
export type BrowseReport = Static<typeof BrowseReport>;

export const ShowTypeSave = Type.Object(
  {
    /** The topic's tag code, or a card's code. */
    systemTagCode: Text(200, 1),
    upShowType: ShowType,
  },
  CLOSED,
);
export type ShowTypeSave = Static<typeof ShowTypeSave>;

export const readingEndpoints = {
  /** `up` is true when a star was just earned. */
  '/fragment/saveBrowse': post(BrowseReport, Type.Object({ up: Type.Boolean(), level: UserLevel })),
  '/tmSystemTag/saveShowType': post(ShowTypeSave, Type.Boolean()),
};
