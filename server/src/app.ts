/*
 * Builds the HTTP server from its settings: it opens and seeds the database, creates the
 * repositories and services, then installs the request hooks, the API routes and the static app on
 * one Fastify instance. The context object carries the shared parts to the route modules. JSON
 * body handling is defined here too, so that route schemas see a parsed object or a clear error.
 * Closing the instance also closes the database.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { createRepos, createServices, type AppContext } from './context';
import { openDatabase } from './db/database';
import { installAuth } from './http/auth';
import { installCompression } from './http/compression';
import { ApiError, ErrCode, badRequest } from './http/envelope';
import { installErrorReplies, replyToClientError, replyToFrameworkError } from './http/errors';
import { installLoopbackGate } from './http/loopback';
import { requireContractRoutes } from './http/route';
import { installSecurityHeaders } from './http/securityHeaders';
import { installStaticApp } from './http/static';
import { hasLoneSurrogate } from './http/text';
import { installVersionGate } from './http/version';
import { loggerOptions } from './logging';
import { resolveOptions, type ServerOptions } from './options';
import { collectionRoutes } from './routes/collection';
import { devRoutes } from './routes/dev';
import { examRoutes } from './routes/exam';
import { interestRoutes } from './routes/interest';
import { loginRoutes } from './routes/login';
import { mediaRoutes } from './routes/media';
import { messageRoutes } from './routes/messages';
import { pageRoutes } from './routes/pages';
import { reactionRoutes } from './routes/reactions';
import { readingRoutes } from './routes/reading';
import { tagRoutes } from './routes/tags';
import { universeRoutes } from './routes/universe';
import { uploadRoutes } from './routes/upload';
import { userRoutes } from './routes/user';
import { seedContent } from './seed';
import type { CardWriter } from './services/cardWriter';

export type { ServerOptions } from './options';

/** The settings plus the pieces a caller may plug in. */
export type BuildOptions = ServerOptions & { cardWriter?: CardWriter };

/**
 * Returns the app without listening, so the caller decides on the port, or sends requests to it
 * directly.
 */
export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const options = resolveOptions(opts);
  const db = openDatabase(options.dataDir, options.reset);
  const repos = createRepos(db, options);
  seedContent(db, repos);
  // The card writer comes from the raw `opts`, because it is a pluggable object and not one of the
  // server settings.
  const ctx: AppContext = { options, db, repos, services: createServices(db, repos, options, opts.cardWriter) };

  const app = Fastify({
    bodyLimit: options.bodyLimit,
    clientErrorHandler: replyToClientError,
    frameworkErrors: replyToFrameworkError,
    logger: options.logger ? loggerOptions(options.logger) : false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  });
  app.addHook('onClose', async () => {
    // Builds work on this database, so they are stopped before its handle is closed.
    ctx.services.builds.stop();
    db.close();
  });

  // Hooks of the same kind run in the order they were added, so moving these calls can change
  // which check answers a request first.
  installSecurityHeaders(app);
  await installCompression(app);
  installErrorReplies(app);
  requireContractRoutes(app);
  installJsonBodies(app);
  installLoopbackGate(app);
  installVersionGate(app, options.minAppVersion);
  installAuth(app, repos.sessions, repos.users);

  loginRoutes(app, ctx);
  userRoutes(app, ctx);
  interestRoutes(app, ctx);
  reactionRoutes(app, ctx);
  readingRoutes(app, ctx);
  collectionRoutes(app, ctx);
  tagRoutes(app, ctx);
  examRoutes(app, ctx);
  universeRoutes(app, ctx);
  messageRoutes(app, ctx);
  await uploadRoutes(app, ctx);
  mediaRoutes(app, ctx);
  pageRoutes(app, ctx);
  if (options.dev) devRoutes(app, ctx);

  await installStaticApp(app, ctx);
  // Comes last, so that no build is resumed when an earlier step throws.
  ctx.services.builds.resume();
  return app;
}

/**
 * An empty JSON body counts as {} (the app's omitted body); anything else must parse, and hold only text that
 * can be stored (no half surrogate pairs). Only the upload takes a multipart form.
 */
function installJsonBodies(app: FastifyInstance): void {
  // The two 'error' arguments make the parser refuse bodies with a `__proto__` key or a
  // `constructor.prototype` entry.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // With the built-in text parser gone too, a text/plain body is refused as an unsupported type.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, raw, done) => {
    const textBody = typeof raw === 'string' ? raw : raw.toString('utf8');
    if (textBody.trim() === '') return done(null, {});
    parseJson(request, textBody, (err, parsed) => {
      if (err) return done(err);
      if (hasLoneSurrogate(parsed)) return done(badRequest('请求中含有无效的文字编码（不成对的代理字符）'));
      done(null, parsed);
    });
  });
  // This stage follows body parsing and precedes schema validation, so a POST sent with no body at
  // all is validated as {}. Other methods keep their undefined body.
  app.addHook('preValidation', async (request) => {
    if (request.isMultipart() && !request.routeOptions.config.multipart) {
      throw new ApiError(ErrCode.unsupportedMedia, '不支持的请求格式，请以 JSON 提交', 415);
    }
    if (request.method === 'POST' && request.body === undefined) request.body = {};
  });
}
