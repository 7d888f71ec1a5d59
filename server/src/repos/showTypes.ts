/*
 * Remembers one reading level per user and interest. Saving overwrites the earlier choice, and
 * ofUser loads a user's choices in one query as a map keyed by interest id, in which an interest
 * without a choice is simply absent.
 */
import type { Db } from '../db/database';
import type { ShowType } from '../seed/types';

/** The reading level each user last chose per topic. */
export class ShowTypesRepo {
  private readonly upsertStmt;
  private readonly ofUserStmt;

  constructor(db: Db) {
    this.upsertStmt = db.prepare(
      `INSERT INTO show_types (user_id, interest_id, show_type) VALUES (?, ?, ?)
       ON CONFLICT (user_id, interest_id) DO UPDATE SET show_type = excluded.show_type`,
    );
    this.ofUserStmt = db.prepare<[number], { interest_id: number; show_type: ShowType }>(
      'SELECT interest_id, show_type FROM show_types WHERE user_id = ?',
    );
  }

  save(userId: number, interestId: number, showType: ShowType): void {
    this.upsertStmt.run(userId, interestId, showType);
  }

  ofUser(userId: number): Map<number, ShowType> {
    return new Map(this.ofUserStmt.all(userId).map((r) => [r.interest_id, r.show_type]));
  }
}
