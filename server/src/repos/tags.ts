import type { Db } from '../db/database';

export interface TagRow {
  id: number;
  code: string;
  name: string;
  sort: number;
  introduce: string;
  depth: number;
  hot: number;
  image: string;
}

/** Depth of the discipline tags, below domains (3) and fields (4). */
const DISCIPLINE_DEPTH = 5;

export class TagsRepo {
  private readonly allStmt;
  private readonly byCodeStmt;
  private readonly byIdStmt;
  private readonly insertStmt;
  private readonly countStmt;

  constructor(db: Db) {
    this.allStmt = db.prepare<[], TagRow>('SELECT * FROM tags ORDER BY id');
    this.byCodeStmt = db.prepare<[string], TagRow>('SELECT * FROM tags WHERE code = ?');
    this.byIdStmt = db.prepare<[number], TagRow>('SELECT * FROM tags WHERE id = ?');
    this.insertStmt = db.prepare(
      'INSERT INTO tags (code, name, sort, introduce, depth, hot, image) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.countStmt = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM tags');
  }

  /** Domains, fields and disciplines in the order they were written: each parent before its children. */
  all(): TagRow[] {
    return this.allStmt.all();
  }

  /** The disciplines: the tags interests are filed under and the stars of the universe. */
  disciplines(): TagRow[] {
    return this.all().filter((t) => t.depth === DISCIPLINE_DEPTH);
  }

  byCode(code: string): TagRow | undefined {
    return this.byCodeStmt.get(code);
  }

  byId(id: number): TagRow | undefined {
    return this.byIdStmt.get(id);
  }

  insert(tag: Omit<TagRow, 'id'>): number {
    const info = this.insertStmt.run(tag.code, tag.name, tag.sort, tag.introduce, tag.depth, tag.hot, tag.image);
    return Number(info.lastInsertRowid);
  }

  count(): number {
    return (this.countStmt.get() as { n: number }).n;
  }
}
