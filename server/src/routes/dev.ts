import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { apiGet, apiPost } from '../http/route';
import { devUpdateRoutes } from './devUpdate';

/**
 * Development endpoints: the SMS outbox, the carrier's and WeChat's sides of sign-in, token expiry
 * and a signed test update package.
 * Registered only when development mode is on.
 */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { services, repos } = ctx;
  const outbox = services.outbox;
  const publicRoute = { config: { public: true, loopbackOnly: true, anyVersion: true } };

  apiGet(app, '/dev/sms', publicRoute, async (request) => ok(outbox ? outbox.to(request.query.phone) : []));

  apiPost(app, '/dev/carrier/token', publicRoute, async (request) => ok(services.carrier.issue(request.body.phone)));

  apiPost(app, '/dev/wechat/code', publicRoute, async (request) => ok(services.wechat.issue(request.body.openId)));

  // With a token only that session ends, so tests sharing one server do not sign each other out.
  apiPost(app, '/dev/expireTokens', publicRoute, async (request) =>
    ok({ expired: request.body.token ? repos.sessions.expire(request.body.token) : repos.sessions.expireAll() }),
  );

  devUpdateRoutes(app);
}
