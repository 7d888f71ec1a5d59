/*
 * Serves a small made-up build folder from a test server and checks the headers a browser needs to
 * install and update the app. The folder is written before the server starts and removed after it
 * closes. The cases cover cache rules, content types and the content security policy.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
let staticDir: string;

beforeAll(async () => {
  // mkdtempSync adds a random suffix, so parallel runs do not share a folder.
  staticDir = mkdtempSync(join(tmpdir(), 'qv-dist-'));
  mkdirSync(join(staticDir, 'assets'));
  mkdirSync(join(staticDir, 'static'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title><link rel="manifest" href="/manifest.webmanifest">');
  writeFileSync(join(staticDir, 'assets', 'index-Bx12abcd.js'), 'console.log(1)');
  writeFileSync(join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(staticDir, 'manifest.webmanifest'), '{"name":"Quenvara"}');
  writeFileSync(join(staticDir, 'static', 'logo.png'), 'png');
  server = await startServer({ staticDir });
});
afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

const get = (path: string, accept = '*/*') => fetch(`${server.base}${path}`, { headers: { accept } });

describe('the installable web app', () => {
  // The second path has no file in the folder, yet must answer 200 as a page. The hashed asset may
  // be kept for 31536000 seconds, or 365 days, because new content gets a new name; no-cache makes
  // the browser ask again before reusing a copy.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/pages/content/indexV2', 'text/html', 'no-cache'],
    ['/sw.js', '*/*', 'no-cache'],
    ['/manifest.webmanifest', '*/*', 'no-cache'],
    ['/assets/index-Bx12abcd.js', '*/*', 'public, max-age=31536000, immutable'],
    ['/static/logo.png', 'image/*', 'public, max-age=0'],
  ])('%s is kept by the browser as "%s" says: %s', async (path, accept, rule) => {
    const res = await get(path, accept);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(rule);
  });

  it('serves the worker as a script and the manifest as a manifest', async () => {
    expect((await get('/sw.js')).headers.get('content-type')).toMatch(/^(?:application|text)\/javascript/);
    expect((await get('/manifest.webmanifest')).headers.get('content-type')).toMatch(/^application\/manifest\+json/);
  });

  it('lets the page load its own worker and manifest, and nothing else', async () => {
    // A missing header becomes an empty policy, so the directive checks below fail instead of
    // throwing.
    const policy = (await get('/', 'text/html')).headers.get('content-security-policy') ?? '';
    // The space after the name keeps script-src from matching a longer name such as
    // script-src-elem.
    const directive = (name: string) => policy.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `));
    expect(directive('worker-src')).toBe("worker-src 'self'");
    expect(directive('manifest-src')).toBe("manifest-src 'self'");
    expect(directive('script-src')).toBe("script-src 'self'");
  });
});
