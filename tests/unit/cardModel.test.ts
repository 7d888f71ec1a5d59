/*
 * Pins the exact results of the card model on small hand-written inputs, from single helpers up to
 * whole cards. The helper cases fix how ids compare, how terms are split out of a text and how
 * bold markers are read. The card cases start from one default record, override the part under
 * test and compare the resulting blocks, whose order follows the show type. Two effects reach
 * beyond a single return value: seen terms carry over from block to block within a card, and a
 * build may write a default location into its input.
 */
import { describe, expect, it } from 'vitest';
import {
  SHOW_TYPES,
  SHOW_TYPE_LABELS,
  buildDisplayCards,
  levelDataOf,
  markGlossaryTerms,
  renderBoldMarkers,
  sameId,
  stripBoldMarkers,
  type ContentBlock,
  type GlossaryEntry,
  type TextSpan,
} from '@/utils/cardModel';

const entries = (...names: string[]): GlossaryEntry[] => names.map((entryName) => ({ entryName }));
/**
 * Together with the next helper, this keeps expected span lists short enough to read as the split
 * text.
 */
const p = (value: string): TextSpan => ({ type: 'paragraph', value });
const m = (value: string): TextSpan => ({ type: 'marked', value });

/** A record at one level; `level` and `baseData` override the defaults. */
function record(showType: string, level: Record<string, unknown>, baseData: Record<string, unknown> = {}) {
  // The overrides are spread last, so they replace a default of the same name as a whole: a given
  // tmCardDataMap discards the generated level. An override of undefined also replaces the
  // default, which is how cases below remove a required map.
  return {
    baseData: {
      id: 42,
      interestId: 7,
      name: '光合作用',
      showType,
      tmCardDataMap: { [showType]: { knowledge: '标题', ...level } },
      entryMap: { [showType]: entries('光') },
      ...baseData,
    },
  };
}

const blockTypes = (blocks: ContentBlock[]) => blocks.map((block) => block.type);

describe('levels', () => {
  it('lists the levels in display order with their labels', () => {
    // Looking the labels up through SHOW_TYPES ties their order to that list, so reordering the
    // levels fails here even if the labels are unchanged.
    expect(SHOW_TYPES.map((type) => SHOW_TYPE_LABELS[type])).toEqual(['有趣', '标准', '专业']);
    expect(SHOW_TYPES).toEqual(['STORYLINE', 'PYRAMID', 'TIMELINE']);
  });
});

describe('sameId', () => {
  // Numbers and strings match by their text, so 42 equals '42' but not '043'. Missing ids match
  // nothing, not even each other, and an object does not match through its string form.
  it.each([
    [42, '42', true],
    ['42', '42', true],
    [42, 42, true],
    [42, '043', false],
    [42, 43, false],
    [null, null, false],
    [undefined, 'undefined', false],
    [null, 'null', false],
    [{}, '[object Object]', false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('markGlossaryTerms', () => {
  // Without usable names the text comes back whole and untrimmed. Otherwise the rows fix how text
  // around a term is cleaned. An odd number of '**' markers in a piece loses the one on the term's
  // side: in '它是**DNA**分子' each side has one, and both go. An even number stays, so '和' between
  // two bold terms keeps both of its markers. Three stars count as one marker plus a loose star.
  // White space is trimmed from a piece before a term, but not from the tail.
  it.each<[string, string, GlossaryEntry[] | null | undefined, TextSpan[]]>([
    ['no entries', 'abc', [], [p('abc')]],
    ['no entries, the text untrimmed', ' **a** \n', [], [p(' **a** \n')]],
    ['absent entries', 'abc', undefined, [p('abc')]],
    ['no entries, empty text', '', null, [p('')]],
    ['only empty names', 'abc', entries('', ''), [p('abc')]],
    ['entries, empty text', '', entries('光'), []],
    [
      'a term twice in one text',
      '植物进行光合作用，光合作用需要光。',
      entries('光合作用'),
      [p('植物进行'), m('光合作用'), p('，'), p('光合作用'), p('需要光。')],
    ],
    ['a term in bold', '它是**DNA**分子', entries('DNA'), [p('它是'), m('DNA'), p('分子')]],
    [
      'two bold terms joined by text',
      '**A**和**B**',
      entries('A', 'B'),
      [p(''), m('A'), p('**和**'), m('B'), p('')],
    ],
    ['bold after a term', '**光**是**重要**的', entries('光'), [p(''), m('光'), p('是**重要**的')]],
    ['list order beats length', '人工智能很强', entries('人工', '人工智能'), [m('人工'), p('智能很强')]],
    ['a longer name first in the list wins', '人工智能很强', entries('人工智能', '人工'), [m('人工智能'), p('很强')]],
    ['the gap is trimmed, the tail is not', '今天 光 明天', entries('光'), [p('今天'), m('光'), p(' 明天')]],
    [
      'line breaks and the ideographic space are trimmed',
      '\n今天\u3000光\t明天',
      entries('光'),
      [p('今天'), m('光'), p('\t明天')],
    ],
    ['a gap of white space becomes an empty paragraph', '光 \u3000 光', entries('光'), [m('光'), p(''), p('光')]],
    ['adjacent terms', '光热', entries('光', '热'), [m('光'), m('热')]],
    ['a name with white space is marked trimmed', '有 光 在', entries(' 光 '), [p('有'), m('光'), p('在')]],
    ['matching is case-sensitive', 'dna 与 DNA', entries('DNA'), [p('dna 与'), m('DNA')]],
    ['pattern characters are literal', 'a.b axb (c)', entries('a.b', '(c)', 'x*'), [m('a.b'), p('axb'), m('(c)')]],
    ['matches do not overlap', 'aaa', entries('aa'), [m('aa'), p('a')]],
    ['an even number of markers before a term stays', '**x** 光', entries('光'), [p('**x**'), m('光')]],
    ['a triple star counts as one marker', '***光***', entries('光'), [p('*'), m('光'), p('*')]],
  ])('%s', (_case, text, list, expected) => {
    // Empty spans count in this comparison. Text between terms that is cleaned down to nothing
    // remains as an empty paragraph, while terms that touch have no span between them.
    expect(markGlossaryTerms(text, list)).toEqual(expected);
  });

  it('marks a term only once across calls that share seenTerms', () => {
    const seenTerms: string[] = [];
    expect(markGlossaryTerms('光照', entries('光'), seenTerms)).toEqual([m('光'), p('照')]);
    // The outcome depends on the call before it, which recorded the term. A seen term is still cut
    // out as its own span, so '阳光' gives two paragraphs and not one.
    expect(markGlossaryTerms('阳光', entries('光'), seenTerms)).toEqual([p('阳'), p('光')]);
    expect(seenTerms).toEqual(['光']);
  });

  it('drops the bold marker of a seen term only after a marked span', () => {
    // '**B' is itself an entry name and already seen, so it becomes a paragraph. Directly after
    // the marked 'A' its leading marker is dropped and 'B' remains. In the next call the span
    // before it is a paragraph, and the marker stays.
    expect(markGlossaryTerms('A**B', entries('A', '**B'), ['**B'])).toEqual([m('A'), p('B')]);
    expect(markGlossaryTerms('A **B', entries('**B'), ['**B'])).toEqual([p('A'), p('**B')]);
  });

  it.each([
    ['a non-string text', 5, entries('光'), []],
    ['a non-list of entries', '光', 'entries', [p('光')]],
    ['entries that are not objects', '光', [null, 3, '光', { entryName: 7 }], [p('光')]],
  ])('reads %s as empty', (_case, text, list, expected) => {
    // The casts let values through that the types forbid. A text that is no string counts as empty
    // and gives no spans, while unusable entries leave the text as one paragraph.
    expect(markGlossaryTerms(text as never, list as never)).toEqual(expected);
  });
});

describe('renderBoldMarkers and stripBoldMarkers', () => {
  // Each '**', taken from the left, switches bold on or off, and an unclosed one holds to the end:
  // 'a**b' ends in bold. In 'x***y' the first two stars are the marker and the third belongs to
  // the bold text. In 'a****b' nothing lies between the markers, so the two plain parts merge into
  // one run.
  it.each([
    ['', [], ''],
    [null, [], ''],
    ['plain', [{ text: 'plain', bold: false }], 'plain'],
    [
      '是**重要**的',
      [
        { text: '是', bold: false },
        { text: '重要', bold: true },
        { text: '的', bold: false },
      ],
      '是重要的',
    ],
    ['**全粗**', [{ text: '全粗', bold: true }], '全粗'],
    [
      'a**b',
      [
        { text: 'a', bold: false },
        { text: 'b', bold: true },
      ],
      'ab',
    ],
    [
      'a**b**c**d',
      [
        { text: 'a', bold: false },
        { text: 'b', bold: true },
        { text: 'c', bold: false },
        { text: 'd', bold: true },
      ],
      'abcd',
    ],
    ['a****b', [{ text: 'ab', bold: false }], 'ab'],
    [
      'x***y',
      [
        { text: 'x', bold: false },
        { text: '*y', bold: true },
      ],
      'x*y',
    ],
  ])('%j', (text, runs, stripped) => {
    expect(renderBoldMarkers(text)).toEqual(runs);
    expect(stripBoldMarkers(text)).toBe(stripped);
  });
});

describe('buildDisplayCards', () => {
  // A fixed build time makes index_id predictable: id 42 at position 0 gives '42_1700000000000_0'.
  const now = new Date(1_700_000_000_000);

  it('fills in a card from the level that the record names', () => {
    // Further reading takes its id from interestId, so this item needs no id field to appear as
    // '9'.
    const further = { baseData: { interestId: '9', name: '叶绿素' } };
    const source = {
      ...record(
        'PYRAMID',
        {
          subtitle: '副标题',
          coreContent: '核心',
          fragmentId: 'f1',
          likeCnt: 3,
          disLikeCnt: 1,
          collectionCnt: 2,
          shareCnt: 5,
          isLike: true,
          isCollection: false,
        },
        { id: '42' },
      ),
      furtherList: [further],
    };
    const [card] = buildDisplayCards([source], now);
    // Compares the listed fields only, so content and other fields may differ without failing
    // here.
    expect(card).toMatchObject({
      id: '42',
      index_id: '42_1700000000000_0',
      title: '标题',
      subtitle: '副标题',
      explainList: entries('光'),
      showType: 'PYRAMID',
      fragmentId: 'f1',
      likeCnt: 3,
      disLikeCnt: 1,
      collectionCnt: 2,
      shareCnt: 5,
      isLike: true,
      isCollection: false,
      read: [{ id: '9', name: '叶绿素', rawData: further }],
    });
    // Checks identity, not equality: rawData must be the caller's own object, and a copy would
    // fail.
    expect(card.rawData).toBe(source);
    expect(card.read?.[0].rawData).toBe(further);
  });

  it('reads missing level fields as empty and has no further reading without a furtherList', () => {
    // Values of the wrong type are not converted: the number 5 as knowledge gives an empty title,
    // and the string '3' as likeCnt gives 0.
    const [card] = buildDisplayCards([record('PYRAMID', { knowledge: 5, likeCnt: '3' }, { id: undefined })], now);
    expect(card).toMatchObject({ id: null, title: '', subtitle: '', likeCnt: 0, isLike: false, fragmentId: null });
    // A missing id is null on the card but contributes an empty text here, so the key starts with
    // the underscore.
    expect(card.index_id).toBe('_1700000000000_0');
    // The property has to be absent altogether; an empty list would fail.
    expect(card).not.toHaveProperty('read');
  });

  it('reads a negative count as 0', () => {
    // Covers a fraction and a very large magnitude beside a plain negative, with shareCnt as the
    // control that must pass through unchanged.
    const [card] = buildDisplayCards([record('PYRAMID', { likeCnt: -3, disLikeCnt: -0.5, collectionCnt: -(2 ** 53), shareCnt: 4 })], now);
    expect(card).toMatchObject({ likeCnt: 0, disLikeCnt: 0, collectionCnt: 0, shareCnt: 4 });
  });

  it('gives the card 42, built as the third record, its id, the build time and position 2 as index_id', () => {
    // No time is passed, so the current one is used, and the pattern below can only require its 13
    // digits. The null record yields no card, yet it keeps position 1, so the second card carries
    // position 2.
    const cards = buildDisplayCards([record('PYRAMID', {}, { id: 1 }), null, record('PYRAMID', {})]);
    expect(cards[1].index_id).toMatch(/^42_\d{13}_2$/);
  });

  describe('left-out records', () => {
    const good = record('TIMELINE', {}, { id: 'ok' });
    // Each row breaks one requirement for a card. For '__proto__' a plain lookup in the map would
    // find the inherited prototype object, so level data has to be the map's own. A storyline
    // record must also bring a real list of contents; the other two show types are built without
    // one.
    it.each<[string, unknown]>([
      ['not an object', 'card'],
      ['null', null],
      ['no baseData', { furtherList: [] }],
      ['baseData not an object', { baseData: [good.baseData] }],
      ['no tmCardDataMap', record('PYRAMID', {}, { tmCardDataMap: undefined })],
      ['no entryMap', record('PYRAMID', {}, { entryMap: null })],
      ['no level data for its showType', record('PYRAMID', {}, { showType: 'TIMELINE' })],
      ['level data that is not an object', record('PYRAMID', {}, { tmCardDataMap: { PYRAMID: '文本' } })],
      ['no showType', record('PYRAMID', {}, { showType: undefined })],
      ['an inherited key as showType', record('PYRAMID', {}, { showType: '__proto__' })],
      ['a STORYLINE card without contents', record('STORYLINE', {})],
      ['a STORYLINE card whose contents is no list', record('STORYLINE', { contents: { 0: {} } })],
    ])('leaves out a record with %s and still counts its position', (_case, bad) => {
      // The good record comes second, so its key must end in 1. Numbering after filtering would
      // give 0.
      const cards = buildDisplayCards([bad, good], now);
      expect(cards.map((card) => card.index_id)).toEqual(['ok_1700000000000_1']);
    });

    // Each value is wrapped in a row of its own, because it.each spreads a row into arguments and
    // the empty list would otherwise arrive as nothing.
    it.each([[undefined], [null], [[]], [{}], ['records']])('gives no cards for %j', (input) => {
      expect(buildDisplayCards(input)).toEqual([]);
    });
  });

  it('builds a card of an unknown show type without blocks', () => {
    // The level data exists under the unknown key, so the record is accepted. Only the blocks are
    // missing, since none are defined for this show type.
    const [card] = buildDisplayCards([record('OTHER', { coreContent: '光' })], now);
    expect(card.showType).toBe('OTHER');
    expect(card.content).toEqual([]);
  });

  describe('PYRAMID and TIMELINE', () => {
    const sections = [
      { name: '一', content: 'c1' },
      { name: '二', content: 'c2' },
      { name: '三', content: 'c3' },
    ];

    // The first location number is the zero-based section that the picture precedes: [2, 5] places
    // it after two heading and paragraph pairs, and the 5 adds no block. Three sections have
    // indexes 0 to 2, so [3] is never reached, and the string '1' does not count as an index.
    // Without core text PYRAMID still opens with an empty big paragraph, while TIMELINE leaves it
    // out.
    it.each<[string, string, Record<string, unknown>, string[]]>([
      [
        'the picture before section 2',
        'PYRAMID',
        { location: [2, 5], image: 'p.png', coreContent: '核心', contents: sections },
        ['paragraph-big', 'h1', 'paragraph', 'h1', 'paragraph', 'image', 'h1', 'paragraph'],
      ],
      [
        'no picture without an image',
        'PYRAMID',
        { location: [1], coreContent: '核心', contents: sections },
        ['paragraph-big', 'h1', 'paragraph', 'h1', 'paragraph', 'h1', 'paragraph'],
      ],
      [
        'a location beyond the last section',
        'TIMELINE',
        { location: [3], image: 'p.png', coreContent: '核心', contents: sections },
        ['paragraph-big', 'h1', 'paragraph', 'h1', 'paragraph', 'h1', 'paragraph'],
      ],
      [
        'a location that is not a whole number',
        'TIMELINE',
        { location: ['1'], image: 'p.png', contents: sections },
        ['h1', 'paragraph', 'h1', 'paragraph', 'h1', 'paragraph'],
      ],
      ['TIMELINE without coreContent', 'TIMELINE', { contents: sections.slice(0, 1) }, ['h1', 'paragraph']],
      ['PYRAMID without coreContent', 'PYRAMID', { contents: sections.slice(0, 1) }, ['paragraph-big', 'h1', 'paragraph']],
      ['no contents', 'PYRAMID', { image: 'p.png' }, ['paragraph-big']],
    ])('%s', (_case, showType, level, expected) => {
      const [card] = buildDisplayCards([record(showType, level)]);
      expect(blockTypes(card.content)).toEqual(expected);
    });

    it('shows the picture block and the section texts', () => {
      // The number 7 and the empty object are poor sections but keep their places, each giving an
      // empty heading and an empty paragraph. Skipping them would shift the sections that location
      // counts.
      const [card] = buildDisplayCards([
        record('PYRAMID', { location: [1], image: 'p.png', contents: [{ name: '**甲**', content: '光' }, 7, {}] }),
      ]);
      expect(card.content).toEqual([
        { type: 'paragraph-big', content: [] },
        { type: 'h1', content: '**甲**' },
        { type: 'paragraph', content: [m('光')] },
        { type: 'image', content: 'p.png' },
        { type: 'h1', content: '' },
        { type: 'paragraph', content: [] },
        { type: 'h1', content: '' },
        { type: 'paragraph', content: [] },
      ]);
    });

    it.each([
      ['absent', undefined],
      ['empty', []],
      ['not a list', 3],
    ])('puts the picture before the first section and writes [0, 1] back when location is %s', (_case, location) => {
      const source = record('PYRAMID', { location, image: 'p.png', contents: sections.slice(0, 1) });
      const [card] = buildDisplayCards([source]);
      expect(blockTypes(card.content)).toEqual(['paragraph-big', 'image', 'h1', 'paragraph']);
      // Reads from the source record, not from the card, since the default is stored in the
      // caller's data. Code that compares or reuses a record after a build has to expect this.
      expect(levelDataOf(source, 'PYRAMID')?.location).toEqual([0, 1]);
    });

    it('leaves a given location and the other levels untouched', () => {
      // The picture is missing here on purpose: a given location has to survive whether or not it
      // is used.
      const source = record('PYRAMID', { location: [2, 5] });
      const other = { knowledge: '专业' };
      // The new map keeps the PYRAMID level and adds a second one without a location. Because the
      // test holds that object itself, a default written into the wrong level would show up in the
      // last comparison.
      source.baseData.tmCardDataMap = { ...source.baseData.tmCardDataMap, TIMELINE: other };
      buildDisplayCards([source]);
      expect(levelDataOf(source, 'PYRAMID')?.location).toEqual([2, 5]);
      expect(other).toEqual({ knowledge: '专业' });
    });
  });

  describe('first-occurrence marking across blocks', () => {
    // The term stands in the core text, a heading and a section, so one record shows which of the
    // three gets the mark.
    const level = { coreContent: '光很快', contents: [{ name: '光', content: '光的速度' }] };

    it('marks a term in the core paragraph and leaves it plain in later blocks; headings are not marked', () => {
      const [card] = buildDisplayCards([record('PYRAMID', level)]);
      // The core paragraph comes first and uses up the single mark. The heading stays a plain
      // string, and the section still splits the term off, but as a paragraph span.
      expect(card.content).toEqual([
        { type: 'paragraph-big', content: [m('光'), p('很快')] },
        { type: 'h1', content: '光' },
        { type: 'paragraph', content: [p('光'), p('的速度')] },
      ]);
    });

    it('marks the term again in a new build of the same record', () => {
      const source = record('PYRAMID', level);
      const [first] = buildDisplayCards([source]);
      // Seen terms must not outlive a build. If they did, the second card would show '光' unmarked.
      const [second] = buildDisplayCards([source]);
      expect(second.content).toEqual(first.content);
      expect(second.content[0]).toEqual({ type: 'paragraph-big', content: [m('光'), p('很快')] });
    });

    it('marks each of two records of one list on its own', () => {
      // Both records come from one call, so the seen terms must start afresh for each card, not
      // just for each call.
      const cards = buildDisplayCards([record('TIMELINE', level), record('TIMELINE', level)]);
      expect(cards.map((card) => card.content[0])).toEqual([
        { type: 'paragraph-big', content: [m('光'), p('很快')] },
        { type: 'paragraph-big', content: [m('光'), p('很快')] },
      ]);
    });

    it('uses the entries of the shown level only', () => {
      // The shown level has a string where a list belongs, while another level has a usable entry.
      // Falling back to that other level would mark '光', so the plain result proves that no such
      // fallback happens.
      const source = record('TIMELINE', level, { entryMap: { TIMELINE: 'none', PYRAMID: entries('光') } });
      const [card] = buildDisplayCards([source]);
      expect(card.explainList).toEqual([]);
      expect(card.content[0]).toEqual({ type: 'paragraph-big', content: [p('光很快')] });
    });
  });

  describe('STORYLINE', () => {
    // Names count from 0 and texts from 1, so a heading that slipped into a block could not be
    // mistaken for a paragraph.
    const story = (count: number) => Array.from({ length: count }, (_, k) => ({ name: `n${k}`, content: `段${k + 1}` }));
    // Passing null for the second paragraph expects an empty list of spans, as happens in the last
    // block when the number of paragraphs is odd.
    const storyBlock = (content: string, content1: string | null, image: string) => ({
      type: 'paragraph-story',
      content: [p(content)],
      content1: content1 === null ? [] : [p(content1)],
      image,
    });

    // Paragraphs are taken in pairs, and block and picture go by the same index: five paragraphs
    // give three blocks, the last with one paragraph. In that row 'c' is not shown and the third
    // block has no picture, though a last block with one paragraph can have one, as ' b' shows.
    // Splitting at commas keeps the blanks.
    it.each<[string, Record<string, unknown>, unknown[]]>([
      [
        'five paragraphs and three pictures',
        { contents: story(5), image: 'a,b,c' },
        [storyBlock('段1', '段2', 'a'), storyBlock('段3', '段4', 'b'), storyBlock('段5', null, '')],
      ],
      ['no image', { contents: story(3) }, [storyBlock('段1', '段2', ''), storyBlock('段3', null, '')]],
      ['one picture', { contents: story(3), image: 'a' }, [storyBlock('段1', '段2', 'a'), storyBlock('段3', null, '')]],
      ['pictures are not trimmed', { contents: story(3), image: ' a, b' }, [storyBlock('段1', '段2', ' a'), storyBlock('段3', null, ' b')]],
      ['headings, core and location unused', { contents: story(1), coreContent: '核心', location: [0] }, [storyBlock('段1', null, '')]],
      ['empty contents', { contents: [] }, []],
    ])('%s', (_case, level, expected) => {
      // The empty entryMap satisfies the check that the map exists but offers no terms, so the
      // expected texts stay single unmarked paragraphs.
      const [card] = buildDisplayCards([record('STORYLINE', level, { entryMap: {} })]);
      expect(card.content).toEqual(expected);
    });

    it('marks the story paragraphs in order, a term once', () => {
      const [card] = buildDisplayCards([
        record('STORYLINE', { contents: [{ content: '甲' }, { content: '光' }, { content: '光' }] }),
      ]);
      // Marking follows reading order, content before content1 and then the next block. The second
      // paragraph therefore takes the mark, and the third, which opens the next block, stays
      // plain.
      expect(card.content).toEqual([
        { type: 'paragraph-story', content: [p('甲')], content1: [m('光')], image: '' },
        { type: 'paragraph-story', content: [p('光')], content1: [], image: '' },
      ]);
    });
  });
});
