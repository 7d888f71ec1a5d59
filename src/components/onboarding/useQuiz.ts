// The timed quiz: a 1 s countdown per question that counts up to 20, one
// answer per question (a tap, or the "初级认知" option when time runs out),
// 1200 ms to the next question, and after the last one the finishing mask and
// "overTopic" for the host feed.
import { computed, ref, shallowRef } from 'vue';
import { eventBus, vibrateShort } from '@/platform';
import { answerFor, timeoutOption } from './answers';
import { submitExamAnswer } from '@/api/exam';
import { PLACEHOLDER_QUESTIONS } from './placeholders';
import type { ExamQuestion } from './records';
import { useTimers, type CancelTimer } from '@/platform/timers';
import type { OnboardingUsageEvent } from './useUsageEvents';

export const TIME_LIMIT_S = 20;
export const TICK_MS = 1000;
export const ADVANCE_DELAY_MS = 1200;
export const MASK_TO_VIBRATION_MS = 2100;
export const VIBRATION_TO_FINISH_MS = 150;

export interface QuizDeps {
  track: (name: OnboardingUsageEvent) => void;
}

export function useQuiz({ track }: QuizDeps) {
  const timers = useTimers();
  const questions = shallowRef<readonly ExamQuestion[]>(PLACEHOLDER_QUESTIONS);
  const current = ref(0);
  /** Index of the option tapped on the current question. */
  const chosenOption = ref<number | null>(null);
  /** The time ran out on the current question; it takes no tap any more. */
  const timedOut = ref(false);
  const elapsed = ref(1);
  const finishing = ref(false);

  const question = computed<ExamQuestion | undefined>(() => questions.value[current.value]);
  const answered = computed(() => chosenOption.value !== null);

  let stopCountdown: CancelTimer = () => undefined;
  let cancelAdvance: CancelTimer = () => undefined;

  function startCountdown(): void {
    stopCountdown();
    elapsed.value = 1;
    stopCountdown = timers.every(TICK_MS, () => {
      elapsed.value += 1;
      if (elapsed.value >= TIME_LIMIT_S) timeOut();
    });
  }

  function showQuestion(index: number): void {
    current.value = index;
    chosenOption.value = null;
    timedOut.value = false;
    startCountdown();
  }

  function finish(): void {
    finishing.value = true;
    timers.after(MASK_TO_VIBRATION_MS, () => {
      vibrateShort();
      timers.after(VIBRATION_TO_FINISH_MS, () => eventBus.emit('overTopic', false));
    });
  }

  function advance(): void {
    stopCountdown();
    const isLast = current.value >= questions.value.length - 1;
    track(isLast ? 'ClickSecondaryQuestion' : 'ClickFistQuestion');
    const next = current.value + 1;
    cancelAdvance = timers.after(ADVANCE_DELAY_MS, () => (isLast ? finish() : showQuestion(next)));
  }

  function timeOut(): void {
    stopCountdown();
    const shown = question.value;
    if (!shown) return;
    timedOut.value = true;
    const option = timeoutOption(shown);
    if (option) submitExamAnswer(answerFor(shown, option));
    advance();
  }

  /** Starts (or restarts) the countdown on the current question. */
  function start(): void {
    if (finishing.value) return;
    cancelAdvance();
    startCountdown();
  }

  function choose(index: number): void {
    const shown = question.value;
    const option = shown?.answers[index];
    if (!shown || !option || answered.value || timedOut.value || finishing.value) return;
    vibrateShort();
    chosenOption.value = index;
    eventBus.emit('needFresh');
    submitExamAnswer(answerFor(shown, option));
    advance();
  }

  /**
   * The back arrow: a scheduled advance is dropped and the current question
   * forgets its answer. Returns "choosing" when the quiz was at its first
   * question and the host should go back to the choosing steps.
   */
  function back(): 'choosing' | 'previous' {
    cancelAdvance();
    stopCountdown();
    chosenOption.value = null;
    timedOut.value = false;
    if (current.value === 0) return 'choosing';
    showQuestion(current.value - 1);
    return 'previous';
  }

  function setQuestions(list: readonly ExamQuestion[]): void {
    questions.value = list;
    if (current.value >= list.length) current.value = 0;
  }

  return {
    questions,
    current,
    question,
    chosenOption,
    answered,
    elapsed,
    finishing,
    timeLimit: TIME_LIMIT_S,
    start,
    choose,
    back,
    setQuestions,
  };
}
