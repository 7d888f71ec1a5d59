/*
 * Shows, edits and deletes the signed-in user's account. An update changes exactly one profile
 * field, mapped from its request name to its column, after checks that depend on the field.
 * Deletion removes the database records first and the uploaded files afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from '../context';
import { membersRoute, signedInUser } from '../http/auth';
import { badRequest, forbidden, ok } from '../http/envelope';
import { toId } from '../http/ids';
import { apiPost } from '../http/route';
import { visibleName } from '../http/text';
import type { ProfileField } from '../repos/users';
import { deleteAccount } from '../services/accounts';
import type { UserUpdateRequest } from '../../../contract/user';
import { toProfile } from '../services/profile';
import { uploadsDir } from './upload';

/**
 * The Record type makes the compiler demand a column for each updatable field; the keys also serve
 * as the list of editable fields in /user/update.
 */
const FIELDS: Record<Exclude<keyof UserUpdateRequest, 'id'>, ProfileField> = {
  portrait: 'head_img',
  nickName: 'nick_name',
  summary: 'summary',
  gender: 'gender',
  birthday: 'birthday',
  occupation: 'occupation',
};

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos, services } = ctx;

  // An upload must have a row owned by this user. Avatar addresses are checked by form alone, so
  // "/media/avatars/cat-2.svg" is accepted for anyone.
  const isOwnPicture = (url: string, userId: number): boolean => {
    const upload = /^\/media\/uploads\/([a-f0-9]{32}\.(?:png|jpg|webp|gif))$/.exec(url);
    if (upload) return repos.uploads.get(upload[1] as string)?.user_id === userId;
    return /^\/media\/avatars\/[a-z0-9-]{1,40}\.svg$/.test(url);
  };

  apiPost(app, '/user/info', {}, async (request) => ok(toProfile(signedInUser(request, repos.users))));

  apiPost(app, '/user/update', membersRoute, async (request) => {
    const user = signedInUser(request, repos.users);
    if (toId(request.body.id) !== user.id) throw forbidden('不能修改其他用户的资料');
    // Walks the known fields instead of the body, so unknown keys are ignored. Sending none or two
    // of them is refused below.
    const given = (Object.keys(FIELDS) as (keyof typeof FIELDS)[]).filter((k) => request.body[k] !== undefined);
    if (given.length !== 1) throw badRequest('每次只能修改一项资料');
    const key = given[0] as keyof typeof FIELDS;
    const sent = request.body[key] as string;
    const value = key === 'nickName' ? visibleName(sent, '昵称') : sent;
    if (key === 'birthday' && !isPastDate(value)) throw badRequest('生日不正确');
    if (key === 'portrait' && !isOwnPicture(value, user.id)) throw badRequest('头像必须是本人上传的图片');
    repos.users.updateField(user.id, FIELDS[key], value);
    // The user is read again so the answer shows the new value.
    return ok(toProfile(repos.users.get(user.id) ?? user));
  });

  apiPost(app, '/user/delete', membersRoute, async (request) => {
    const user = signedInUser(request, repos.users);
    // The file names are read before deleteAccount, while their rows are sure to exist.
    const files = repos.uploads.ofUser(user.id);
    deleteAccount(ctx.db, repos, user.id);
    // With force, a file that is already gone is no error.
    for (const f of files) rmSync(join(uploadsDir(ctx.options.dataDir), f.name), { force: true });
    services.contentChanged();
    return ok(true);
  });
}

/**
 * Date rolls impossible days over: 2023-02-30 becomes 2 March, so the month no longer matches and
 * the text is refused. Parts that aren't numbers give NaN and fail too. Today passes, because the
 * date is local midnight; years before 1900 do not.
 */
function isPastDate(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d && date <= new Date() && y >= 1900;
}
