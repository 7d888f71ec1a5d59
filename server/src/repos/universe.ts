import type { Db } from '../db/database';

/** A readable card with its place in the universe and the interest it belongs to. */
export interface UniverseCardRow {
  id: number;
  interest_id: number;
  x: number;
  y: number;
  z: number;
  /** The card's title at the level it opens at. */
  name: string;
  interest_name: string;
  interest_code: string;
  tag_code: string;
  author_id: number | null;
}

/** What one user did with one card. */
export interface CardActivity {
  seconds: number;
  liked: boolean;
  collected: boolean;
}

/** The stars of a user's universe: readable cards with their points, and what the user did with them. */
export class UniverseRepo {
  private readonly cardsStmt;
  private readonly readStmt;
  private readonly likedStmt;
  private readonly collectedStmt;
  private readonly interestReactionsStmt;

  constructor(db: Db) {
    this.cardsStmt = db.prepare<{ userId: number }, UniverseCardRow>(
      `SELECT c.id, c.interest_id, c.point_x AS x, c.point_y AS y, c.point_z AS z, coalesce(l.knowledge, '') AS name,
         i.name AS interest_name, i.code AS interest_code, i.tag_code, i.author_id
       FROM cards c
       JOIN interests i ON i.id = c.interest_id
       LEFT JOIN card_levels l ON l.card_id = c.id AND l.show_type = c.default_show_type
       WHERE i.status = 'READY' AND (i.scope = 'PUBLIC' OR i.author_id = @userId)
       ORDER BY i.id, c.position`,
    );
    this.readStmt = db.prepare<[number], { card_id: number; total_seconds: number }>(
      'SELECT card_id, total_seconds FROM read_cards WHERE user_id = ?',
    );
    this.likedStmt = db.prepare<[number], { card_id: number }>(
      `SELECT DISTINCT l.card_id FROM reactions r JOIN card_levels l ON l.id = r.level_id
       WHERE r.user_id = ? AND r.kind = 'LIKE'`,
    );
    this.collectedStmt = db.prepare<[number], { card_id: number }>(
      'SELECT DISTINCT l.card_id FROM collections c JOIN card_levels l ON l.id = c.level_id WHERE c.user_id = ?',
    );
    this.interestReactionsStmt = db.prepare<[number], { interest_id: number; liked: number }>(
      'SELECT interest_id, liked FROM interest_reactions WHERE user_id = ?',
    );
  }

  /** Every card the user may read, interest by interest in card order. */
  readableCards(userId: number): UniverseCardRow[] {
    return this.cardsStmt.all({ userId });
  }

  /** The cards the user read, liked (at some level) or collected (at some level). */
  cardActivity(userId: number): Map<number, CardActivity> {
    const activity = new Map<number, CardActivity>();
    const of = (cardId: number) => {
      let entry = activity.get(cardId);
      if (!entry) activity.set(cardId, (entry = { seconds: 0, liked: false, collected: false }));
      return entry;
    };
    for (const row of this.readStmt.all(userId)) of(row.card_id).seconds = row.total_seconds;
    for (const row of this.likedStmt.all(userId)) of(row.card_id).liked = true;
    for (const row of this.collectedStmt.all(userId)) of(row.card_id).collected = true;
    return activity;
  }

  /** The interests the user liked (true) or disliked (false) as a whole. */
  interestReactions(userId: number): Map<number, boolean> {
    return new Map(this.interestReactionsStmt.all(userId).map((r) => [r.interest_id, r.liked === 1]));
  }
}
