/*
 * Reads and adds cards through statements prepared once in the constructor, which the methods then
 * only bind and run. Lookups by id, code or interest return cards whatever their interest's
 * status, while the three listing queries join the interest and keep only READY ones. These
 * listings differ in who may see the result, so a caller must know which of them has already
 * applied the user's access.
 */
import type { Db } from '../db/database';
import type { ShowType } from '../seed/types';

export interface CardRow {
  id: number;
  interest_id: number;
  code: string;
  position: number;
  default_show_type: ShowType;
  image: string;
  point_x: number;
  point_y: number;
  point_z: number;
}

/** A readable card as the feed orders it, with what decides who may read it. */
export interface FeedCardRow {
  id: number;
  interest_id: number;
  position: number;
  tag_code: string;
  interest_name: string;
  interest_summary: string;
  scope: 'PUBLIC' | 'PRIVATE';
  author_id: number | null;
}

export class CardsRepo {
  private readonly byIdStmt;
  private readonly byCodeStmt;
  private readonly ofInterestStmt;
  private readonly insertStmt;
  private readonly feedStmt;
  private readonly searchStmt;
  private readonly mentioningStmt;

  constructor(db: Db) {
    this.byIdStmt = db.prepare<[number], CardRow>('SELECT * FROM cards WHERE id = ?');
    this.byCodeStmt = db.prepare<[string], CardRow>('SELECT * FROM cards WHERE code = ?');
    this.ofInterestStmt = db.prepare<[number], CardRow>('SELECT * FROM cards WHERE interest_id = ? ORDER BY position');
    this.insertStmt = db.prepare(
      `INSERT INTO cards (id, interest_id, code, position, default_show_type, image, point_x, point_y, point_z)
       VALUES (@id, @interest_id, @code, @position, @default_show_type, @image, @point_x, @point_y, @point_z)`,
    );
    // Private interests are included, since no user is bound here. The scope and author_id columns
    // let the caller decide who may read each card.
    this.feedStmt = db.prepare<[], FeedCardRow>(
      `SELECT c.id, c.interest_id, c.position, i.tag_code, i.name AS interest_name, i.summary AS interest_summary,
         i.scope, i.author_id
       FROM cards c JOIN interests i ON i.id = c.interest_id
       WHERE i.status = 'READY'
       ORDER BY i.id, c.position`,
    );
    // A user finds public cards and those of interests they wrote. The first sort key is 0 when
    // the interest's name holds the word and 1 otherwise, so name matches come before cards found
    // only by a level's title. SQLite's built-in lower() folds ASCII letters only.
    this.searchStmt = db.prepare<{ userId: number; word: string; limit: number }, { id: number }>(
      `SELECT c.id FROM cards c JOIN interests i ON i.id = c.interest_id
       WHERE i.status = 'READY' AND (i.scope = 'PUBLIC' OR i.author_id = @userId)
         AND (instr(lower(i.name), lower(@word)) > 0 OR EXISTS (
           SELECT 1 FROM card_levels l WHERE l.card_id = c.id
             AND (instr(lower(l.knowledge), lower(@word)) > 0 OR instr(lower(coalesce(l.subtitle, '')), lower(@word)) > 0)))
       ORDER BY instr(lower(i.name), lower(@word)) = 0, i.hot DESC, i.id, c.position
       LIMIT @limit`,
    );
    // Matching is case-sensitive here, unlike in search. The sort counts the levels with the word
    // in their titles: a card with two such levels precedes one with one, and a card matched only
    // in its body text counts 0 and comes last. Without coalesce, a null subtitle would make the
    // joined title null and lose a match in knowledge.
    this.mentioningStmt = db.prepare<{ word: string; limit: number }, { id: number }>(
      `SELECT c.id FROM cards c JOIN interests i ON i.id = c.interest_id
       WHERE i.status = 'READY' AND i.author_id IS NULL AND EXISTS (
         SELECT 1 FROM card_levels l WHERE l.card_id = c.id AND (instr(l.knowledge, @word) > 0
           OR instr(coalesce(l.subtitle, ''), @word) > 0 OR instr(coalesce(l.core_content, ''), @word) > 0
           OR instr(l.contents, @word) > 0))
       ORDER BY (SELECT COUNT(*) FROM card_levels l WHERE l.card_id = c.id AND instr(l.knowledge || coalesce(l.subtitle, ''), @word) > 0) DESC,
         i.hot DESC, c.id
       LIMIT @limit`,
    );
  }

  get(id: number): CardRow | undefined {
    return this.byIdStmt.get(id);
  }

  byCode(code: string): CardRow | undefined {
    return this.byCodeStmt.get(code);
  }

  ofInterest(interestId: number): CardRow[] {
    return this.ofInterestStmt.all(interestId);
  }

  insert(row: CardRow): void {
    this.insertStmt.run(row);
  }

  /** Every card of a ready interest, grouped by interest in card order. */
  readyCards(): FeedCardRow[] {
    return this.feedStmt.all();
  }

  /**
   * Returns ids only, best match first, so a caller loading the cards must keep this order itself.
   */
  search(userId: number, word: string, limit: number): number[] {
    return this.searchStmt.all({ userId, word, limit }).map((r) => r.id);
  }

  /** Cards of our own library whose text mentions the word, those naming it in a title first. */
  mentioning(word: string, limit: number): number[] {
    return this.mentioningStmt.all({ word, limit }).map((r) => r.id);
  }
}
