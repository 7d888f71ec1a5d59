/*
 * Checks the written seed content itself, without starting a server. The domains are flattened
 * into interests and cards once, and the tests then look at amounts, keys and references,
 * completeness of each card, bold markers, onboarding questions and tag segments. Card checks go
 * through draftFromSeed, the function that turns a seed card into levels, so they see the built
 * result as well as the raw text.
 */
import { describe, expect, it } from 'vitest';
import { DOMAINS, FALLBACK_OPTION } from '../../server/src/seed';
import { draftFromSeed, entriesForLevel, markedText, type LevelDraft } from '../../server/src/services/cardDrafts';

const interests = DOMAINS.flatMap((d) => d.interests);
/**
 * position is the card's index inside its own interest, not in the flat list, because
 * draftFromSeed is given it together with that interest's motif.
 */
const cards = interests.flatMap((i) => i.cards.map((card, position) => ({ interest: i, card, position })));
/** Quick-fact cards: a single section under the core, short enough for the app to list further reading below. */
const quickCards = cards.filter(({ card }) => card.pyramid?.sections.length === 1);
/** The app puts a level's picture before the section its `location` names, and leaves it out when there is none. */
function pictureInText(level: LevelDraft | undefined): boolean {
  // A level without a location counts as 0, meaning before the first section. With one section,
  // location 1 gives false, since 1 is not below the length 1; a negative value gives false too.
  const before = level?.location?.[0] ?? 0;
  return level !== undefined && before >= 0 && before < level.contents.length;
}

describe('written content', () => {
  it('covers enough ground', () => {
    expect(DOMAINS.length).toBeGreaterThanOrEqual(6);
    expect(interests.length).toBeGreaterThanOrEqual(30);
    expect(cards.length).toBeGreaterThanOrEqual(90);
    // Counts how many of the three forms a card has, 0 to 3. More than half must have all three,
    // and at least one must have fewer, so that incomplete cards occur in the content too.
    const levels = cards.map(({ card }) => [card.story, card.pyramid, card.timeline].filter(Boolean).length);
    expect(levels.filter((n) => n === 3).length).toBeGreaterThan(cards.length / 2);
    expect(levels.some((n) => n < 3)).toBe(true);
  });

  it('has unique keys and refers only to things that exist', () => {
    const interestKeys = interests.map((i) => i.key);
    const cardKeys = cards.map(({ card }) => card.key);
    // A set drops duplicates, so a repeated key makes its size smaller than the list.
    expect(new Set(interestKeys).size).toBe(interestKeys.length);
    expect(new Set(cardKeys).size).toBe(cardKeys.length);
    for (const i of interests) for (const key of i.further) expect(interestKeys).toContain(key);
    // A glossary entry may come without a card; only those that name one are checked.
    for (const { card } of cards) for (const g of card.glossary) if (g.card) expect(cardKeys).toContain(g.card);
  });

  // The key leads each tuple because %s in the title takes the first value; the test body itself
  // does not use it.
  it.each(cards.map(({ interest, card, position }) => [card.key, interest, card, position] as const))(
    'card %s is complete',
    (_key, interest, card, position) => {
      const draft = draftFromSeed(card, interest.motif, position);
      if (card.story) expect(card.story.paragraphs.length).toBeGreaterThanOrEqual(4);
      if (card.story) expect(card.story.paragraphs.length).toBeLessThanOrEqual(5);
      if (card.pyramid) expect(card.pyramid.sections.length).toBeGreaterThanOrEqual(1);
      if (card.pyramid) expect(card.pyramid.sections.length).toBeLessThanOrEqual(4);
      // The level a card opens at has to be one that was really built for it.
      expect(draft.levels[draft.opensAt]).toBeDefined();
      for (const g of card.glossary) {
        // A term has to occur in at least one level. The loop below checks the other direction:
        // the entries picked for a level must occur in that level's own text.
        expect(Object.values(draft.levels).some((level) => markedText(level).includes(g.term))).toBe(true);
      }
      for (const level of Object.values(draft.levels)) {
        for (const entry of entriesForLevel(draft.entries, level)) expect(markedText(level)).toContain(entry.term);
        // image can hold several addresses separated by commas, and each one must be a local media
        // path.
        expect(level.image.split(',').every((url) => url.startsWith('/media/'))).toBe(true);
      }
    },
  );

  it.each(quickCards.map(({ interest, card, position }) => [card.key, interest, card, position] as const))(
    'keeps the quick card %s short: no picture in its text, related topics to read on',
    (_key, interest, card, position) => {
      const draft = draftFromSeed(card, interest.motif, position);
      expect(pictureInText(draft.levels.PYRAMID)).toBe(false);
      // A card without a timeline passes, since pictureInText answers false for an undefined
      // level.
      expect(pictureInText(draft.levels.TIMELINE)).toBe(false);
      expect(interest.further.length).toBeGreaterThan(0);
    },
  );

  it('uses bold markers in pairs', () => {
    // Absent forms add nothing or an empty string, which has zero markers and therefore counts as
    // paired.
    const texts = cards.flatMap(({ card }) => [
      ...(card.story?.paragraphs ?? []),
      card.pyramid?.core ?? '',
      ...(card.pyramid?.sections.map((s) => s[1]) ?? []),
    ]);
    expect(texts.some((t) => t.includes('**'))).toBe(true);
    // Counts the double asterisks per text: "**a** and **b" has three, an odd number, so one bold
    // run is left open.
    for (const t of texts) expect((t.match(/\*\*/g) ?? []).length % 2).toBe(0);
  });

  it('gives every domain onboarding questions with one right answer', () => {
    for (const d of DOMAINS) {
      expect(d.onboarding.length).toBeGreaterThan(0);
      for (const q of d.onboarding) {
        expect(q.wrong).not.toContain(q.right);
        // The fallback option must not also be written among a question's own answers, or it would
        // stand there twice.
        expect([q.right, ...q.wrong]).not.toContain(FALLBACK_OPTION);
      }
    }
  });

  it('keeps tag segments free of prefixes of their siblings, so codes contain only their own ancestors', () => {
    const segs = (list: { seg: string }[]) => list.map((x) => x.seg);
    // Every string starts with itself, so equal values are skipped. AST and ASTRO would clash: a
    // code built on the second also starts with the code of the first, and a prefix search for one
    // would find both.
    const clash = (list: string[]) => list.some((a) => list.some((b) => a !== b && b.startsWith(a)));
    expect(clash(segs(DOMAINS))).toBe(false);
    // Only siblings are compared. The same segment under different parents does no harm, because
    // the parent's part of the code already differs.
    for (const d of DOMAINS) {
      expect(clash(segs(d.fields))).toBe(false);
      for (const f of d.fields) expect(clash(segs(f.disciplines))).toBe(false);
    }
  });
});
