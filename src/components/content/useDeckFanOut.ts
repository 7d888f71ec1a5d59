// The deck is closed whenever the screen is hidden and fans out a moment
// after each time it shows.
import { ref } from 'vue';
import { useTimers } from '@/platform/timers';

export const FAN_OUT_DELAY_MS = 200;

export function useDeckFanOut() {
  const fanned = ref(false);
  const opening = useTimers().slot();

  function shown(): void {
    fanned.value = false;
    opening.start(FAN_OUT_DELAY_MS, () => (fanned.value = true));
  }

  function hidden(): void {
    opening.cancel();
    fanned.value = false;
  }

  return { fanned, shown, hidden };
}
