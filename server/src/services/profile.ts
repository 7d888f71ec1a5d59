import type { UserRow } from '../repos/users';
import { levelFromStars, type Level } from './level';

export interface Profile {
  id: number;
  phone: string;
  nickName: string;
  headImg: string;
  tourist: boolean;
  favour: number;
  summary: string;
  gender: string;
  birthday: string;
  occupation: string;
  level: Level;
  createTime: string;
}

export function toProfile(user: UserRow): Profile {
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
