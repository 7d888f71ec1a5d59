/*
 * Stores the terms explained in a card's level texts, each with a definition and optionally a card
 * that explains it further. Entries hang on a level, not on a card, so the methods that take a
 * card id go through card_levels. An entry can be inserted with a null target and linked later by
 * term.
 */
import type { Db } from '../db/database';

export interface GlossaryRow {
  id: number;
  level_id: number;
  entry_name: string;
  definition: string;
  target_card_id: number | null;
  sort: number;
}

export class GlossaryEntriesRepo {
  private readonly ofCardStmt;
  private readonly byIdStmt;
  private readonly insertStmt;
  private readonly linkStmt;

  constructor(db: Db) {
    this.ofCardStmt = db.prepare<[number], GlossaryRow>(
      `SELECT g.* FROM glossary_entries g JOIN card_levels l ON l.id = g.level_id
       WHERE l.card_id = ? ORDER BY g.level_id, g.sort`,
    );
    this.byIdStmt = db.prepare<[number], GlossaryRow>('SELECT * FROM glossary_entries WHERE id = ?');
    this.insertStmt = db.prepare(
      `INSERT INTO glossary_entries (level_id, entry_name, definition, target_card_id, sort)
       VALUES (?, ?, ?, ?, ?)`,
    );
    // The subquery limits the update to one card's levels, so the same term under other cards
    // keeps its target. The name must match exactly as stored, and an earlier target is
    // overwritten.
    this.linkStmt = db.prepare(
      `UPDATE glossary_entries SET target_card_id = ?
       WHERE entry_name = ? AND level_id IN (SELECT id FROM card_levels WHERE card_id = ?)`,
    );
  }

  ofCard(cardId: number): GlossaryRow[] {
    return this.ofCardStmt.all(cardId);
  }

  get(id: number): GlossaryRow | undefined {
    return this.byIdStmt.get(id);
  }

  insert(levelId: number, name: string, definition: string, targetCardId: number | null, sort: number): void {
    this.insertStmt.run(levelId, name, definition, targetCardId, sort);
  }

  /** Points every entry of the term in the card's levels at the card that explains it. */
  linkTerm(cardId: number, term: string, targetCardId: number): void {
    this.linkStmt.run(targetCardId, term, cardId);
  }
}
