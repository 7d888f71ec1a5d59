// A step button of the onboarding: it takes a choice, shows its pressed look
// for a moment, then acts. A press while it is pressed is ignored, so its
// step cannot run twice.
import { ref, type Ref } from 'vue';
import { showToast, vibrateShort } from '@/platform';
import { PRESSED_DELAY_MS, TEXT, TOAST_MS } from './texts';
import type { Timers } from '@/platform/timers';

export function usePressedStep(timers: Timers, canProceed: Readonly<Ref<boolean>>) {
  const pressed = ref(false);

  function press(act: () => void): void {
    if (pressed.value) return;
    vibrateShort();
    if (!canProceed.value) {
      showToast({ title: TEXT.chooseOne, duration: TOAST_MS });
      return;
    }
    pressed.value = true;
    timers.after(PRESSED_DELAY_MS, () => {
      pressed.value = false;
      act();
    });
  }

  return { pressed, press };
}
