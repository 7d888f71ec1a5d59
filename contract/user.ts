// The signed-in user: profile, award badges, profile changes, avatar upload, deletion.
import { Type, type Static } from 'typebox';
import { CLOSED, Choice, Id, NoBody, Text, post, upload } from './common';

/** Award badges: four stars make a moon, four moons a sun, four suns a crown. */
export const UserLevel = Type.Object({
  crownCnt: Type.Integer(),
  sunCnt: Type.Integer(),
  moonCnt: Type.Integer(),
  starCnt: Type.Integer(),
  /** Cards read. */
  points: Type.Integer(),
});
export type UserLevel = Static<typeof UserLevel>;

export const GENDERS = ['男', '女', '保密'] as const;

export const UserRecord = Type.Object({
  id: Type.Integer(),
  /** Empty for a tourist. */
  phone: Type.String(),
  nickName: Type.String(),
  headImg: Type.String(),
  tourist: Type.Boolean(),
  /** 1 once the user has chosen interests. */
  favour: Type.Integer(),
  summary: Type.String(),
  gender: Type.String(),
  birthday: Type.String(),
  occupation: Type.String(),
  level: UserLevel,
  createTime: Type.String(),
});
export type UserRecord = Static<typeof UserRecord>;

/** The user's own id and exactly one field to change. */
export const UserUpdateRequest = Type.Object(
  {
    id: Id,
    /** An own upload or one of the drawn avatars. */
    portrait: Type.Optional(Text(200, 1)),
    nickName: Type.Optional(Text(30, 1)),
    summary: Type.Optional(Text(100)),
    gender: Type.Optional(Choice(GENDERS)),
    /** "YYYY-M-D", not in the future. */
    birthday: Type.Optional(Type.String({ pattern: '^[0-9]{4}-[0-9]{1,2}-[0-9]{1,2}$' })),
    occupation: Type.Optional(Text(30)),
  },
  CLOSED,
);
export type UserUpdateRequest = Static<typeof UserUpdateRequest>;

export const userEndpoints = {
  '/user/info': post(NoBody, UserRecord),
  '/user/update': post(UserUpdateRequest, UserRecord),
  '/user/delete': post(NoBody, Type.Boolean()),
  /** The form fields `file` (the picture) and `type`. */
  '/oss/fileUpload': upload(['file', 'type'], Type.Object({ fileUrl: Type.String() })),
};
