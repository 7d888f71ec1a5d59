// Screen logic whose code loads at its first use. A call made before the code
// has come waits for it, and calls are carried out in their order; if the code
// cannot be fetched the user is told, the call is dropped, and the next call
// fetches the code again.
import { createLogger, showToast } from '@/platform';
import { NO_NETWORK_TEXT } from '@/utils/request';

const log = createLogger('components/ui/lazyCalls');

export interface LazyCalls<T> {
  /** Fetches the code ahead of the first call; rejects when it cannot be fetched. */
  load(): Promise<T>;
  call(run: (loaded: T) => unknown): Promise<void>;
}

/** `make` imports the code and makes the logic from it, once. */
export function lazyCalls<T>(make: () => Promise<T>): LazyCalls<T> {
  let made: Promise<T> | null = null;
  const load = () =>
    (made ??= make().catch((err: unknown) => {
      made = null;
      throw err;
    }));
  return {
    load,
    async call(run) {
      let loaded: T;
      try {
        loaded = await load();
      } catch (err) {
        log.warn('code did not load', err);
        showToast({ title: NO_NETWORK_TEXT });
        return;
      }
      await run(loaded);
    },
  };
}
