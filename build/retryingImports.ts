// Every import() of one of the build's own chunks goes through the app's retrying import
// (src/platform/retryingImport.ts), so that a chunk that failed to come can be fetched again in the
// same session. Written on the finished chunks: the bundler writes the chunks' addresses, and its
// own step that has each import() fetch the chunk's styles and imports ahead must still see them.
import type { Plugin } from 'vite';

/** The global the app installs its retrying import under (`RETRYING_IMPORT_NAME` in src/platform/retryingImport.ts). */
export const RETRYING_IMPORT_GLOBAL = '__qvImport';

const CHUNK_IMPORT = /\bimport\((["'`])(\.{1,2}\/[^"'`$\\]+?\.js)\1\)/g;

/** `code` with each import() of a sibling chunk written as a call of the retrying import. */
export function rewriteChunkImports(code: string): string {
  return code.replace(CHUNK_IMPORT, (_, quote: string, path: string) => `${RETRYING_IMPORT_GLOBAL}(${quote}${path}${quote},import.meta.url)`);
}

export function retryingImports(): Plugin {
  return {
    name: 'quenvara-retrying-imports',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const item of Object.values(bundle)) if (item.type === 'chunk') item.code = rewriteChunkImports(item.code);
      },
    },
  };
}
