/*
 * Drives the retrying import from both ends: the runtime wrapper, run over a fake importer that
 * records every address, and the build step that rewrites chunk imports into calls of it. The
 * runtime cases read the recorded addresses in order to see when a retry number appears, grows or
 * stays. The rewrite cases compare code strings, both those that must change and those that must
 * not. A single case joins the halves by holding the two global names equal.
 */
import { describe, expect, it } from 'vitest';
import { createRetryingImport, RETRYING_IMPORT_NAME } from '@/platform/retryingImport';
import { RETRYING_IMPORT_GLOBAL, rewriteChunkImports } from '../../build/retryingImports';

const BASE = 'https://app.test/assets/entry-1.js';

/** A stand-in for the browser's import(): fails the addresses it is told to, and logs every one asked for. */
function browser() {
  const asked: string[] = [];
  const failing = new Set<string>();
  const importModule = async (url: string) => {
    asked.push(url);
    // The address is recorded before this check, so failed attempts show up in `asked` as well as
    // successful ones.
    if (failing.has(url)) throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
    return { url };
  };
  return { asked, failing, importAgain: createRetryingImport(importModule, BASE) };
}

describe('the retrying import', () => {
  it('asks for a module that failed under a new address each time, then keeps to the one that came', async () => {
    const { asked, failing, importAgain } = browser();
    // Two failing addresses push the number up twice: the plain one fails, `?retry=1` fails, and
    // `?retry=2` is the first to load. The fourth call repeats `?retry=2`, because only a failure
    // moves the number on.
    failing.add('https://app.test/assets/popup-2.js').add('https://app.test/assets/popup-2.js?retry=1');
    await expect(importAgain('./popup-2.js')).rejects.toThrow(TypeError);
    await expect(importAgain('./popup-2.js')).rejects.toThrow(TypeError);
    await expect(importAgain('./popup-2.js')).resolves.toEqual({ url: 'https://app.test/assets/popup-2.js?retry=2' });
    await importAgain('./popup-2.js');
    expect(asked).toEqual([
      'https://app.test/assets/popup-2.js',
      'https://app.test/assets/popup-2.js?retry=1',
      'https://app.test/assets/popup-2.js?retry=2',
      'https://app.test/assets/popup-2.js?retry=2',
    ]);
  });

  it('moves on one address for calls that failed together, and leaves other modules alone', async () => {
    const { asked, failing, importAgain } = browser();
    failing.add('https://app.test/assets/popup-2.js');
    // Both calls start before either has failed, so both ask for the plain address and fill the
    // first two places of `asked`. Their two failures count once: the next call gets `?retry=1`,
    // not `?retry=2`.
    await Promise.allSettled([importAgain('./popup-2.js'), importAgain('./popup-2.js')]);
    await importAgain('./popup-2.js');
    await importAgain('./screen-4.js');
    expect(asked.slice(2)).toEqual(['https://app.test/assets/popup-2.js?retry=1', 'https://app.test/assets/screen-4.js']);
  });
});

describe('the build\'s rewrite of chunk imports', () => {
  it('calls the global the app installs', () => {
    // Rewritten chunks call the build's name; if the app's name differed, that call would find
    // nothing.
    expect(RETRYING_IMPORT_GLOBAL).toBe(RETRYING_IMPORT_NAME);
  });

  it.each([
    ['a template literal', 'w(()=>import(`./popup-2.js`).then(e=>e.n),__vite__mapDeps([1]))', 'w(()=>__qvImport(`./popup-2.js`).then(e=>e.n),__vite__mapDeps([1]))'],
    ['double quotes', 'import("./a-1.js")', '__qvImport("./a-1.js")'],
    ['single quotes', "import('./b-2.js')", "__qvImport('./b-2.js')"],
    ['a folder below', 'import(`./native/c-3.js`)', '__qvImport(`./native/c-3.js`)'],
  ])('writes an import() of a chunk in %s as a call of the retrying import', (_, code, rewritten) => {
    expect(rewriteChunkImports(code)).toBe(rewritten);
  });

  it.each([
    ['an import of an address from elsewhere', 'import("https://cdn.test/x.js")'],
    ['an import from another folder', 'import("../b-2.js")'],
    ['an import of a computed address', 'import(url)'],
    ['a template with a placeholder', 'import(`./${name}.js`)'],
    ['static imports and import.meta', 'import{a as b}from"./c-3.js";const u=import.meta.url;'],
    ['a name that only ends in import', 'reimport("./a-1.js")'],
  ])('leaves %s as it is', (_, code) => {
    expect(rewriteChunkImports(code)).toBe(code);
  });
});
