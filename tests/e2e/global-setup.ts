// Builds the app, the 3D universe page and the test host once, starts the stand-in server on a free
// port with a fresh database, and hands its address to the browser tests.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../../server/src/app';

const root = fileURLToPath(new URL('../..', import.meta.url));

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/**
 * Builds what users get. Vitest runs with NODE_ENV=test, which would make libraries keep their
 * development code (Vue's warnings and checks) in the bundle.
 */
async function buildAll(): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'warn', mode: 'production' });
    await build({ configFile: join(root, 'universe/vite.config.ts'), mode: 'production' });
    await build({ configFile: join(root, 'tests/e2e/host/vite.config.ts'), mode: 'production' });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

export default async function setup(project: TestProject) {
  if (process.env.E2E_SKIP_BUILD !== '1') await buildAll();
  const dataDir = await mkdtemp(join(tmpdir(), 'quenvara-e2e-'));
  const server = await buildServer({
    dataDir,
    dev: true,
    staticDir: join(root, 'dist'),
    aiWriterDelayMs: 500,
    logger: false,
    // Every browser test signs in from this machine's address.
    limits: { smsPerAddress: 0 },
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  project.provide('baseURL', `http://127.0.0.1:${port}`);

  return async () => {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}
