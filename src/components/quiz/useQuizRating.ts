// The result page's rating of the quiz: a like sent to the server, or a
// dislike given through the feedback popup.
import { ref } from 'vue';
import { showToast } from '@/platform';
import { react } from '@/api/reactions';
import { errorMessageOf, isSuccess } from '@/utils/request';
import type { Id } from '@/utils/cardModel';
import { NETWORK_FAILURE_TEXT } from '@/components/content/useInterestRequest';

export type QuizRating = 'none' | 'liked' | 'disliked';

/**
 * The id is read through a function at each tap, so it may still be null when the page is set up.
 */
export function useQuizRating(interestId: () => Id | null) {
  const rating = ref<QuizRating>('none');
  const sending = ref(false);

  async function like(): Promise<void> {
    const id = interestId();
    // A like goes out only from "none" and one at a time; a failed one leaves the rating at
    // "none", so it can be tapped again.
    if (id === null || sending.value || rating.value !== 'none') return;
    sending.value = true;
    try {
      const reply = await react({ interestId: id, like: true, type: 'EXAM' });
      if (isSuccess(reply)) rating.value = 'liked';
      else showToast({ title: errorMessageOf(reply) ?? '' });
    } catch {
      showToast({ title: NETWORK_FAILURE_TEXT });
    } finally {
      sending.value = false;
    }
  }

  // Sends nothing itself, only records the dislike; from then on like returns early.
  function disliked(): void {
    rating.value = 'disliked';
  }

  return { rating, sending, like, disliked };
}
