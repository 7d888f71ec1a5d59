/*
 * These tests check the pure functions behind onboarding, without mounting anything. Raw records
 * are first parsed into tags or questions, and the tag lists for each step are then derived from
 * the number of parts in a tag's code and from the codes chosen so far. The order of chosen codes
 * matters throughout: it shapes the lists and decides whether a choice counts as already
 * submitted. The last groups cover malformed server data and the answer given when time runs out.
 */
import { describe, expect, it } from 'vitest';
import {
  disciplinesForFields,
  domainsOf,
  fieldGroups,
  levelOf,
  subTagsForDomains,
  toggleCode,
} from '@/components/onboarding/disciplines';
import { parseDisciplineTags, parseExamQuestions, type DisciplineTag } from '@/components/onboarding/records';
import { isSameSubmission } from '@/components/onboarding/submission';
import { answerFor, timeoutOption } from '@/components/onboarding/answers';
import { PLACEHOLDER_TAGS } from '@/components/onboarding/placeholders';
import { question, tag, TAGS } from './onboardingFixtures';

/**
 * The parser returns undefined for anything that is not a list; the fixture is a list, so the cast
 * holds.
 */
const tags = parseDisciplineTags(TAGS) as DisciplineTag[];
const names = (list: DisciplineTag[]) => list.map((t) => t.name);

describe('step lists', () => {
  it('groups fields under their domain headings in server order', () => {
    // A domain's code has three parts and a field's has four, so the five-part disciplines appear
    // in neither place.
    expect(fieldGroups(tags).map((g) => [g.domain.name, names(g.fields)])).toEqual([
      ['自然科学', ['天文学', '物理学']],
      ['人文艺术', ['音乐']],
    ]);
  });

  it.each([
    { chosen: ['QV_ROOT_NAT_AST'], expected: ['太阳系', '恒星与黑洞'] },
    // Equal `sort` values keep the tapping order of their fields.
    { chosen: ['QV_ROOT_NAT_PHY', 'QV_ROOT_NAT_AST'], expected: ['相对论', '太阳系', '恒星与黑洞', '量子世界'] },
    { chosen: ['QV_ROOT_NAT_AST', 'QV_ROOT_NAT_PHY'], expected: ['太阳系', '相对论', '恒星与黑洞', '量子世界'] },
    { chosen: [], expected: [] },
  ])('step 2 for $chosen lists $expected', ({ chosen, expected }) => {
    // With the astronomy field tapped first, the collected sort values are 2, 1, 1, 3. A stable
    // sort then puts '太阳系' before '相对论', and swapping the taps swaps those two.
    expect(names(disciplinesForFields(tags, chosen))).toEqual(expected);
  });

  it('lists a discipline twice when its code contains two chosen field codes', () => {
    const overlapping = parseDisciplineTags([
      tag(1, 'A_B_C_1', '一'),
      tag(2, 'A_B_C_10', '十'),
      tag(3, 'A_B_C_10_X', '十之下', 1),
      tag(4, 'A_B_C_1_Y', '一之下', 1),
    ]) as DisciplineTag[];
    // Matching is by containment: 'A_B_C_10_X' contains 'A_B_C_1' as well as 'A_B_C_10'. The first
    // field therefore yields '十之下' and '一之下', the second yields '十之下' again, and equal sort values
    // leave that order alone.
    expect(names(disciplinesForFields(overlapping, ['A_B_C_1', 'A_B_C_10']))).toEqual(['十之下', '一之下', '十之下']);
  });

  it('offers only tags whose code has the step level', () => {
    const mixed = parseDisciplineTags([tag(1, 'A_B', '二段'), tag(2, 'A_B_C_D_E_F', '六段'), tag(3, 'A_B_C', '域')]) as DisciplineTag[];
    expect(mixed.map(levelOf)).toEqual([2, 6, 3]);
    // A domain without fields keeps its heading with an empty list, while codes of two or six
    // parts are left out.
    expect(fieldGroups(mixed)).toEqual([{ domain: mixed[2], fields: [] }]);
    // The six-part code does contain 'A_B_C', but a discipline must have exactly five parts.
    expect(disciplinesForFields(mixed, ['A_B_C'])).toEqual([]);
  });

  it('second form: domains, then every deeper tag per chosen domain in tapping order, unsorted', () => {
    expect(names(domainsOf(tags))).toEqual(['自然科学', '人文艺术']);
    // Fields and disciplines come together here and sort is ignored, so '恒星与黑洞' with sort 2 stays
    // ahead of '太阳系' with sort 1.
    expect(names(subTagsForDomains(tags, ['QV_ROOT_ART', 'QV_ROOT_NAT']))).toEqual([
      '音乐',
      '流行音乐',
      '天文学',
      '恒星与黑洞',
      '太阳系',
      '物理学',
      '相对论',
      '量子世界',
    ]);
  });

  it('the placeholder offers nothing to choose', () => {
    expect(fieldGroups(PLACEHOLDER_TAGS)).toEqual([]);
    expect(domainsOf(PLACEHOLDER_TAGS)).toEqual([]);
  });

  it('toggling appends an absent code and removes a present one', () => {
    // Appending at the end is what preserves the tapping order that the step lists follow.
    expect(toggleCode(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
    expect(toggleCode(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
  });
});

describe('resubmission rule', () => {
  // Equality needs the same codes in the same order and number. An empty last submission differs
  // from a real choice, and a shared beginning is not enough.
  it.each([
    { chosen: ['a', 'b'], last: ['a', 'b'], same: true },
    { chosen: ['b', 'a'], last: ['a', 'b'], same: false },
    { chosen: ['a'], last: [], same: false },
    { chosen: ['a', 'b'], last: ['a', 'b', 'c'], same: false },
  ])('$chosen against $last is the same: $same', ({ chosen, last, same }) => {
    expect(isSameSubmission(chosen, last)).toBe(same);
  });
});

describe('server records', () => {
  it('drops malformed entries and reads a non-list as absent', () => {
    // Undefined rather than an empty list lets a caller tell an unusable reply from one without
    // tags.
    expect(parseDisciplineTags({ list: [] })).toBeUndefined();
    // Entries that are no record or lack an id are dropped. In the one that stays, the numeric
    // text '2' becomes a number and the absent introduction becomes empty text.
    expect(parseDisciplineTags([null, 'x', { name: '无id' }, { id: 3, code: 'A_B_C', name: '域', sort: '2' }])).toEqual([
      { id: 3, code: 'A_B_C', name: '域', sort: 2, introduce: '' },
    ]);
    // Converting an object whose toString is not a function throws, also when it sits inside an
    // array, so the parser must not convert blindly. A boolean counts as 0, though Number(true)
    // would give 1.
    const sorts = [{ toString: 1 }, [{ toString: 1 }], true, '3', 4.5].map((sort) => parseDisciplineTags([{ id: 1, sort }])?.[0].sort);
    expect(sorts).toEqual([0, 0, 0, 3, 4.5]);
    // Unlike tags, an empty question list reads as absent, and so does a list whose only entry is
    // malformed.
    expect(parseExamQuestions([])).toBeUndefined();
    expect(parseExamQuestions([{ id: 1, content: '题', answers: 'none' }])).toBeUndefined();
    // Only a real true marks an option as right; the text 'yes' does not, and the stray 7 is
    // dropped.
    expect(parseExamQuestions([{ id: 1, content: '题', answers: [{ option: 'A：是', right: 'yes' }, 7] }])).toEqual([
      { id: 1, content: '题', answers: [{ option: 'A：是', right: false }] },
    ]);
  });
});

describe('quiz answers', () => {
  it('a time-out answers with the first "初级认知" option, or with none', () => {
    const q = question(5, { rightLetter: 'C', timeoutLetter: 'C' });
    const option = timeoutOption(q);
    // The answer carries just the letter before the colon, 'C', not the whole option text.
    expect(option && answerFor(q, option)).toEqual({ isRight: true, quId: 5, userAnswer: 'C' });
    // With no letter marked, each option gets the other level, so there is nothing to pick.
    expect(timeoutOption(question(6, { timeoutLetter: null }))).toBeUndefined();
  });
});
