// What a quiz answer sends to the server.
import type { ExamAnswerRequest } from '@contract/exam';
import type { ExamOption, ExamQuestion } from './records';

/** The level of the option that answers for the user when the time runs out. */
export const TIMEOUT_LEVEL = '初级认知';

export type ExamAnswer = Required<ExamAnswerRequest>;

export function timeoutOption(question: ExamQuestion): ExamOption | undefined {
  return question.answers.find((o) => o.level === TIMEOUT_LEVEL);
}

/** The option's first character (its letter) is the answer the server records. */
export function answerFor(question: ExamQuestion, option: ExamOption): ExamAnswer {
  return { isRight: option.right, quId: question.id, userAnswer: Array.from(option.option)[0] ?? '' };
}
