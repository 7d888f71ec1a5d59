import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SessionsRepo } from '../repos/sessions';
import type { UsersRepo, UserRow } from '../repos/users';
import { notSignedIn } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user's id, 0 when the request carries no valid token. */
    userId: number;
  }
  interface FastifyContextConfig {
    /** Served without a sign-in token. */
    public?: boolean;
  }
}

function headerToken(request: FastifyRequest): string {
  const raw = request.headers.token;
  const value = Array.isArray(raw) ? raw[0] : raw;
  return (value ?? '').trim();
}

/** Resolves the `token` header before the body is read; routes not marked public refuse a missing or expired one. */
export function installAuth(app: FastifyInstance, sessions: SessionsRepo, users: UsersRepo): void {
  app.decorateRequest('userId', 0);
  app.addHook('onRequest', async (request) => {
    if (!request.routeOptions.url?.startsWith('/api/')) return;
    const token = headerToken(request);
    const userId = token ? sessions.userIdFor(token) : undefined;
    if (userId !== undefined && users.get(userId)) request.userId = userId;
    if (!request.userId && !request.routeOptions.config.public) throw notSignedIn();
  });
}

export function signedInUser(request: FastifyRequest, users: UsersRepo): UserRow {
  const user = request.userId ? users.get(request.userId) : undefined;
  if (!user) throw notSignedIn();
  return user;
}
