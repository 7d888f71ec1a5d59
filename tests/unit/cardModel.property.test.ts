/*
 * Checks the card model with generated input instead of fixed samples, so each property states
 * what must hold for a whole family of texts, entries or records. Small alphabets build texts and
 * names alike, which makes matches, stray stars and white space frequent enough to matter. Some
 * properties compare against a simple second implementation, others against the input with markers
 * and white space taken out. The card generators mix well-formed records with arbitrary values at
 * several depths, so that many inputs get past the outer checks and still carry damage further in.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  SHOW_TYPES,
  buildDisplayCards,
  levelDataOf,
  markGlossaryTerms,
  renderBoldMarkers,
  type ContentBlock,
  type GlossaryEntry,
  type TextSpan,
} from '@/utils/cardModel';
import { runs } from './propertyInput';

/**
 * All of these match \s in a regular expression, the ideographic space included. '\r\n' is one
 * unit of two characters, so a text of 40 units can be longer than 40 characters.
 */
const SPACES = [' ', '\u3000', '\n', '\t', '\r\n'];
/**
 * '.' and '(' have a meaning in regular expressions, so names built from them show whether a
 * search takes them literally. White space and '*' stay out, because plainText relies on their
 * absence.
 */
const LETTERS = ['a', 'b', '光', '合', '.', '('];

const textOf = (units: string[], maxLength = 40) => fc.string({ unit: fc.constantFrom(...units), maxLength });
const anyText = textOf([...LETTERS, ...SPACES, '*']);
const plainText = textOf(LETTERS);
/**
 * Names have at most 3 units from the same alphabet as the text, so hits are common. Empty names
 * and duplicates can occur and have to be tolerated.
 */
const names = (units: string[]) => fc.array(textOf(units, 3), { maxLength: 6 });
const asEntries = (list: string[]): GlossaryEntry[] => list.map((entryName) => ({ entryName }));

const joinSpans = (spans: TextSpan[]) => spans.map((span) => span.value).join('');
/** What survives of a text whatever the markers and trimming removed. */
const withoutSpaceAndStars = (text: string) => text.replace(/[\s*]/g, '');

/**
 * Checks shape only: a list whose spans have a known type and a string value. Properties on
 * arbitrary input use it where no exact result can be predicted.
 */
function expectSpans(spans: unknown): void {
  expect(Array.isArray(spans)).toBe(true);
  for (const span of spans as TextSpan[]) {
    expect(['paragraph', 'marked']).toContain(span.type);
    expect(typeof span.value).toBe('string');
  }
}

/** Occurrences by a regular expression alternation of the escaped names: leftmost, first alternative wins. */
function referenceSpans(text: string, list: string[]): TextSpan[] {
  // An empty alternative would match with length zero at positions where no other name fits, and
  // produce empty terms.
  const usable = list.filter((name) => name !== '');
  if (usable.length === 0) return [{ type: 'paragraph', value: text }];
  // Escaping makes 'a.b' match only itself and not 'axb'. The join keeps list order, which decides
  // between names starting at the same place. matchAll throws without the g flag.
  const pattern = new RegExp(usable.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g');
  const spans: TextSpan[] = [];
  const seen = new Set<string>();
  let cursor = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > cursor) spans.push({ type: 'paragraph', value: text.slice(cursor, match.index) });
    // The first occurrence of a name is marked, and a later one becomes a paragraph span of its
    // own instead of merging with its neighbours. With the name 'a', the text 'aba' gives marked
    // 'a', paragraph 'b', paragraph 'a'.
    spans.push({ type: seen.has(match[0]) ? 'paragraph' : 'marked', value: match[0] });
    seen.add(match[0]);
    cursor = match.index + match[0].length;
  }
  if (cursor < text.length) spans.push({ type: 'paragraph', value: text.slice(cursor) });
  return spans;
}

describe('markGlossaryTerms properties', () => {
  it('never throws on any text, entries and seen terms', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), fc.array(fc.string()), (text, entries, seenTerms) => {
        expectSpans(markGlossaryTerms(text as string, entries as GlossaryEntry[], seenTerms));
      }),
    );
  });

  it('never throws on entries with arbitrary fields', () => {
    // Mixes objects with a usable or arbitrary entryName, objects with random keys, and values
    // that are no objects, so good and bad entries meet in one list.
    const entry = fc.oneof(fc.record({ entryName: fc.oneof(anyText, fc.anything()) }), fc.object(), fc.anything());
    fc.assert(
      fc.property(anyText, fc.array(entry), (text, entries) => {
        expectSpans(markGlossaryTerms(text, entries as GlossaryEntry[]));
      }),
    );
  });

  it('keeps every character but white space and "*"', () => {
    const allUnits = [...LETTERS, ...SPACES, '*'];
    fc.assert(
      fc.property(anyText, names(allUnits), fc.array(textOf(allUnits, 3), { maxLength: 3 }), (text, list, seen) => {
        // The call adds newly marked terms to the list it is given. Passing a copy keeps the
        // generated value as it was drawn, so a failure reports the real input.
        const spans = markGlossaryTerms(text, asEntries(list), [...seen]);
        expect(withoutSpaceAndStars(joinSpans(spans))).toBe(withoutSpaceAndStars(text));
      }),
      runs(500),
    );
  });

  // Without white space in the units, trimming cannot change the length, so any difference comes
  // from removed markers of two characters each. An odd difference would mean that a single star
  // was lost.
  it('removes "*" only as whole "**" markers', () => {
    const units = [...LETTERS, '*'];
    fc.assert(
      fc.property(textOf(units), names(units), (text, list) => {
        const joined = joinSpans(markGlossaryTerms(text, asEntries(list)));
        expect(joined.replace(/\*/g, '')).toBe(text.replace(/\*/g, ''));
        expect((text.length - joined.length) % 2).toBe(0);
      }),
      runs(500),
    );
  });

  it('joins back to the text exactly, and finds the terms as an ordered alternation does, without "*" or white space', () => {
    fc.assert(
      fc.property(plainText, names(LETTERS), (text, list) => {
        const spans = markGlossaryTerms(text, asEntries(list));
        expect(joinSpans(spans)).toBe(text);
        // Empty spans are left out on both sides: the reference returns one for an empty text
        // without usable names, and the property concerns the visible pieces and their types.
        const nonEmpty = (list: TextSpan[]) => list.filter((span) => span.value !== '');
        expect(nonEmpty(spans)).toEqual(nonEmpty(referenceSpans(text, list)));
      }),
      runs(500),
    );
  });

  it('marks each term at most once across calls sharing seen terms, and records it', () => {
    fc.assert(
      fc.property(fc.array(plainText, { maxLength: 4 }), names(LETTERS), (texts, list) => {
        // One list serves all texts of a run and starts empty for the next run. Moving it outside
        // the callback would carry terms from one generated case into another.
        const seenTerms: string[] = [];
        const marked = texts.flatMap((text) =>
          markGlossaryTerms(text, asEntries(list), seenTerms)
            .filter((span) => span.type === 'marked')
            .map((span) => span.value),
        );
        expect(new Set(marked).size).toBe(marked.length);
        for (const term of marked) {
          expect(list).toContain(term);
          expect(seenTerms).toContain(term);
        }
      }),
    );
  });
});

describe('renderBoldMarkers properties', () => {
  it('gives non-empty alternating runs that join to the text without its markers', () => {
    fc.assert(
      fc.property(textOf(['a', '光', '*', ' ']), (text) => {
        // This local name hides the imported runs helper inside the callback.
        const runs = renderBoldMarkers(text);
        expect(runs.map((run) => run.text).join('')).toBe(text.replace(/\*\*/g, ''));
        runs.forEach((run, index) => {
          expect(run.text).not.toBe('');
          // Alternation forces neighbours of equal weight to merge: 'a****b' has an empty bold
          // part, so it must come out as the single plain run 'ab'.
          if (index > 0) expect(run.bold).not.toBe(runs[index - 1].bold);
        });
      }),
    );
  });
});

describe('buildDisplayCards properties', () => {
  // Picks the proper shape in 4 of 5 cases and any value otherwise. Nesting multiplies the odds:
  // an entry is a record with a text name in at least 4/5 × 4/5, or 64%, of the draws.
  const maybe = <T>(arbitrary: fc.Arbitrary<T>) =>
    fc.oneof({ arbitrary, weight: 4 }, { arbitrary: fc.anything(), weight: 1 });
  const entry = maybe(fc.record({ entryName: maybe(textOf(LETTERS, 3)), definition: maybe(anyText) }));
  const section = maybe(fc.record({ name: maybe(anyText), content: maybe(anyText) }, { requiredKeys: [] }));
  // Locations run from -1 to 6 while contents has at most 6 sections, indexes 0 to 5, so positions
  // before the first and after the last section occur. The image alphabet contains a comma to
  // produce lists of pictures.
  const level = fc.record(
    {
      knowledge: maybe(anyText),
      subtitle: maybe(anyText),
      coreContent: maybe(anyText),
      contents: maybe(fc.array(section, { maxLength: 6 })),
      image: maybe(textOf(['a', ',', ' '], 8)),
      location: maybe(fc.array(fc.integer({ min: -1, max: 6 }), { maxLength: 2 })),
      fragmentId: fc.anything(),
      likeCnt: fc.anything(),
      isLike: fc.anything(),
    },
    { requiredKeys: [] },
  );
  // '__proto__' and 'constructor' can be read from any ordinary object by inheritance, so they
  // show whether a level lookup accepts keys that the map does not own.
  const oddKey = fc.constantFrom('OTHER', '__proto__', 'constructor');
  const levelKey = fc.oneof({ arbitrary: fc.constantFrom(...SHOW_TYPES), weight: 3 }, { arbitrary: oddKey, weight: 1 });
  /** A map by level that mostly holds the card's own level, beside others. */
  const byLevel = <T>(showType: string, value: fc.Arbitrary<T>) =>
    fc
      .tuple(fc.dictionary(levelKey, value, { maxKeys: 3 }), value)
      .map(([others, shown]) => ({ ...others, [showType]: shown }));
  // The show type is drawn first and then used for the field and both maps. Drawn independently,
  // they would often disagree and few records would become cards.
  const baseData = levelKey.chain((showType) =>
    fc.record(
      {
        id: fc.oneof(fc.integer(), fc.string(), fc.anything()),
        showType: maybe(fc.constant(showType)),
        tmCardDataMap: maybe(byLevel(showType, maybe(level))),
        entryMap: maybe(byLevel(showType, maybe(fc.array(entry, { maxLength: 4 })))),
      },
      { requiredKeys: ['showType', 'tmCardDataMap', 'entryMap'] },
    ),
  );
  const cardRecord = fc.record(
    { baseData: maybe(baseData), furtherList: maybe(fc.array(fc.anything(), { maxLength: 3 })) },
    { requiredKeys: [] },
  );
  const records = fc.array(fc.oneof({ arbitrary: cardRecord, weight: 5 }, { arbitrary: fc.anything(), weight: 1 }), {
    maxLength: 5,
  });

  it('never throws on anything', () => {
    fc.assert(
      fc.property(fc.anything(), (input) => {
        expect(Array.isArray(buildDisplayCards(input))).toBe(true);
      }),
    );
    // Lists made of objects are rare among arbitrary values, so a second property aims at them
    // directly.
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.anything(), fc.object())), (input) => {
        expect(Array.isArray(buildDisplayCards(input))).toBe(true);
      }),
    );
  });

  it('builds cards in input order, each from its own record, changing nothing but a missing location', () => {
    fc.assert(
      fc.property(records, (input) => {
        // The clone has to be taken before the build, which may write a location into the input.
        const before = structuredClone(input);
        const cards = buildDisplayCards(input, new Date(5));
        // The id may itself contain underscores, so the position is read from the last part. It is
        // the index in the input, not among the cards, since unusable records are skipped.
        const positions = cards.map((card) => Number(card.index_id.split('_').pop()));
        expect([...positions].sort((a, b) => a - b)).toEqual(positions);
        cards.forEach((card, index) => {
          expect(card.rawData).toBe(input[positions[index]]);
          expect(card.index_id.endsWith(`_5_${positions[index]}`)).toBe(true);
          // Applies the one permitted change to the clone, so that the final comparison exposes
          // any other change. This needs levelDataOf to return the object inside the clone and not
          // a copy.
          const built = levelDataOf(before[positions[index]], card.showType);
          if (built && !(Array.isArray(built.location) && built.location.length > 0)) built.location = [0, 1];
        });
        expect(input).toEqual(before);
      }),
      runs(300),
    );
  });

  it('keeps the text of the core, section and story paragraphs in the spans of the blocks', () => {
    const spanTexts = (blocks: ContentBlock[]) =>
      blocks
        .flatMap((block) => {
          // A story block carries two paragraphs, content before content1, and the order matters
          // for the joined text. Headings and pictures contribute nothing.
          if (block.type === 'paragraph-story') return [...block.content, ...block.content1];
          return block.type === 'paragraph' || block.type === 'paragraph-big' ? block.content : [];
        })
        .map((span) => span.value)
        .join('');
    const asText = (value: unknown) => (typeof value === 'string' ? value : '');
    fc.assert(
      fc.property(records, (input) => {
        for (const card of buildDisplayCards(input)) {
          const built = levelDataOf(card.rawData, card.showType) as Record<string, unknown>;
          const contents = Array.isArray(built.contents) ? built.contents : [];
          const paragraphs = contents.map((section) =>
            section !== null && typeof section === 'object' && !Array.isArray(section) && Object.hasOwn(section, 'content')
              ? asText((section as Record<string, unknown>).content)
              : '',
          );
          // A storyline card shows its sections alone, so its core text must not be expected. Show
          // types outside the three known ones have no blocks and expect an empty text.
          const core = card.showType === 'STORYLINE' ? '' : asText(built.coreContent);
          const expected = ['STORYLINE', 'PYRAMID', 'TIMELINE'].includes(card.showType) ? core + paragraphs.join('') : '';
          expect(withoutSpaceAndStars(spanTexts(card.content))).toBe(withoutSpaceAndStars(expected));
        }
      }),
      runs(300),
    );
  });
});
