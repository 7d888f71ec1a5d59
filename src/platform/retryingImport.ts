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
 * An import of `specifier` (relative to the importing module's `base`) that, after a failure, fetches the
 * module under a new retry address, and keeps to the address that worked: another address would make a
 * second copy of the module.
 */
export function createRetryingImport(importModule: ImportModule): (specifier: string, base: string) => Promise<unknown> {
  const addresses = new Map<string, { address: string; failures: number }>();
  return async (specifier, base) => {
    const url = new URL(specifier, base).href;
    const entry = addresses.get(url) ?? { address: url, failures: 0 };
    addresses.set(url, entry);
    const tried = entry.address;
    try {
      return await importModule(tried);
    } catch (err) {
      if (entry.address === tried) entry.address = retryUrl(url, ++entry.failures);
      throw err;
    }
  };
}

export function installRetryingImport(): void {
  Object.assign(globalThis, { [RETRYING_IMPORT_NAME]: createRetryingImport((url) => import(/* @vite-ignore */ url)) });
}
