// The universe: one star per discipline, the interests under a star or a tag,
// and the user's own universe of interests and cards for the 3D page.
import { Type, type Static } from 'typebox';
import { CLOSED, Choice, Id, NoBody, Page, PageRecord, Text, post } from './common';
import { InterestRecord } from './interest';

export const Star = Type.Object({
  starId: Type.Integer(),
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  hot: Type.Integer(),
  image: Type.String(),
  introduce: Type.String(),
  /** Interests under the star that the user may see. */
  interestNum: Type.Integer(),
});
export type Star = Static<typeof Star>;

/** One star of the 3D universe: an interest, or one of its cards. */
export const UniverseNode = Type.Object({
  /** A card or interest id (one id space with /interest/info). */
  id: Type.Integer(),
  kind: Choice(['interest', 'card']),
  /** The interest the node belongs to; its own id for an interest. */
  interestId: Type.Integer(),
  name: Type.String(),
  /** Tag codes from the broadest (the domain) to the narrowest (the discipline). */
  codes: Type.Array(Type.String()),
  /** A card's `point`; an interest sits where its cards gather. */
  x: Type.Number(),
  y: Type.Number(),
  z: Type.Number(),
  /** The user's activity here, 0 (not read yet) to 1: the star's size. */
  weight: Type.Number({ minimum: 0, maximum: 1 }),
});
export type UniverseNode = Static<typeof UniverseNode>;

/** The name of a tag code the nodes carry. */
export const UniverseTag = Type.Object({ code: Type.String(), name: Type.String() });

export const Universe = Type.Object({
  nodes: Type.Array(UniverseNode),
  /** Domains first, then fields, then disciplines: the order of the page's colours and chips. */
  tags: Type.Array(UniverseTag),
});
export type Universe = Static<typeof Universe>;

export const universeEndpoints = {
  '/universe/starList': post(NoBody, Type.Array(Star)),
  '/universe/starInterestList': post(Type.Object({ tagId: Id, ...PageRecord.properties }, CLOSED), Page(InterestRecord)),
  /** Under `tagCode` (or `code`); all hot interests without a tag. */
  '/universe/getInterest': post(
    Type.Object(
      {
        tagCode: Type.Optional(Text(200)),
        code: Type.Optional(Text(200)),
        onlyHot: Type.Optional(Type.Boolean()),
        ...PageRecord.properties,
      },
      CLOSED,
    ),
    Page(InterestRecord),
  ),
  /** The signed-in user's universe: the interests they follow, read, reacted to or wrote, with their cards. */
  '/universe/nodeList': post(NoBody, Universe),
};
