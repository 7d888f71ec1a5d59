/*
 * Scans the TypeScript and Vue sources as text for quoted endpoint paths, so that a contract path
 * turns up only in the API functions and the route files. The keys of the contract's endpoints are
 * folded into one regular expression when the module loads, and each listed file is then read and
 * tested line by line. The second test runs the same scan where paths are expected, so an
 * expression that matched nothing could not pass unnoticed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../contract';

const root = fileURLToPath(new URL('../..', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name))
    .map((e) => relative(root, join(e.parentPath, e.name)));
}

const paths = Object.keys(endpoints);
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
/**
 * '/interest/list' has a second slash and gives 'interest'; a path of one segment gives nothing
 * here and is matched only as a whole.
 */
const firstSegments = [...new Set(paths.filter((p) => p.indexOf('/', 1) > 0).map((p) => p.split('/')[1]))];
// A quoted endpoint path, or the start of one under a segment that only endpoints use.
const literal = new RegExp(
  `['"\`](?:/api)?(?:(?:${paths.map(escape).join('|')})(?=['"\`?])|/(?:${firstSegments.join('|')})/)`,
);

/**
 * The expression has no g flag, so test() carries no position over from one line to the next.
 */
function literalsIn(files: string[]): string[] {
  return files.flatMap((file) =>
    readFileSync(join(root, file), 'utf8')
      .split('\n')
      .flatMap((line, i) => (literal.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
  );
}

describe('endpoint paths', () => {
  // The browser tests' host pages stand in for screens, so they call the API functions too.
  it('are written only in the app\'s API functions and the server\'s route files', () => {
    const app = [...sourceFiles('src'), ...sourceFiles('tests/e2e/host')].filter((f) => !f.startsWith('src/api/'));
    const server = sourceFiles('server/src').filter((f) => !f.startsWith('server/src/routes/'));
    expect(literalsIn([...app, ...server])).toEqual([]);
  });

  it('are found where they are written', () => {
    expect(literalsIn(['src/api/cards.ts', 'server/src/routes/interest.ts']).length).toBeGreaterThan(4);
  });
});
