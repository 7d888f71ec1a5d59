/*
 * Stores interests and answers the lookups, lists and searches over them. The list, search and
 * name queries share one visibility condition and leave out failed interests, while lookups by id
 * or code return the row whatever its scope or status. After such a lookup, isVisibleTo applies
 * the same visibility rule to the row in memory. Status, scope and view count are changed by small
 * separate updates.
 */
import type { InterestRecord } from '../../../contract/interest';
import type { Db } from '../db/database';

export type InterestStatus = InterestRecord['status'];

export interface InterestRow {
  id: number;
  code: string;
  tag_code: string;
  name: string;
  summary: string;
  main_img: string;
  status: InterestStatus;
  scope: InterestRecord['scope'];
  author_id: number | null;
  keyword: string;
  page_views: number;
  hot: number;
  created_at: string;
}

/** Interests visible to a user: public ones and the user's own. */
const VISIBLE = "(scope = 'PUBLIC' OR author_id = @userId)";

export class InterestsRepo {
  private readonly byIdStmt;
  private readonly byCodeStmt;
  private readonly insertStmt;
  private readonly setStatusStmt;
  private readonly setScopeStmt;
  private readonly viewStmt;
  private readonly buildingStmt;
  private readonly hotStmt;
  private readonly hotCountStmt;
  private readonly underTagStmt;
  private readonly underTagCountStmt;
  private readonly searchStmt;
  private readonly byNameUnderTagStmt;

  constructor(db: Db) {
    this.byIdStmt = db.prepare<[number], InterestRow>('SELECT * FROM interests WHERE id = ?');
    this.byCodeStmt = db.prepare<[string], InterestRow>('SELECT * FROM interests WHERE code = ?');
    // The named parameters match the field names of InterestRow, so a whole row can be passed as
    // it is. A new column has to be added to the interface and to both lists here.
    this.insertStmt = db.prepare(
      `INSERT INTO interests (id, code, tag_code, name, summary, main_img, status, scope, author_id, keyword,
         page_views, hot, created_at)
       VALUES (@id, @code, @tag_code, @name, @summary, @main_img, @status, @scope, @author_id, @keyword,
         @page_views, @hot, @created_at)`,
    );
    // The summary is written together with the status, so a caller that only wants a new status
    // must pass the existing summary again.
    this.setStatusStmt = db.prepare('UPDATE interests SET status = ?, summary = ? WHERE id = ?');
    this.setScopeStmt = db.prepare('UPDATE interests SET scope = ? WHERE id = ?');
    this.viewStmt = db.prepare('UPDATE interests SET page_views = page_views + 1 WHERE id = ?');
    this.buildingStmt = db.prepare<[], InterestRow>("SELECT * FROM interests WHERE status = 'BUILDING'");
    // Interests still BUILDING are listed too, since just FAILED is left out. The closing id makes
    // the order total, so pages do not overlap when hot and page_views are equal.
    this.hotStmt = db.prepare<{ userId: number; limit: number; offset: number }, InterestRow>(
      `SELECT * FROM interests WHERE status != 'FAILED' AND ${VISIBLE}
       ORDER BY hot DESC, page_views DESC, id LIMIT @limit OFFSET @offset`,
    );
    // The WHERE clause must stay the same as in hotStmt, or the total would no longer fit the
    // pages.
    this.hotCountStmt = db.prepare<{ userId: number }, { n: number }>(
      `SELECT COUNT(*) AS n FROM interests WHERE status != 'FAILED' AND ${VISIBLE}`,
    );
    // An interest counts as under a tag when the tag's code occurs somewhere in the interest's own
    // code, because instr returns a position from 1, or 0 if absent.
    this.underTagStmt = db.prepare<{ userId: number; tag: string; limit: number; offset: number }, InterestRow>(
      `SELECT * FROM interests WHERE status != 'FAILED' AND ${VISIBLE} AND instr(code, @tag) > 0
       ORDER BY hot DESC, page_views DESC, id LIMIT @limit OFFSET @offset`,
    );
    this.underTagCountStmt = db.prepare<{ userId: number; tag: string }, { n: number }>(
      `SELECT COUNT(*) AS n FROM interests WHERE status != 'FAILED' AND ${VISIBLE} AND instr(code, @tag) > 0`,
    );
    // Exact names sort first, then names containing the word, then matches in the summary alone,
    // because "instr = 0" is 0 for a name match and sorts before 1. For "cell", the name "Cell"
    // comes before "Stem cell", and both before "Biology" with "cell" in its summary, however hot
    // that is. SQLite's built-in lower folds ASCII letters only.
    this.searchStmt = db.prepare<{ userId: number; word: string; tag: string; limit: number }, InterestRow>(
      `SELECT * FROM interests WHERE status != 'FAILED' AND ${VISIBLE}
         AND (instr(lower(name), lower(@word)) > 0 OR instr(lower(summary), lower(@word)) > 0)
         AND (@tag = '' OR instr(code, @tag) > 0)
       ORDER BY (lower(name) = lower(@word)) DESC, instr(lower(name), lower(@word)) = 0, hot DESC, page_views DESC, id
       LIMIT @limit`,
    );
    // If several interests share the name, the lowest id wins. A failed interest is not found, so
    // its name does not count as taken here.
    this.byNameUnderTagStmt = db.prepare<{ userId: number; name: string; tag: string }, InterestRow>(
      `SELECT * FROM interests WHERE status != 'FAILED' AND ${VISIBLE} AND lower(name) = lower(@name)
         AND instr(code, @tag) > 0 ORDER BY id LIMIT 1`,
    );
  }

  get(id: number): InterestRow | undefined {
    return this.byIdStmt.get(id);
  }

  byCode(code: string): InterestRow | undefined {
    return this.byCodeStmt.get(code);
  }

  insert(row: InterestRow): void {
    this.insertStmt.run(row);
  }

  setStatus(id: number, status: InterestStatus, summary: string): void {
    this.setStatusStmt.run(status, summary, id);
  }

  setScope(id: number, scope: InterestRecord['scope']): void {
    this.setScopeStmt.run(scope, id);
  }

  countView(id: number): void {
    this.viewStmt.run(id);
  }

  building(): InterestRow[] {
    return this.buildingStmt.all();
  }

  /**
   * The total covers all matching interests, not just the returned page, so it does not depend on
   * limit or offset.
   */
  hot(userId: number, limit: number, offset: number): { rows: InterestRow[]; total: number } {
    return {
      rows: this.hotStmt.all({ userId, limit, offset }),
      total: (this.hotCountStmt.get({ userId }) as { n: number }).n,
    };
  }

  underTag(userId: number, tag: string, limit: number, offset: number): { rows: InterestRow[]; total: number } {
    return {
      rows: this.underTagStmt.all({ userId, tag, limit, offset }),
      total: (this.underTagCountStmt.get({ userId, tag }) as { n: number }).n,
    };
  }

  search(userId: number, word: string, tag: string, limit: number): InterestRow[] {
    return this.searchStmt.all({ userId, word, tag, limit });
  }

  namedUnderTag(userId: number, name: string, tag: string): InterestRow | undefined {
    return this.byNameUnderTagStmt.get({ userId, name, tag });
  }
}

/**
 * In-memory twin of the VISIBLE condition; change both together. A null author_id never equals a
 * user id, so an interest without an author is visible only when public.
 */
export function isVisibleTo(interest: InterestRow, userId: number): boolean {
  return interest.scope === 'PUBLIC' || interest.author_id === userId;
}
