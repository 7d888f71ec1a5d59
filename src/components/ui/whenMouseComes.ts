// Mouse drags are for desktop browsers, so their code stays out of the first
// download: it comes after the first page is drawn, or at the first sign of a
// mouse if that is sooner. A failed fetch is tried again at the next sign of a
// mouse; until then the wheel and the keys still move the carousels.
import { afterFirstPage } from '@/platform/splash';

const SIGNS = ['pointerover', 'pointerdown'] as const;

/** Runs `use` with the loaded code once it has come; the returned function stops waiting. */
export function whenMouseComes<T>(load: () => Promise<T>, use: (code: T) => void): () => void {
  let stopped = false;
  let loading = false;

  function onSign(event: PointerEvent): void {
    if (event.pointerType === 'mouse') void attempt();
  }
  function listen(on: boolean): void {
    for (const sign of SIGNS) {
      if (on) globalThis.addEventListener(sign, onSign, { capture: true, passive: true });
      else globalThis.removeEventListener(sign, onSign, { capture: true });
    }
  }

  async function attempt(): Promise<void> {
    if (loading || stopped) return;
    loading = true;
    listen(false);
    try {
      const code = await load();
      if (!stopped) use(code);
    } catch {
      loading = false;
      if (!stopped) listen(true);
    }
  }

  listen(true);
  void afterFirstPage().then(attempt);
  return () => {
    stopped = true;
    listen(false);
  };
}
