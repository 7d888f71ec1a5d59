import { natureMotifs } from './nature';
import type { Motif } from './types';

/** Every seeded interest's motif, by interest key. */
export const MOTIFS: Record<string, Motif> = {
  ...natureMotifs,
};
