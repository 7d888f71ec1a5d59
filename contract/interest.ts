// Interests: the interest record of every list, search, AI creation and visibility.
import { Type, type Static } from 'typebox';
import { CLOSED, Choice, Id, Page, PageRecord, Text, post } from './common';

export const InterestStatus = Choice(['READY', 'BUILDING', 'FAILED']);
export const InterestScope = Choice(['PUBLIC', 'PRIVATE']);

/** An interest as the interest lists answer it. */
export const InterestRecord = Type.Object({
  id: Type.Integer(),
  /** The same as `id`, for the callers that read cards and interests alike. */
  interestId: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  /** The interest's own tag code, as `code`. */
  tagCode: Type.String(),
  status: InterestStatus,
  scope: InterestScope,
  mainImg: Type.String(),
  summary: Type.String(),
  userName: Type.String(),
  userImage: Type.String(),
  pageViews: Type.Integer(),
  hot: Type.Integer(),
  createTime: Type.String(),
});
export type InterestRecord = Static<typeof InterestRecord>;

/** A card found by the live search, handed whole to the feed that shows the hits. */
export const SearchHit = Type.Object({
  /** The card's id. */
  id: Type.Integer(),
  interestId: Type.Integer(),
  /** The card's title. */
  name: Type.String(),
  interestName: Type.String(),
});
export type SearchHit = Static<typeof SearchHit>;

/** A tag search entry: a matching interest, or a matching discipline (no id; always a jump). */
export const TagHit = Type.Union([
  Type.Object({ ...InterestRecord.properties, isJump: Type.Boolean() }),
  Type.Object({ name: Type.String(), code: Type.String(), tagCode: Type.String(), status: InterestStatus, isJump: Type.Boolean() }),
]);
export type TagHit = Static<typeof TagHit>;

export const SearchRequest = Type.Object(
  { keyWord: Type.Optional(Text(100)), isClick: Type.Optional(Type.Boolean()), tagCode: Type.Optional(Text(200)), ...PageRecord.properties },
  CLOSED,
);

export const SearchTagRequest = Type.Object(
  { keyWord: Text(100, 1), tagCode: Type.Optional(Text(200)), type: Type.Optional(Text(50)), ...PageRecord.properties },
  CLOSED,
);

export const CreateByAiRequest = Type.Object(
  { keyword: Text(30, 1), tagCode: Type.Optional(Text(200)), isCheck: Type.Optional(Type.Boolean()) },
  CLOSED,
);

export const interestEndpoints = {
  /** Without `page`: card hits; with `page: true`: a page of interests. */
  '/interest/search': post(SearchRequest, Type.Union([Type.Array(SearchHit), Page(InterestRecord)])),
  '/interest/searchTag': post(SearchTagRequest, Type.Array(TagHit)),
  '/interest/hotRecommend': post(PageRecord, Page(InterestRecord)),
  '/interest/createByAi': post(CreateByAiRequest, InterestRecord),
  '/interest/changeScope': post(Type.Object({ id: Id }, CLOSED), Type.Object({ id: Type.Integer(), scope: InterestScope })),
};
