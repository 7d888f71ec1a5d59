import type { Scene } from '../scene';

/** One composition of a motif: the whole 750×530 canvas, background included. */
export type View = (s: Scene) => string;

/** How an interest's subject is drawn. */
export interface Motif {
  /** What the pictures show, in a few words. */
  subject: string;
  /** Different compositions of the same subject, so the pictures of one interest differ. */
  views: View[];
  /** Cards whose lead picture opens on the composition that shows their own topic best. */
  leads?: Record<string, number>;
}
