import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

/** A test update package and its signature, made with the test key of tests/fixtures/update. */
const PACKAGE_DIR = fileURLToPath(new URL('../../assets/update/', import.meta.url));
const FILES = {
  'quenvara.apk': 'application/vnd.android.package-archive',
  'quenvara.apk.sig': 'text/plain; charset=utf-8',
} as const;

/**
 * Development endpoints that serve the test update package beside its
 * signature, as an update host does (files, not API replies), so the app's
 * update check can be tried; like every development endpoint, to this machine only.
 */
export function devUpdateRoutes(app: FastifyInstance): void {
  for (const [name, type] of Object.entries(FILES)) {
    app.get(`/dev/update/${name}`, { config: { public: true, loopbackOnly: true } }, async (_request, reply) =>
      reply.type(type).send(await readFile(`${PACKAGE_DIR}${name}`)),
    );
  }
}
