// The interest tags and quiz questions as the server sends them, read
// defensively: entries of the wrong shape are dropped, a reply that is not a
// list reads as absent, so a malformed reply never takes the onboarding down.
import type { Id } from '@contract/common';
import type * as Sent from '@contract/exam';
import type { DisciplineTag as SentTag } from '@contract/tags';
import { isRecord } from '@/utils/guards';

/** A node of the interest-tag tree as read: the fields the onboarding uses, the code and choice only when valid. */
export type DisciplineTag = Pick<SentTag, 'name' | 'sort' | 'introduce'> &
  Partial<Pick<SentTag, 'code' | 'isSelect'>> & { id: Id };

/**
 * An option as read. Its first character is the letter that is submitted; the level "初级认知"
 * marks the option submitted when time runs out.
 */
export type ExamOption = Pick<Sent.ExamOption, 'option' | 'right'> & Partial<Pick<Sent.ExamOption, 'level'>>;

export type ExamQuestion = Pick<Sent.ExamQuestion, 'content'> &
  Partial<Pick<Sent.ExamQuestion, 'type'>> & { id: Id; answers: ExamOption[] };

const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

function toTag(entry: unknown): DisciplineTag | undefined {
  if (!isRecord(entry) || !isId(entry.id)) return undefined;
  // Only a number or a number's text counts: converting anything else may throw or mean nothing.
  const sort = typeof entry.sort === 'number' || typeof entry.sort === 'string' ? Number(entry.sort) : NaN;
  const tag: DisciplineTag = {
    id: entry.id,
    name: textOf(entry.name),
    sort: Number.isFinite(sort) ? sort : 0,
    introduce: textOf(entry.introduce),
  };
  if (typeof entry.code === 'string' && entry.code !== '') tag.code = entry.code;
  if (typeof entry.isSelect === 'boolean') tag.isSelect = entry.isSelect;
  return tag;
}

function toOption(entry: unknown): ExamOption | undefined {
  if (!isRecord(entry) || typeof entry.option !== 'string') return undefined;
  const option: ExamOption = { option: entry.option, right: entry.right === true };
  if (typeof entry.level === 'string') option.level = entry.level;
  return option;
}

function toQuestion(entry: unknown): ExamQuestion | undefined {
  if (!isRecord(entry) || !isId(entry.id) || !Array.isArray(entry.answers)) return undefined;
  const answers = entry.answers.map(toOption).filter((o): o is ExamOption => o !== undefined);
  const question: ExamQuestion = { id: entry.id, content: textOf(entry.content), answers };
  if (typeof entry.type === 'string') question.type = entry.type;
  return question;
}

export function parseDisciplineTags(data: unknown): DisciplineTag[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.map(toTag).filter((t): t is DisciplineTag => t !== undefined);
}

/** The question list, or undefined when the reply holds no question to show. */
export function parseExamQuestions(data: unknown): ExamQuestion[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const questions = data.map(toQuestion).filter((q): q is ExamQuestion => q !== undefined);
  return questions.length > 0 ? questions : undefined;
}
