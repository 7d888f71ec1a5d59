// The code screen's 60 s countdown before a new code may be asked for, and the
// resend. The countdown lives as long as the component that uses it.
import { onScopeDispose, ref } from 'vue';
import { sendSmsCode } from './sendSmsCode';

export const RESEND_WAIT_S = 60;

export function useSmsCode(phone: () => string) {
  const secondsLeft = ref(RESEND_WAIT_S);
  const counting = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
    counting.value = false;
  }

  /** Starts the countdown unless it runs already; it shows 0 s for a second before it ends. */
  function startCountdown(): void {
    if (counting.value) return;
    secondsLeft.value = RESEND_WAIT_S;
    counting.value = true;
    timer = setInterval(() => {
      if (secondsLeft.value === 0) stop();
      else secondsLeft.value -= 1;
    }, 1000);
  }

  async function resend(): Promise<void> {
    startCountdown();
    await sendSmsCode(phone());
  }

  onScopeDispose(stop);

  return { secondsLeft, counting, startCountdown, resend };
}
