// Card records: the feed, one card, search hits as cards, glossary cards,
// further reading and the user's own card lists.
import { Type, type Static, type TSchema } from 'typebox';
import { CLOSED, Id, Page, PageRecord, ShowType, Text, post } from './common';
import { TopicQuestion } from './exam';
import { InterestRecord } from './interest';

/** A glossary term of a level; every `entryName` occurs literally in that level's texts. */
export const GlossaryEntry = Type.Object({
  id: Type.Integer(),
  entryName: Type.String(),
  definition: Type.String(),
  /** The term has a card of its own (/interest/entryCard). */
  hasFragment: Type.Boolean(),
});
export type GlossaryEntry = Static<typeof GlossaryEntry>;

export const LevelSection = Type.Object({ name: Type.String(), content: Type.String() });
export type LevelSection = Static<typeof LevelSection>;

/** One reading level of a card: its texts (which may hold `**bold**` markers), counts and the user's flags. */
export const LevelData = Type.Object({
  knowledge: Type.String(),
  subtitle: Type.Optional(Type.String()),
  coreContent: Type.Optional(Type.String()),
  contents: Type.Array(LevelSection),
  /** Pictures joined by ","; the story level has two. */
  image: Type.Optional(Type.String()),
  /** The section before which the picture stands. */
  location: Type.Optional(Type.Array(Type.Integer())),
  /** The level's own id. */
  fragmentId: Type.Integer(),
  likeCnt: Type.Integer(),
  disLikeCnt: Type.Integer(),
  collectionCnt: Type.Integer(),
  shareCnt: Type.Integer(),
  isLike: Type.Boolean(),
  isDisLike: Type.Boolean(),
  isCollection: Type.Boolean(),
});
export type LevelData = Static<typeof LevelData>;

/** Where a card sits in the 3D universe. */
export const Point = Type.Object({ x: Type.Number(), y: Type.Number(), z: Type.Number() });
export type Point = Static<typeof Point>;

const byLevel = <T extends TSchema>(value: T) =>
  Type.Object({ STORYLINE: Type.Optional(value), PYRAMID: Type.Optional(value), TIMELINE: Type.Optional(value) });

export const CardBaseData = Type.Object({
  id: Type.Integer(),
  interestId: Type.Integer(),
  /** The card's own code. */
  code: Type.String(),
  /** The interest's name. */
  name: Type.String(),
  /** The level the user last chose for the topic when the card has it, else the card's own. */
  showType: ShowType,
  /** The cover, then the pictures, joined by ",". */
  image: Type.String(),
  tmCardDataMap: byLevel(LevelData),
  entryMap: byLevel(Type.Array(GlossaryEntry)),
});
export type CardBaseData = Static<typeof CardBaseData>;

const cardFields = {
  /** The interest's tag code. */
  code: Type.String(),
  point: Point,
  baseData: CardBaseData,
};

/** A further-reading card: only the level it opens at, and no further reading of its own. */
export const CardLead = Type.Object({ ...cardFields, furtherList: Type.Array(Type.Never()) });
export type CardLead = Static<typeof CardLead>;

export const CardRecord = Type.Object({ ...cardFields, furtherList: Type.Array(CardLead) });
export type CardRecord = Static<typeof CardRecord>;

/** /interest/info: the card, and the interest it belongs to with its quiz and recommendations. */
export const InterestInfo = Type.Object({
  ...CardRecord.properties,
  ...InterestRecord.properties,
  learnId: Type.Integer(),
  isExam: Type.Boolean(),
  examNum: Type.Integer(),
  fragments: Type.Array(Type.Object({ id: Type.Integer(), imageUrl: Type.String() })),
  questions: Type.Array(TopicQuestion),
  recommends: Type.Array(InterestRecord),
});
export type InterestInfo = Static<typeof InterestInfo>;

/** A search hit as the feed passes it on; the server reads its `id`. */
export const HitRef = Type.Object(
  { id: Id, interestId: Type.Optional(Id), name: Type.Optional(Text(200)), interestName: Type.Optional(Text(200)) },
  CLOSED,
);

const CardRequest = Type.Object({ id: Id }, CLOSED);

export const cardEndpoints = {
  /** The next batch of the user's endless feed; the fields are accepted and not used. */
  '/interest/list': post(
    Type.Object(
      { keyWord: Type.Optional(Text(100)), tagCode: Type.Optional(Text(200)), type: Type.Optional(Text(50)) },
      CLOSED,
    ),
    Type.Array(CardRecord),
  ),
  /** A card, interest or level id. */
  '/interest/info': post(CardRequest, InterestInfo),
  /** The hits as cards, in order; without hits the interest's cards. */
  '/interest/infoList': post(
    Type.Object({ interestId: Type.Optional(Id), list: Type.Optional(Type.Array(HitRef, { maxItems: 50 })) }, CLOSED),
    Type.Array(CardRecord),
  ),
  /** The cards of glossary entries. */
  '/interest/entryCard': post(
    Type.Object({ ids: Type.Array(Id, { minItems: 1, maxItems: 20 }) }, CLOSED),
    Type.Array(CardRecord),
  ),
  '/interest/further': post(CardRequest, Type.Array(CardRecord)),
  '/interest/myLike': post(PageRecord, Page(CardRecord)),
  '/interest/myCollection': post(PageRecord, Page(CardRecord)),
  '/interest/myBrowse': post(PageRecord, Page(CardRecord)),
  /** Every card of the interest an id names (interest, card or level id), in order; none while it is being written. */
  '/interest/cardList': post(Type.Object({ interestId: Id }, CLOSED), Type.Array(CardRecord)),
};
