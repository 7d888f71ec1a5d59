// The sign-out button: a short vibration, the pressed look, and 150 ms later
// the sign-out itself.
import { ref } from 'vue';
import { vibrateShort } from '@/platform';
import { useTimers } from '@/platform/timers';
import { signOut } from '@/store/signOut';

export const SIGN_OUT_DELAY_MS = 150;

export function useSignOut() {
  const timers = useTimers();
  const pressed = ref(false);

  function press(): void {
    if (pressed.value) return;
    vibrateShort();
    pressed.value = true;
    timers.after(SIGN_OUT_DELAY_MS, () => void signOut());
  }

  return { pressed, press };
}
