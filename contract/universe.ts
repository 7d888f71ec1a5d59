// The universe: one star per discipline and the interests under a star or a tag.
import { Type, type Static } from 'typebox';
import { CLOSED, Id, NoBody, Page, PageRecord, Text, post } from './common';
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
};
