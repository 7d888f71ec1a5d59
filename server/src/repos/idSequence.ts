import type { Db } from '../db/database';

/**
 * One id space shared by interests, cards and level texts, so that an id the app sends
 * (which may name any of the three) never means two things.
 */
export class IdSequenceRepo {
  private readonly next;

  constructor(db: Db) {
    this.next = db.prepare<[], { value: number }>(
      "UPDATE id_sequence SET value = value + 1 WHERE name = 'entity' RETURNING value",
    );
  }

  nextId(): number {
    return (this.next.get() as { value: number }).value;
  }
}
