// Every import() of one of the build's own chunks goes through the app's retrying import
// (src/platform/retryingImport.ts), so that a chunk that failed to come can be fetched again in the
// same session. Written on the finished chunks: the bundler writes the chunks' addresses, and its
// own step that has each import() fetch the chunk's styles and imports ahead must still see them.
import { posix } from 'node:path';
import type { Plugin } from 'vite';

const { dirname } = posix;

/** The global the app installs its retrying import under (`RETRYING_IMPORT_NAME` in src/platform/retryingImport.ts). */
export const RETRYING_IMPORT_GLOBAL = '__qvImport';

const CHUNK_IMPORT = /\bimport\((["'`])(\.\/[^"'`$\\]+?\.js)\1\)/g;

/**
 * `code` with each import() of a chunk in its own folder or below written as a call of the retrying
 * import, which reads the address from the folder of the app's main chunk.
 */
export function rewriteChunkImports(code: string): string {
  return code.replace(CHUNK_IMPORT, (_, quote: string, path: string) => `${RETRYING_IMPORT_GLOBAL}(${quote}${path}${quote})`);
}

export function retryingImports(): Plugin {
  return {
    name: 'quenvara-retrying-imports',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const main = chunks.find((chunk) => chunk.isEntry);
        if (!main) throw new Error('the build has no main chunk to read chunk addresses from');
        for (const chunk of chunks) if (dirname(chunk.fileName) === dirname(main.fileName)) chunk.code = rewriteChunkImports(chunk.code);
      },
    },
  };
}
