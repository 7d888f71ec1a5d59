// The two choosing steps and the way into the quiz, shared by the onboarding
// and its second form. The forms differ in what their steps list (the view
// builds the lists), in the loading indicator and in whether an unchanged
// choice is saved again.
import { computed, ref, shallowRef } from 'vue';
import { eventBus, hideLoading, showLoading, showToast, useBackKeyCloses } from '@/platform';
import { isSuccess } from '@/utils/request';
import { fetchExamQuestions } from '@/api/exam';
import { fetchDisciplineTags, likeDisciplines } from '@/api/tags';
import { toggleCode } from './disciplines';
import { PLACEHOLDER_TAGS } from './placeholders';
import { parseDisciplineTags, parseExamQuestions, type DisciplineTag } from './records';
import { isSameSubmission } from './submission';
import { TEXT, TOAST_MS } from './texts';
import { usePressedStep } from './usePressedStep';
import { useQuiz } from './useQuiz';
import { useTimers } from '@/platform/timers';
import { useUsageEvents } from './useUsageEvents';

export type Position = 1 | 2 | 3;

export interface OnboardingOptions {
  /** Shows the masked loading indicator while the tags load. */
  loadingIndicator: boolean;
  /** Goes straight to the quiz when the same choice, in the same order, was sent last. */
  skipUnchangedSubmission: boolean;
}

export function useOnboarding(options: OnboardingOptions) {
  const timers = useTimers();
  const track = useUsageEvents();
  const quiz = useQuiz({ track });

  const tags = shallowRef<readonly DisciplineTag[]>(PLACEHOLDER_TAGS);
  const position = ref<Position>(1);
  const choosingStep = ref<1 | 2>(1);
  const choosingMode = ref(true);
  /** Codes chosen in step 1 and step 2, in tapping order. */
  const stepOneCodes = ref<string[]>([]);
  const stepTwoCodes = ref<string[]>([]);
  let lastSubmitted: string[] = [];

  const currentChoice = computed(() => (choosingStep.value === 1 ? stepOneCodes.value : stepTwoCodes.value));
  const canProceed = computed(() => currentChoice.value.length > 0);
  const nextButton = usePressedStep(timers, canProceed);

  async function loadTags(): Promise<void> {
    if (options.loadingIndicator) showLoading({ title: TEXT.loadingTags, mask: true });
    try {
      const reply = await fetchDisciplineTags();
      const list = isSuccess(reply) ? parseDisciplineTags(reply.data) : undefined;
      if (list) tags.value = list;
    } catch {
      // The placeholder stays: step 1 offers nothing to choose.
    } finally {
      if (options.loadingIndicator) hideLoading();
    }
  }

  function toggleStepOne(code: string): void {
    stepOneCodes.value = toggleCode(stepOneCodes.value, code);
  }

  function toggleStepTwo(code: string): void {
    stepTwoCodes.value = toggleCode(stepTwoCodes.value, code);
  }

  function enterQuiz(): void {
    choosingMode.value = false;
    position.value = 3;
    quiz.start();
  }

  async function saveAndLoadQuestions(): Promise<void> {
    const codes = [...stepTwoCodes.value];
    lastSubmitted = codes;
    try {
      // The reply's content does not matter; its arrival does.
      await likeDisciplines(codes);
    } catch {
      showToast({ title: TEXT.saveFailed, duration: TOAST_MS });
      return;
    }
    let reply;
    try {
      reply = await fetchExamQuestions();
    } catch {
      return;
    }
    const questions = isSuccess(reply) ? parseExamQuestions(reply.data) : undefined;
    if (!questions) {
      showToast({ title: TEXT.questionsFailed, duration: TOAST_MS });
      return;
    }
    quiz.setQuestions(questions);
    enterQuiz();
  }

  function leaveStepTwo(): void {
    track('ClickSecondaryInterests');
    if (options.skipUnchangedSubmission && isSameSubmission(stepTwoCodes.value, lastSubmitted)) enterQuiz();
    else void saveAndLoadQuestions();
  }

  function pressNext(): void {
    const step = choosingStep.value;
    nextButton.press(() => {
      if (step === 1) {
        choosingStep.value = 2;
        position.value = 2;
        track('ClickFistInterests');
      } else {
        leaveStepTwo();
      }
      eventBus.emit('needFresh');
    });
  }

  function pressBack(): void {
    if (position.value === 2) {
      choosingStep.value = 1;
      position.value = 1;
    } else if (position.value === 3 && quiz.back() === 'choosing') {
      choosingMode.value = true;
      choosingStep.value = 2;
      position.value = 2;
    }
  }

  // The back key goes back one step, as the back arrow does wherever it shows.
  useBackKeyCloses(() => position.value > 1, pressBack);

  void loadTags();

  return {
    tags,
    position,
    choosingStep,
    choosingMode,
    stepOneCodes,
    stepTwoCodes,
    pressed: nextButton.pressed,
    canProceed,
    quiz,
    toggleStepOne,
    toggleStepTwo,
    pressNext,
    pressBack,
  };
}
