// Interest tags: the tag tree, the user's chosen tags and personal labels.
import { Type, type Static } from 'typebox';
import { CLOSED, NoBody, Text, post } from './common';

/** A node of the tag tree; codes of 3 (domain), 4 (field) and 5 (discipline) "_"-separated segments. */
export const DisciplineTag = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
  /** Display order, ascending. */
  sort: Type.Integer(),
  introduce: Type.String(),
  /** The number of segments of `code`. */
  level: Type.Integer(),
  hot: Type.Integer(),
  /** The user has chosen it. */
  isSelect: Type.Boolean(),
});
export type DisciplineTag = Static<typeof DisciplineTag>;

export const tagEndpoints = {
  /** The whole tree, each parent before its children. */
  '/tmSystemTag/firstLevelDiscipline': post(NoBody, Type.Array(DisciplineTag)),
  /** Replaces the chosen tags and restarts the feed. */
  '/tmSystemTag/likeDiscipline': post(
    Type.Object({ strs: Type.Array(Text(200, 1), { minItems: 1, maxItems: 100 }) }, CLOSED),
    Type.Boolean(),
  ),
  '/tmSystemTag/addPersonalLabel': post(
    Type.Object({ name: Text(6, 1) }, CLOSED),
    Type.Object({ id: Type.Integer(), name: Type.String() }),
  ),
};
