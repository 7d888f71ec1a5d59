// The reader's "reduce motion" setting. Styles follow it with the media query
// (prefers-reduced-motion: reduce); code that moves things itself (carousel
// moves, flights) reads `reducedMotion` and fades instead.
import { readonly, ref } from 'vue';

const QUERY = '(prefers-reduced-motion: reduce)';
const reduced = ref(false);
let watching = false;

function follow(): void {
  if (watching || typeof globalThis.matchMedia !== 'function') return;
  watching = true;
  const query = globalThis.matchMedia(QUERY);
  reduced.value = query.matches;
  query.addEventListener?.('change', (event) => (reduced.value = event.matches));
}

/** Whether the reader asked for less motion; follows the setting while the app runs. */
export function prefersReducedMotion(): boolean {
  follow();
  return reduced.value;
}

/** The same as a ref, for templates and watchers. */
export function useReducedMotion() {
  follow();
  return readonly(reduced);
}
