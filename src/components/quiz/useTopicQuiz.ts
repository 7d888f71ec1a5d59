// The quiz on the screen: taps, the praise's pause, the vibration on a wrong
// answer, and the submission and fireworks when the last answer is right.
import { reactive, ref } from 'vue';
import { vibrateShort } from '@/platform';
import { useTimers } from '@/platform/timers';
import { submitTopicQuiz } from '@/api/exam';
import { isId, type Id } from '@/utils/cardModel';
import type { InterestDetails } from '@/components/content/interestRecord';
import { PRAISE_MS, nextQuestion, quizQuestionsOf, quizSubmission, skipQuiz, startQuiz, tapAnswer, type QuizState } from './topicQuiz';

export function useTopicQuiz() {
  const state = reactive<QuizState>(startQuiz([]));
  const fireworks = ref(false);
  const praise = useTimers().slot();
  let interestId: Id | null = null;
  let learnId: Id | null = null;

  function begin(interest: InterestDetails): void {
    praise.cancel();
    fireworks.value = false;
    Object.assign(state, startQuiz(quizQuestionsOf(interest.questions)));
    interestId = isId(interest.id) ? interest.id : null;
    learnId = isId(interest.learnId) ? interest.learnId : null;
  }

  function submit(): void {
    if (interestId === null || learnId === null) return;
    const answerList = quizSubmission(state).flatMap(({ quId, answerIds }) =>
      quId === null ? [] : [{ quId, answerIds: answerIds.filter((id): id is Id => id !== null) }],
    );
    // Not read: a lost submission changes nothing on the screen.
    submitTopicQuiz({ answerList, interestId, learnId }).catch(() => undefined);
  }

  function tap(answerIndex: number): void {
    switch (tapAnswer(state, answerIndex)) {
      case 'wrong':
        vibrateShort();
        break;
      case 'praise':
        praise.start(PRAISE_MS, () => nextQuestion(state));
        break;
      case 'finished':
        submit();
        fireworks.value = true;
        break;
    }
  }

  function skip(): void {
    skipQuiz(state);
  }

  return { state, fireworks, begin, tap, skip };
}
