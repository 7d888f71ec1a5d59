import type { Scene } from '../scene';

/** One composition of a motif: the whole 750×530 canvas, background included. */
export type View = (s: Scene) => string;

/** How an interest's subject is drawn. */
export interface Motif {
  /** What the pictures show, in a few words. */
  subject: string;
  /** Different compositions of the same subject, so the pictures of one interest differ. */
  views: View[];
  /**
   * The compositions that fit a card's own topic, best first (its lead and "标准" pictures); a card
   * not listed uses them all, starting from its place in the interest.
   */
  cards?: Record<string, number[]>;
}
