/** The shape in which our own content is written down before it is loaded into the database. */

import { SHOW_TYPES, type ShowType } from '../../../contract/common';

export { SHOW_TYPES, type ShowType };

/**
 * First word of an interest's picture addresses. Stored addresses keep it so they stay the same; what a
 * picture shows is the interest's own motif (server/src/media/motifs), not this word.
 */
export type Motif =
  | 'space'
  | 'atom'
  | 'cell'
  | 'leaf'
  | 'wave'
  | 'mountain'
  | 'column'
  | 'circuit'
  | 'geometry'
  | 'brain'
  | 'note'
  | 'gear';

interface LevelText {
  /** Overrides the card's title at this level. */
  title?: string;
  /** Overrides the card's subtitle at this level. */
  subtitle?: string;
}

/** "有趣": 4–5 short story paragraphs. */
export interface StorySeed extends LevelText {
  paragraphs: string[];
}

/** "标准": a core statement and titled sections. */
export interface PyramidSeed extends LevelText {
  core: string;
  sections: [heading: string, body: string][];
}

/** "专业": titled sections, the core statement only where there is one. */
export interface TimelineSeed extends LevelText {
  core?: string;
  sections: [heading: string, body: string][];
}

export interface GlossarySeed {
  term: string;
  definition: string;
  /** Key of the card that explains the term at length. */
  card?: string;
}

export interface CardSeed {
  key: string;
  title: string;
  subtitle: string;
  story?: StorySeed;
  pyramid?: PyramidSeed;
  timeline?: TimelineSeed;
  glossary: GlossarySeed[];
  /** Level shown when the user has not chosen one for the topic. */
  opensAt?: ShowType;
}

export interface TopicQuizSeed {
  question: string;
  right: string;
  wrong: string[];
}

export interface InterestSeed {
  key: string;
  name: string;
  /** Field and discipline segment, e.g. "AST_STAR". */
  discipline: string;
  summary: string;
  /** First word of its picture addresses. */
  motif: Motif;
  hot?: boolean;
  cards: CardSeed[];
  /** Keys of related interests offered as further reading. */
  further: string[];
  quiz: TopicQuizSeed[];
}

export interface OnboardingSeed {
  question: string;
  right: string;
  wrong: string[];
  analysis: string;
}

export interface DisciplineSeed {
  seg: string;
  name: string;
  sort: number;
  introduce: string;
  hot?: boolean;
}

export interface FieldSeed {
  seg: string;
  name: string;
  introduce: string;
  disciplines: DisciplineSeed[];
}

export interface DomainSeed {
  seg: string;
  name: string;
  introduce: string;
  fields: FieldSeed[];
  interests: InterestSeed[];
  onboarding: OnboardingSeed[];
}
