import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { signedInUser } from '../http/auth';
import { ok } from '../http/envelope';
import { body } from '../http/schemas';
import { toProfile } from '../services/profile';

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { users } = ctx.repos;

  app.post('/api/user/info', { schema: body({}) }, async (request) => ok(toProfile(signedInUser(request, users))));
}
