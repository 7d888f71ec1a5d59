import type { CardSeed, GlossarySeed, Motif, ShowType } from '../seed/types';

/** One level of a card as it goes into the database. */
export interface LevelDraft {
  knowledge: string;
  subtitle: string;
  coreContent: string | null;
  contents: { name: string; content: string }[];
  image: string;
  location: number[] | null;
}

export interface EntryDraft {
  term: string;
  definition: string;
  /** Key (seed) or id (written cards) of the card explaining the term. */
  target?: string | number;
}

export interface CardDraft {
  levels: Partial<Record<ShowType, LevelDraft>>;
  entries: EntryDraft[];
  opensAt: ShowType;
  image: string;
}

export const cardPicture = (motif: Motif, slug: string) => `/media/cards/${motif}-${slug}.svg`;

/** Builds the stored form of a written card; its pictures are named after the card so they stay the same. */
export function draftFromSeed(card: CardSeed, motif: Motif, position: number): CardDraft {
  const levels: Partial<Record<ShowType, LevelDraft>> = {};
  const pictures: string[] = [cardPicture(motif, card.key)];
  if (card.story) {
    const story = [cardPicture(motif, `${card.key}-s1`), cardPicture(motif, `${card.key}-s2`)];
    pictures.push(...story);
    levels.STORYLINE = {
      knowledge: card.story.title ?? card.title,
      subtitle: card.story.subtitle ?? card.subtitle,
      coreContent: null,
      contents: card.story.paragraphs.map((content) => ({ name: '', content })),
      image: story.join(','),
      location: null,
    };
  }
  if (card.pyramid) {
    const picture = cardPicture(motif, `${card.key}-p`);
    pictures.push(picture);
    levels.PYRAMID = {
      knowledge: card.pyramid.title ?? card.title,
      subtitle: card.pyramid.subtitle ?? card.subtitle,
      coreContent: card.pyramid.core,
      contents: card.pyramid.sections.map(([name, content]) => ({ name, content })),
      image: picture,
      location: [position % 2 === 0 ? 0 : 1],
    };
  }
  if (card.timeline) {
    const picture = cardPicture(motif, `${card.key}-t`);
    pictures.push(picture);
    levels.TIMELINE = {
      knowledge: card.timeline.title ?? card.title,
      subtitle: card.timeline.subtitle ?? card.subtitle,
      coreContent: card.timeline.core ?? null,
      contents: card.timeline.sections.map(([name, content]) => ({ name, content })),
      image: picture,
      location: [Math.min(1, card.timeline.sections.length - 1)],
    };
  }
  const opensAt = card.opensAt ?? (levels.PYRAMID ? 'PYRAMID' : levels.STORYLINE ? 'STORYLINE' : 'TIMELINE');
  return {
    levels,
    entries: card.glossary.map((g: GlossarySeed) => ({ term: g.term, definition: g.definition, target: g.card })),
    opensAt,
    image: pictures.join(','),
  };
}

/** The texts of a level in which the app marks glossary terms (headings and titles are never marked). */
export function markedText(level: LevelDraft): string {
  return [level.coreContent ?? '', ...level.contents.map((c) => c.content)].join('\n');
}

/** The entries whose term occurs in this level's marked text, in their written order. */
export function entriesForLevel(entries: EntryDraft[], level: LevelDraft): EntryDraft[] {
  const text = markedText(level);
  return entries.filter((e) => text.includes(e.term));
}
