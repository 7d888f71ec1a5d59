// The app's code split off the first download is fetched with this instead of a bare import(): the
// build rewrites each one (build/retryingImports.ts). Some browsers, Chromium among them and the
// Android WebViews built on it, keep the failure of a module they could not fetch, so a second import()
// of the same address fails at once without asking the network, and a screen or popup whose code
// failed once would stay out of reach until the app restarts. Here a module that failed is asked for
// again under an address of its own; the modules it imports, fetched before, are shared.

/** The global the build's rewritten imports call (`RETRYING_IMPORT_GLOBAL` in build/retryingImports.ts). */
export const RETRYING_IMPORT_NAME = '__qvImport';

export type ImportModule = (url: string) => Promise<unknown>;

/** `url` marked as the `attempt`th try, an address the browser has not failed on. */
export function retryUrl(url: string, attempt: number): string {
  const marked = new URL(url);
  marked.searchParams.set('retry', String(attempt));
  return marked.href;
}

/**
 * An import of the chunk `specifier` (relative to `base`, the folder of the build's chunks) that, after a
 * failure, fetches the chunk under a new retry address, and keeps to the address that worked: another
 * address would make a second copy of the module.
 */
export function createRetryingImport(importModule: ImportModule, base: string): (specifier: string) => Promise<unknown> {
  const failures = new Map<string, number>();
  return async (specifier) => {
    const url = new URL(specifier, base).href;
    const failed = failures.get(url) ?? 0;
    try {
      return await importModule(failed ? retryUrl(url, failed) : url);
    } catch (err) {
      // Calls that failed together move on by one address.
      if ((failures.get(url) ?? 0) === failed) failures.set(url, failed + 1);
      throw err;
    }
  };
}

/** Every chunk sits beside this module's own in the build's output. */
export function installRetryingImport(): void {
  Object.assign(globalThis, { [RETRYING_IMPORT_NAME]: createRetryingImport((url) => import(/* @vite-ignore */ url), import.meta.url) });
}
