/*
 * Holds the source tree and the layer table of the architecture document to each other. Both are
 * read once at load, so the cases share one snapshot: each file found must fall in exactly one
 * layer, and each path the table spells out must be among those files. The other cases pin which
 * pattern wins and that the parser rejects unknown layer names.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARCHITECTURE_DOC, layersOf, readLayerTable } from '../../build/layers.mjs';

const ROOT = join(__dirname, '../..');
const CODE = /\.(ts|mts|vue|css)$/;

function sourceFiles(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(join(ROOT, dir), { withFileTypes: true });
  } catch {
    // A directory that cannot be read counts as empty instead of stopping the whole suite at load.
    return [];
  }
  return entries.flatMap((entry) => {
    // Joined with `/` on every platform, because the table's patterns are written that way.
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(path);
    return CODE.test(entry.name) ? [path] : [];
  });
}

/** The files a pattern without `*` names: `a/{b,c}.ts` is a/b.ts and a/c.ts. */
function namedFiles(glob: string): string[] {
  const braces = /\{([^}]*)\}/.exec(glob);
  if (!braces) return [glob];
  // Expands the first group and recurses for the rest: `{a,b}/{c,d}.ts` gives a/c.ts, a/d.ts,
  // b/c.ts and b/d.ts.
  return braces[1].split(',').flatMap((name) => namedFiles(glob.replace(braces[0], name)));
}

const layers = readLayerTable(readFileSync(join(ROOT, ARCHITECTURE_DOC), 'utf8'));
const files = ['src', 'server', 'contract'].flatMap(sourceFiles);

describe('the layer table of docs/ARCHITECTURE.md', () => {
  it('places every source file in exactly one layer', () => {
    const misplaced = files
      .map((file) => ({ file, layers: layersOf(file, layers).map((layer) => layer.name) }))
      .filter((placed) => placed.layers.length !== 1);
    expect(misplaced).toEqual([]);
  });

  it('names only files that exist', () => {
    // A named path outside the three roots, or with an extension not in CODE, also counts as
    // missing.
    const missing = layers
      .flatMap((layer) => layer.where)
      .filter((glob) => !glob.includes('*'))
      .flatMap(namedFiles)
      .filter((file) => !files.includes(file));
    expect(missing).toEqual([]);
  });

  it.each([
    ['src/app/shell.ts', 'Shell'],
    ['src/app/update.ts', 'Shell hooks'],
    ['src/components/feed/useFeedList.ts', 'Views'],
    ['src/components/feed/feedWindow.ts', 'Pure models'],
    ['src/store/types.ts', 'Pure models'],
    ['src/store/modules/user.ts', 'Stores'],
  ])('puts %s in %s: a pattern naming files goes before one with *', (file, layer) => {
    expect(layersOf(file, layers).map((found) => found.name)).toEqual([layer]);
  });

  it('refuses a row that allows a layer the table does not have', () => {
    const table = (mayImport: string) =>
      `<!-- layers:start -->\n| Layer | Where | May import | Packages |\n|---|---|---|---|\n| A | \`a/**\` | ${mayImport} | none |\n<!-- layers:end -->`;
    expect(readLayerTable(table('A')).map((layer) => layer.name)).toEqual(['A']);
    expect(() => readLayerTable(table('A, Bee'))).toThrow('"Bee"');
  });
});

