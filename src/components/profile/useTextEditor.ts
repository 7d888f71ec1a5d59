// The text editor's logic: it waits for its request, then saves the text as a
// profile field, or sends it as feedback on the app.
import { computed, ref, shallowRef } from 'vue';
import { hideLoading, navigateBack, onBackPress, onLoad, showLoading, showToast, useOpenerEventChannel } from '@/platform';
import { useTimers } from '@/platform/timers';
import { sendFeedbackRequest } from '@/api/reactions';
import { errorMessageOf, isNoReply, isSuccess, NO_NETWORK_TEXT, type ApiReply } from '@/utils/request';
import { editorSetupOf, FEEDBACK_SUBTYPE, isBlankText, type EditorSetup } from './editRequest';
import { saveProfileField } from './saveProfileField';

export const EMPTY_TEXT_TOAST = '请先填写内容';
export const THANKS_TOAST = '感谢反馈';
export const FEEDBACK_FAILED_TEXT = '反馈提交失败，请稍后重试';
export const CLOSE_AFTER_THANKS_MS = 1200;
const SENDING_TEXT = '提交中';
const CLOSE_MOVE = { delta: 1, animationType: 'slide-out-bottom', animationDuration: 300 } as const;

export function useTextEditor() {
  const opener = useOpenerEventChannel();
  const timers = useTimers();
  // Null until the opener's message arrives, and again after an unusable one; confirm does nothing
  // while it is null.
  const setup = shallowRef<EditorSetup | null>(null);
  /** A request came that names nothing the editor can save. */
  const unusable = ref(false);
  const text = ref('');
  /** A save or a send is under way, or the editor is closing. */
  const busy = ref(false);

  const empty = computed(() => text.value === '');
  // A one-line field holding three letters shows "3/30"; several-line text, or no request yet,
  // gives an empty string. The length is in UTF-16 units, so most emoji count as two.
  const counter = computed(() => (setup.value?.counter ? `${text.value.length}/${setup.value.maxLength}` : ''));

  onLoad(() => {
    opener?.on('sendToEdit', (request) => {
      const next = editorSetupOf(request);
      setup.value = next;
      unusable.value = next === null;
      text.value = next?.value ?? '';
    });
  });

  // Busy stays true once the move succeeds, so a second tap cannot go back twice; only a failed
  // move frees the editor again.
  function close(): void {
    busy.value = true;
    void navigateBack(CLOSE_MOVE).catch(() => (busy.value = false));
  }

  // Returning true claims the back press, so leaving goes through close and its slide-out; while
  // busy the press does nothing.
  onBackPress(() => {
    if (!busy.value) close();
    return true;
  });

  // Expects busy to be set by confirm. Each failure clears it so the user can send again, with the
  // text kept.
  async function sendFeedback(content: string): Promise<void> {
    let reply: ApiReply;
    showLoading({ title: SENDING_TEXT, mask: true });
    try {
      reply = await sendFeedbackRequest({ feedBackContent: content, like: false, type: 'SYSTEM' });
    } catch (failure) {
      if (isNoReply(failure)) showToast({ title: NO_NETWORK_TEXT });
      busy.value = false;
      return;
    } finally {
      hideLoading();
    }
    if (!isSuccess(reply)) {
      showToast({ title: errorMessageOf(reply) || FEEDBACK_FAILED_TEXT });
      busy.value = false;
      return;
    }
    showToast({ title: THANKS_TOAST });
    // Busy is still true during these 1200 ms, so confirm, cancel and back are ignored until close
    // runs.
    timers.after(CLOSE_AFTER_THANKS_MS, close);
  }

  async function confirm(): Promise<void> {
    const current = setup.value;
    if (!current || busy.value) return;
    // The trim is for this check only: " a " passes and is sent with its spaces.
    if (isBlankText(text.value)) {
      showToast({ title: EMPTY_TEXT_TOAST });
      return;
    }
    // Set before the first await, so a second tap stops at the check above.
    busy.value = true;
    if (current.target === FEEDBACK_SUBTYPE) {
      await sendFeedback(text.value);
      return;
    }
    // Resolves without waiting for the profile reload; on false the editor stays open with its
    // text.
    if (await saveProfileField(current.target, text.value, { awaitReload: false })) close();
    else busy.value = false;
  }

  function cancel(): void {
    if (!busy.value) close();
  }

  return { setup, unusable, text, empty, counter, busy, confirm, cancel };
}
