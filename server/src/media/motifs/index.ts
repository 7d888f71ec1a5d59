import { earthMotifs } from './earth';
import { humanitiesMotifs } from './humanities';
import { lifeMotifs } from './life';
import { mindMotifs } from './mind';
import { natureMotifs } from './nature';
import { skyMotifs } from './sky';
import { technologyMotifs } from './technology';
import type { Motif } from './types';

/** Every seeded interest's motif, by interest key. */
export const MOTIFS: Record<string, Motif> = {
  ...natureMotifs,
  ...skyMotifs,
  ...lifeMotifs,
  ...earthMotifs,
  ...humanitiesMotifs,
  ...technologyMotifs,
  ...mindMotifs,
};
