// An element that comes and goes with a CSS transition, as Vue's <Transition>
// does, without that code in the app's first download. Its CSS gives the state
// before it has come and after it has gone (`is-entering`, `is-leaving`) and
// its `transition`; it stays in the page while that transition runs.
import { ref, watch, type Ref } from 'vue';
import { afterNextFrame, useTimers } from '../timers';

export type PresenceState = 'entering' | 'shown' | 'leaving';

export interface Presence {
  /** Whether the element is in the page: shown, coming or going. */
  present: Readonly<Ref<boolean>>;
  state: Readonly<Ref<PresenceState>>;
}

/** The longest transition the element's styles give it, delay included, in ms. */
function transitionMs(el: HTMLElement | undefined): number {
  if (!el) return 0;
  const style = getComputedStyle(el);
  const times = (list: string) => list.split(',').map((t) => (parseFloat(t) || 0) * (t.trim().endsWith('ms') ? 1 : 1000));
  const delays = times(style.transitionDelay);
  return Math.max(0, ...times(style.transitionDuration).map((d, i) => d + (delays[i % delays.length] ?? 0)));
}

/** `el` is the element whose leaving transition decides when it goes (the longest, where there are several). */
export function usePresence(el: Ref<HTMLElement | undefined>, shown: () => boolean): Presence {
  const present = ref(shown());
  const state = ref<PresenceState>('shown');
  const leaving = useTimers().slot();
  let change = 0;
  watch(shown, async (now) => {
    const mine = ++change;
    leaving.cancel();
    if (now) {
      present.value = true;
      state.value = 'entering';
      // The entering state must be drawn once, or there is nothing to move from.
      await afterNextFrame();
      if (mine === change) state.value = 'shown';
      return;
    }
    const ms = transitionMs(el.value);
    const gone = () => {
      present.value = false;
      state.value = 'shown';
    };
    if (ms === 0) return gone();
    state.value = 'leaving';
    leaving.start(ms, gone);
  });
  return { present, state };
}
