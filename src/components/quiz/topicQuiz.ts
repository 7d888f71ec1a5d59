// The topic quiz: one question at a time, each answered right before the
// next shows, with a short praise between two questions. Pure: the screen
// drives the praise's timer, the vibration and the submission.
import { isId, type Id } from '@/utils/cardModel';

export type QuizStage = 'answering' | 'praise' | 'result';

export interface QuizAnswer {
  id: Id | null;
  content: string;
  isRight: boolean;
  /** The last answer tapped wrongly in its question. */
  wrong: boolean;
}

export interface QuizQuestion {
  id: Id | null;
  content: string;
  answers: QuizAnswer[];
}

export interface QuizState {
  questions: QuizQuestion[];
  stage: QuizStage;
  current: number;
  /** False once the user skipped the rest. */
  answeredToEnd: boolean;
}

/** What a tap did: marked a wrong answer, led to the praise, or ended the quiz. */
export type TapOutcome = 'wrong' | 'praise' | 'finished' | 'ignored';

export const PRAISE_MS = 1000;
export const FIRST_PRAISE = '很好！你掌握了基础知识，再接再厉';
export const LATER_PRAISE = '太棒了！一鼓作气，挑战下一题吧';
export const RESULT_ANSWERED = ' 你的成绩非常优异，遥遥领先！ ';
export const RESULT_SKIPPED = ' 恭喜解锁新技能，继续探索吧 ';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const idOf = (value: unknown): Id | null => (isId(value) ? value : null);

/** The questions as received; entries that are not records are left out. */
export function quizQuestionsOf(raw: unknown): QuizQuestion[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((q) => {
    if (typeof q !== 'object' || q === null) return [];
    const answers = Array.isArray(q.answerList) ? q.answerList : [];
    return [
      {
        id: idOf(q.id),
        content: text(q.content),
        answers: answers
          .filter((a: unknown) => typeof a === 'object' && a !== null)
          .map((a: { id?: unknown; content?: unknown; isRight?: unknown }) => ({
            id: idOf(a.id),
            content: text(a.content),
            isRight: a.isRight === 1,
            wrong: false,
          })),
      },
    ];
  });
}

/** A quiz without questions has nothing to answer and opens on its result. */
export function startQuiz(questions: QuizQuestion[]): QuizState {
  return { questions, stage: questions.length ? 'answering' : 'result', current: 0, answeredToEnd: questions.length > 0 };
}

export function tapAnswer(state: QuizState, answerIndex: number): TapOutcome {
  const question = state.questions[state.current];
  const answer = question?.answers[answerIndex];
  if (state.stage !== 'answering' || !question || !answer) return 'ignored';
  if (!answer.isRight) {
    question.answers.forEach((a) => (a.wrong = a === answer));
    return 'wrong';
  }
  if (state.current === state.questions.length - 1) {
    state.stage = 'result';
    return 'finished';
  }
  state.stage = 'praise';
  return 'praise';
}

/** After the praise: the next question. */
export function nextQuestion(state: QuizState): void {
  if (state.stage !== 'praise') return;
  state.current += 1;
  state.stage = 'answering';
}

/** "不想答题 ": straight to the result, with nothing submitted. */
export function skipQuiz(state: QuizState): void {
  if (state.stage !== 'answering') return;
  state.stage = 'result';
  state.answeredToEnd = false;
}

/** The praise after the question at `index`; it depends only on the position. */
export const praiseAfter = (index: number) => (index === 0 ? FIRST_PRAISE : LATER_PRAISE);

export const resultLine = (state: QuizState) => (state.answeredToEnd ? RESULT_ANSWERED : RESULT_SKIPPED);

/** The submission of a quiz answered to its end: every answer id of each question, in list order. */
export function quizSubmission(state: QuizState) {
  return state.questions.map((q) => ({ quId: q.id, answerIds: q.answers.map((a) => a.id) }));
}
