// Quiz calls.
import type { ExamAnswerRequest, SubmitExamRequest } from '@contract/exam';
import { call } from './call';

export const fetchExamQuestions = () => call('/exam/quList', {});

/** Sent without waiting: a lost answer changes nothing on the screen. */
export function submitExamAnswer(answer: ExamAnswerRequest): void {
  call('/exam/submit', answer).catch(() => undefined);
}

/** A topic quiz answered to its end. */
export const submitTopicQuiz = (answers: SubmitExamRequest) => call('/tmInterestExam/submitExam', answers);
