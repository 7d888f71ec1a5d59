import type { Db } from '../db/database';
import type { ShowType } from '../seed/types';
import type { ReactionKind } from './reactions';

export interface CardLevelRow {
  id: number;
  card_id: number;
  show_type: ShowType;
  knowledge: string;
  subtitle: string | null;
  core_content: string | null;
  contents: string;
  image: string | null;
  location: string | null;
  like_cnt: number;
  dislike_cnt: number;
  collection_cnt: number;
  share_cnt: number;
}

/** A level's counts, with whether one user likes, dislikes or keeps it: what a card record adds to the level's text. */
export interface LevelState {
  likeCnt: number;
  disLikeCnt: number;
  collectionCnt: number;
  shareCnt: number;
  isLike: boolean;
  isDisLike: boolean;
  isCollection: boolean;
}

/** A level's state as the states query lists it: id, the four counts, the user's reaction and 1 when collected. */
type LevelStateTuple = [number, number, number, number, number, ReactionKind | null, 0 | 1];

export type CountColumn = 'like_cnt' | 'dislike_cnt' | 'collection_cnt' | 'share_cnt';

/** The text of one card at one reading level; its id is the `fragmentId` the app sends back. */
export class CardLevelsRepo {
  private readonly byIdStmt;
  private readonly ofCardStmt;
  private readonly statesStmt;
  private readonly insertStmt;
  private readonly withdrawStmt;
  private readonly bump: Record<CountColumn, { up: ReturnType<Db['prepare']>; down: ReturnType<Db['prepare']> }>;

  constructor(db: Db) {
    this.byIdStmt = db.prepare<[number], CardLevelRow>('SELECT * FROM card_levels WHERE id = ?');
    this.ofCardStmt = db.prepare<[number], CardLevelRow>(
      `SELECT * FROM card_levels WHERE card_id = ?
       ORDER BY CASE show_type WHEN 'STORYLINE' THEN 0 WHEN 'PYRAMID' THEN 1 ELSE 2 END`,
    );
    // The rows come as one JSON text: a value per row crossing into JavaScript costs several times more than
    // parsing them there.
    this.statesStmt = db
      .prepare<{ userId: number; cardIds: string }, string>(
        `SELECT json_group_array(json_array(l.id, l.like_cnt, l.dislike_cnt, l.collection_cnt, l.share_cnt, r.kind,
           c.level_id IS NOT NULL))
         FROM card_levels l
         LEFT JOIN reactions r ON r.user_id = @userId AND r.level_id = l.id
         LEFT JOIN collections c ON c.user_id = @userId AND c.level_id = l.id
         WHERE l.card_id IN (SELECT value FROM json_each(@cardIds))`,
      )
      .pluck();
    this.insertStmt = db.prepare(
      `INSERT INTO card_levels (id, card_id, show_type, knowledge, subtitle, core_content, contents, image, location,
         like_cnt, dislike_cnt, collection_cnt, share_cnt)
       VALUES (@id, @card_id, @show_type, @knowledge, @subtitle, @core_content, @contents, @image, @location,
         @like_cnt, @dislike_cnt, @collection_cnt, @share_cnt)`,
    );
    const ofUser = (table: string, extra = '') =>
      `(SELECT COUNT(*) FROM ${table} x WHERE x.user_id = @userId AND x.level_id = card_levels.id${extra})`;
    this.withdrawStmt = db.prepare<{ userId: number }>(
      `UPDATE card_levels SET
         like_cnt = MAX(like_cnt - ${ofUser('reactions', " AND x.kind = 'LIKE'")}, 0),
         dislike_cnt = MAX(dislike_cnt - ${ofUser('reactions', " AND x.kind = 'DISLIKE'")}, 0),
         collection_cnt = MAX(collection_cnt - ${ofUser('collections')}, 0),
         share_cnt = MAX(share_cnt - ${ofUser('shares')}, 0)
       WHERE id IN (SELECT level_id FROM reactions WHERE user_id = @userId
         UNION SELECT level_id FROM collections WHERE user_id = @userId
         UNION SELECT level_id FROM shares WHERE user_id = @userId AND level_id IS NOT NULL)`,
    );
    const column = (name: CountColumn) => ({
      up: db.prepare(`UPDATE card_levels SET ${name} = ${name} + 1 WHERE id = ?`),
      down: db.prepare(`UPDATE card_levels SET ${name} = MAX(${name} - 1, 0) WHERE id = ?`),
    });
    this.bump = {
      like_cnt: column('like_cnt'),
      dislike_cnt: column('dislike_cnt'),
      collection_cnt: column('collection_cnt'),
      share_cnt: column('share_cnt'),
    };
  }

  get(id: number): CardLevelRow | undefined {
    return this.byIdStmt.get(id);
  }

  ofCard(cardId: number): CardLevelRow[] {
    return this.ofCardStmt.all(cardId);
  }

  /** The state of every level of the given cards for one user, by level id, read in one query. */
  statesForCards(userId: number, cardIds: number[]): Map<number, LevelState> {
    const rows = JSON.parse(this.statesStmt.get({ userId, cardIds: JSON.stringify(cardIds) }) as string) as LevelStateTuple[];
    const states = new Map<number, LevelState>();
    for (const [id, likeCnt, disLikeCnt, collectionCnt, shareCnt, kind, collected] of rows) {
      states.set(id, {
        likeCnt,
        disLikeCnt,
        collectionCnt,
        shareCnt,
        isLike: kind === 'LIKE',
        isDisLike: kind === 'DISLIKE',
        isCollection: collected === 1,
      });
    }
    return states;
  }

  insert(row: CardLevelRow): void {
    this.insertStmt.run(row);
  }

  increment(levelId: number, column: CountColumn): void {
    this.bump[column].up.run(levelId);
  }

  decrement(levelId: number, column: CountColumn): void {
    this.bump[column].down.run(levelId);
  }

  /** Takes back what a user's reactions, collections and shares added to the counts (before the rows go). */
  withdrawCountsOf(userId: number): void {
    this.withdrawStmt.run({ userId });
  }
}
