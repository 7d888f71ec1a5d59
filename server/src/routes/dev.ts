import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { body, text } from '../http/schemas';

const PHONE = { type: 'string', pattern: '^1[3-9][0-9]{9}$' };

/**
 * Development endpoints: the SMS outbox, the carrier's and WeChat's sides of sign-in, and token expiry.
 * Registered only when development mode is on.
 */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { services, repos } = ctx;
  const outbox = services.outbox;
  const publicRoute = { config: { public: true, loopbackOnly: true } };

  app.get<{ Querystring: { phone: string } }>(
    '/api/dev/sms',
    { ...publicRoute, schema: { querystring: { type: 'object', properties: { phone: PHONE }, required: ['phone'] } } },
    async (request) => ok(outbox ? outbox.to(request.query.phone) : []),
  );

  app.post<{ Body: { phone: string } }>(
    '/api/dev/carrier/token',
    { ...publicRoute, schema: body({ phone: PHONE }, ['phone']) },
    async (request) => ok(services.carrier.issue(request.body.phone)),
  );

  app.post<{ Body: { openId?: string } }>(
    '/api/dev/wechat/code',
    { ...publicRoute, schema: body({ openId: text(100, 1) }) },
    async (request) => ok(services.wechat.issue(request.body.openId)),
  );

  // With a token only that session ends, so tests sharing one server do not sign each other out.
  app.post<{ Body: { token?: string } }>(
    '/api/dev/expireTokens',
    { ...publicRoute, schema: body({ token: text(200, 1) }) },
    async (request) =>
      ok({ expired: request.body.token ? repos.sessions.expire(request.body.token) : repos.sessions.expireAll() }),
  );
}
