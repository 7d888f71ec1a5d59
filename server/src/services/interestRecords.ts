/*
 * Maps interest rows to the records that interest lists return, adding the author's name and
 * picture. When no author is passed in, the editor's name and avatar take their place.
 */
import type { InterestRecord } from '../../../contract/interest';
import type { Repos } from '../context';
import type { InterestRow } from '../repos/interests';
import type { UserRow } from '../repos/users';

export const EDITOR_NAME = 'Quenvara 编辑部';
export const EDITOR_AVATAR = '/media/avatars/editor.svg';

/** An interest as the interest lists return it. */
export function interestSummary(row: InterestRow, author: UserRow | undefined): InterestRecord {
  return {
    id: row.id,
    interestId: row.id,
    name: row.name,
    code: row.code,
    tagCode: row.code,
    status: row.status,
    scope: row.scope,
    mainImg: row.main_img,
    summary: row.summary,
    userName: author ? author.nick_name : EDITOR_NAME,
    userImage: author ? author.head_img : EDITOR_AVATAR,
    pageViews: row.page_views,
    hot: row.hot,
    createTime: row.created_at,
  };
}

export function summariesOf(repos: Repos, rows: InterestRow[]): InterestRecord[] {
  // A null `author_id` skips the user lookup. Order and length follow `rows`, so a caller passing
  // one row can read element 0.
  return rows.map((row) => interestSummary(row, row.author_id === null ? undefined : repos.users.get(row.author_id)));
}
