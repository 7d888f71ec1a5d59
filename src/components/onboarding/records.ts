// The interest tags and quiz questions as the server sends them, read
// defensively: entries of the wrong shape are dropped, a reply that is not a
// list reads as absent, so a malformed reply never takes the onboarding down.
import { isRecord } from '@/utils/guards';

/** One node of the server's interest-tag tree; its level is the number of "_"-separated segments of `code`. */
export interface DisciplineTag {
  id: number | string;
  code?: string;
  name: string;
  /** Display order among disciplines, ascending. */
  sort: number;
  introduce: string;
  isSelect?: boolean;
}

export interface ExamOption {
  /** Begins with the option letter ("A：…"); its first character is what is submitted. */
  option: string;
  right: boolean;
  /** Cognitive-level label; "初级认知" marks the option submitted when time runs out. */
  level?: string;
}

export interface ExamQuestion {
  id: number | string;
  content: string;
  answers: ExamOption[];
  type?: string;
}

const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

function toTag(entry: unknown): DisciplineTag | undefined {
  if (!isRecord(entry) || !isId(entry.id)) return undefined;
  const sort = Number(entry.sort);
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
