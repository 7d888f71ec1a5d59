// The server calls of the interest onboarding.
import { request } from '@/utils/request';
import type { ExamAnswer } from './answers';

export const fetchDisciplineTags = () => request('/tmSystemTag/firstLevelDiscipline', {});

export const likeDisciplines = (strs: readonly string[]) => request('/tmSystemTag/likeDiscipline', { strs: [...strs] });

export const fetchExamQuestions = () => request('/exam/quList', {});

/** Sent without waiting: a lost answer changes nothing on the screen. */
export function submitExamAnswer(answer: ExamAnswer): void {
  request('/exam/submit', answer).catch(() => undefined);
}

export const addPersonalLabel = (name: string) => request('/tmSystemTag/addPersonalLabel', { name });
