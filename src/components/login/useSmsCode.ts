// The code screen's 60 s countdown before a new code may be asked for, and the
// resend. The countdown lives as long as the component that uses it.
import { ref } from 'vue';
import { useTimers, type CancelTimer } from '@/platform/timers';
import { sendSmsCode } from './sendSmsCode';

export const RESEND_WAIT_S = 60;

export function useSmsCode(phone: () => string) {
  const secondsLeft = ref(RESEND_WAIT_S);
  const counting = ref(false);
  const timers = useTimers();
  let stopTicking: CancelTimer = () => undefined;

  function stop(): void {
    stopTicking();
    counting.value = false;
  }

  /** Starts the countdown unless it runs already; it shows 0 s for a second before it ends. */
  function startCountdown(): void {
    if (counting.value) return;
    secondsLeft.value = RESEND_WAIT_S;
    counting.value = true;
    stopTicking = timers.every(1000, () => {
      if (secondsLeft.value === 0) stop();
      else secondsLeft.value -= 1;
    });
  }

  async function resend(): Promise<void> {
    startCountdown();
    await sendSmsCode(phone());
  }

  return { secondsLeft, counting, startCountdown, resend };
}
