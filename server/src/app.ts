import Fastify, { type FastifyInstance } from 'fastify';
import { createRepos, type AppContext } from './context';
import { openDatabase } from './db/database';
import { installAuth } from './http/auth';
import { installErrorReplies } from './http/errors';
import { installStaticApp } from './http/static';
import { installVersionGate } from './http/version';
import { resolveOptions, type ServerOptions } from './options';
import { loginRoutes } from './routes/login';
import { userRoutes } from './routes/user';

export type { ServerOptions } from './options';

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const options = resolveOptions(opts);
  const db = openDatabase(options.dataDir, options.reset);
  const ctx: AppContext = { options, db, repos: createRepos(db, options) };

  const app = Fastify({
    bodyLimit: options.bodyLimit,
    logger: options.logger
      ? {
          redact: { paths: ['req.headers.token', 'req.headers.cookie', 'req.body'], censor: '[hidden]' },
        }
      : false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  app.addHook('onClose', async () => db.close());

  installErrorReplies(app);
  installJsonBodies(app);
  installVersionGate(app, options.minAppVersion);
  installAuth(app, ctx.repos.sessions, ctx.repos.users);

  loginRoutes(app, ctx);
  userRoutes(app, ctx);

  await installStaticApp(app, options.staticDir);
  return app;
}

/** An empty JSON body counts as {} (the app's omitted body); anything else must parse. */
function installJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, raw, done) => {
    const textBody = typeof raw === 'string' ? raw : raw.toString('utf8');
    if (textBody.trim() === '') return done(null, {});
    parseJson(request, textBody, done);
  });
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && request.body === undefined) request.body = {};
  });
}
