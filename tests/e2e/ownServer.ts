// A stand-in server of a test's own, for settings the shared one does not
// have (small feed batches, a star for every card read), serving the built app.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type ServerOptions } from '../../server/src/app';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface OwnServer {
  origin: string;
  /** Where its database and uploads are, for a test that looks at what the server kept. */
  dataDir: string;
  close(): Promise<void>;
}

export async function startOwnServer(options: Partial<ServerOptions> = {}): Promise<OwnServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quenvara-e2e-own-'));
  const server = await buildServer({ dev: true, staticDir: join(root, 'dist'), logger: false, ...options, dataDir });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  return {
    origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    dataDir,
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
