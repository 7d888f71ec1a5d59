import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';

// The unit tests run in a browser-like environment; the project root is where they are started.
const root = join(process.cwd(), '/');
const README_MODES = /`npx vite build --mode <mode>` \(([^)]*)\)/;

describe('build modes', () => {
  const modes = [...(README_MODES.exec(readFileSync(`${root}README.md`, 'utf8'))?.[1] ?? '').matchAll(/`(\w+)`/g)].map((m) => m[1]);

  it('are the five of the server settings table', () => {
    expect(modes).toEqual(['dev', 'development', 'production', 'test', 'pro']);
  });

  it.each(['dev', 'development', 'production', 'test', 'pro'])('%s has a file of its own that sets the three server addresses', (mode) => {
    const own = readFileSync(`${root}.env.${mode}`, 'utf8');
    for (const key of ['VITE_BASE_API', 'VITE_3DWEBVIEW_BASEURL', 'VITE_SHARE_BASEURL']) expect(own).toMatch(new RegExp(`^${key}=\\S+$`, 'm'));
    const env = loadEnv(mode, root, 'VITE_');
    // The stand-in server answers at these; the table's own hosts are named in the file's comments.
    expect(env).toMatchObject({ VITE_BASE_API: '/api', VITE_3DWEBVIEW_BASEURL: '/universe', VITE_SHARE_BASEURL: '/share/' });
  });
});
