// Adding a personal interest label: "确定" acts 250 ms after the last press.
import { ref } from 'vue';
import { showToast } from '@/platform';
import { isSuccess } from '@/utils/request';
import { addPersonalLabel } from '@/api/tags';
import { TEXT, TOAST_MS } from './texts';
import { useTimers, type CancelTimer } from '@/platform/timers';

export const LABEL_MAX_LENGTH = 6;
export const CONFIRM_DEBOUNCE_MS = 250;

export function usePersonalLabel(onAdded: () => void) {
  const timers = useTimers();
  const name = ref('');
  // Starts as a no-op so the first confirm can cancel without a check.
  let pending: CancelTimer = () => undefined;

  async function send(): Promise<void> {
    // Read when the timer fires, so edits made after the press are included.
    const label = name.value.trim();
    if (!label) {
      showToast({ title: TEXT.chooseOne, duration: TOAST_MS });
      return;
    }
    let added = false;
    try {
      added = isSuccess(await addPersonalLabel(label));
    } catch {
      added = false;
    }
    // A rejected request and an unsuccessful reply both end here, keeping the typed text for
    // another try.
    if (!added) {
      showToast({ title: TEXT.requestError, duration: TOAST_MS });
      return;
    }
    name.value = '';
    onAdded();
  }

  function confirm(): void {
    // Cancels the waiting send: presses at 0 and 200 ms send once, at 450 ms.
    pending();
    pending = timers.after(CONFIRM_DEBOUNCE_MS, () => void send());
  }

  return { name, confirm };
}
