/*
 * Maps a user row to the profile record, with a missing phone becoming an empty string.
 */
import type { UserRecord } from '../../../contract/user';
import type { UserRow } from '../repos/users';
import { levelFromStars } from './level';

export function toProfile(user: UserRow): UserRecord {
  // Badges are derived from the star total: 27 stars give 1 sun, 2 moons and 3 stars.
  return {
    id: user.id,
    phone: user.phone ?? '',
    nickName: user.nick_name,
    headImg: user.head_img,
    tourist: user.tourist === 1,
    favour: user.favour,
    summary: user.summary,
    gender: user.gender,
    birthday: user.birthday,
    occupation: user.occupation,
    level: levelFromStars(user.stars_total, user.points),
    createTime: user.created_at,
  };
}
