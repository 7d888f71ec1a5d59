/*
 * Keeps a user's like or dislike per level, and lists and counts the liked ones per card. Setting
 * a reaction replaces the opposite one, so the two never stand side by side for a level. The card
 * queries reach cards through card_levels and consider likes only.
 */
import type { Db } from '../db/database';

export type ReactionKind = 'LIKE' | 'DISLIKE';

/** One like or dislike per user and level text. */
export class ReactionsRepo {
  private readonly getStmt;
  private readonly upsertStmt;
  private readonly deleteStmt;
  private readonly likedCardsStmt;
  private readonly likedCountStmt;

  constructor(db: Db) {
    this.getStmt = db.prepare<[number, number], { kind: ReactionKind }>(
      'SELECT kind FROM reactions WHERE user_id = ? AND level_id = ?',
    );
    // Also renews created_at, so liking a level again moves its card to the front of the liked
    // list.
    this.upsertStmt = db.prepare(
      `INSERT INTO reactions (user_id, level_id, kind, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, level_id) DO UPDATE SET kind = excluded.kind, created_at = excluded.created_at`,
    );
    this.deleteStmt = db.prepare('DELETE FROM reactions WHERE user_id = ? AND level_id = ?');
    // Grouping folds several liked levels into one entry per card, and SQLite takes level_id from
    // the row with the latest like. If levels 21 and 22 of card 8 were liked at 300 and 250, the
    // result is card 8 with level 21.
    this.likedCardsStmt = db.prepare<[number, number, number], { card_id: number; level_id: number }>(
      `SELECT l.card_id, MAX(r.created_at) AS at, r.level_id FROM reactions r JOIN card_levels l ON l.id = r.level_id
       WHERE r.user_id = ? AND r.kind = 'LIKE' GROUP BY l.card_id ORDER BY at DESC LIMIT ? OFFSET ?`,
    );
    // DISTINCT matches the grouping in likedCardsStmt: two liked levels of one card count as 1.
    this.likedCountStmt = db.prepare<[number], { n: number }>(
      `SELECT COUNT(DISTINCT l.card_id) AS n FROM reactions r JOIN card_levels l ON l.id = r.level_id
       WHERE r.user_id = ? AND r.kind = 'LIKE'`,
    );
  }

  of(userId: number, levelId: number): ReactionKind | undefined {
    return this.getStmt.get(userId, levelId)?.kind;
  }

  set(userId: number, levelId: number, kind: ReactionKind): void {
    this.upsertStmt.run(userId, levelId, kind, Date.now());
  }

  remove(userId: number, levelId: number): void {
    this.deleteStmt.run(userId, levelId);
  }

  /** Cards the user liked at some level, newest like first, with the liked level. */
  likedCards(userId: number, limit: number, offset: number): { cardId: number; levelId: number }[] {
    return this.likedCardsStmt.all(userId, limit, offset).map((r) => ({ cardId: r.card_id, levelId: r.level_id }));
  }

  likedCount(userId: number): number {
    return (this.likedCountStmt.get(userId) as { n: number }).n;
  }
}
