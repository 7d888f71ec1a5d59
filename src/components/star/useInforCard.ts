// The interest info card's actions: the visibility toggle, the overlay that
// asks for the earlier answer and takes a like or a dislike, and the
// free-text sheet.
import { computed, ref } from 'vue';
import { showToast } from '@/platform';
import { useTimers } from '@/platform/timers';
import { fetchInterestReaction, sendInterestFeedback } from '@/api/reactions';
import { errorMessageOf, isNoReply, isSuccess, NO_NETWORK_TEXT } from '@/utils/request';
import type { Id } from '@/utils/cardModel';
import { useScopeToggle } from '@/components/quiz/useScopeToggle';
import { canSubmit, earlierAnswerOf, OVERLAY_LINGER_MS, overlayView, THANKS, type EarlierAnswer } from './inforCard';

export interface InforCardOptions {
  interestId: () => Id;
  initiallyPublic: boolean;
  openShare: () => void;
  feedBack: (sheetOpen: boolean) => void;
}

export function useInforCard(options: InforCardOptions) {
  const timers = useTimers();
  const lingering = timers.slot();
  const scope = useScopeToggle(() => (String(options.interestId()) === '0' ? null : options.interestId()), options.initiallyPublic);

  const overlayOpen = ref(false);
  const asking = ref(false);
  const earlier = ref<EarlierAnswer | null>(null);
  const likedNow = ref(false);
  const feedbackChosen = ref(false);
  const sheetOpen = ref(false);
  const sheetText = ref('');
  const sheetReady = computed(() => canSubmit(sheetText.value));
  const view = computed(() => overlayView(earlier.value, likedNow.value, feedbackChosen.value));

  function invite(): void {
    options.openShare();
    hideOverlay();
  }

  /** Asks the server for the earlier answer, then shows the overlay whatever it said. */
  async function openOverlay(): Promise<void> {
    if (asking.value) return;
    asking.value = true;
    let reply: unknown = null;
    try {
      reply = await fetchInterestReaction(options.interestId());
    } catch (failure) {
      if (!isNoReply(failure)) {
        asking.value = false;
        return;
      }
    }
    asking.value = false;
    earlier.value = earlierAnswerOf(reply);
    lingering.cancel();
    overlayOpen.value = true;
  }

  function hideOverlay(): void {
    lingering.cancel();
    overlayOpen.value = false;
  }

  /** Sends the answer; says thanks, the server's refusal, or that no reply came. */
  async function send(like: boolean, feedBackContent?: string): Promise<boolean> {
    const reaction = { interestId: options.interestId(), like, type: 'CARD' as const, ...(feedBackContent === undefined ? {} : { feedBackContent }) };
    try {
      const reply = await sendInterestFeedback(reaction);
      if (isSuccess(reply)) {
        showToast({ title: THANKS });
        return true;
      }
      const message = errorMessageOf(reply);
      if (message) showToast({ title: message });
    } catch (failure) {
      if (isNoReply(failure)) showToast({ title: NO_NETWORK_TEXT });
    }
    return false;
  }

  async function like(): Promise<void> {
    likedNow.value = true;
    if (await send(true)) lingering.start(OVERLAY_LINGER_MS, hideOverlay);
  }

  function chooseFeedback(): void {
    feedbackChosen.value = true;
  }

  let sending = false;
  /** One answer at a time: a second tap while one is on its way does nothing. */
  async function sendOnce(feedBackContent: string): Promise<void> {
    if (sending) return;
    sending = true;
    try {
      await send(false, feedBackContent);
    } finally {
      sending = false;
    }
    closeSheet();
  }

  const pickChip = (chip: string) => sendOnce(chip);

  function openSheet(): void {
    options.feedBack(true);
    sheetOpen.value = true;
  }

  /** Closes the sheet; the overlay goes a little later. */
  function closeSheet(): void {
    sheetOpen.value = false;
    lingering.start(OVERLAY_LINGER_MS, hideOverlay);
    options.feedBack(false);
  }

  async function submitSheet(): Promise<void> {
    if (sheetReady.value) await sendOnce(sheetText.value);
  }

  return {
    isPublic: scope.isPublic,
    toggleScope: scope.toggle,
    overlayOpen,
    asking,
    view,
    sheetOpen,
    sheetText,
    sheetReady,
    invite,
    openOverlay,
    hideOverlay,
    like,
    chooseFeedback,
    pickChip,
    openSheet,
    closeSheet,
    submitSheet,
  };
}
