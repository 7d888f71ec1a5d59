import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SessionsRepo } from '../repos/sessions';
import type { UsersRepo, UserRow } from '../repos/users';
import { membersOnly, notSignedIn } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user's id, 0 when the request carries no valid token. */
    userId: number;
    /** The signed-in user's row as read when the request came in; undefined without a valid token. */
    signedIn: UserRow | undefined;
  }
  interface FastifyContextConfig {
    /** Served without a sign-in token. */
    public?: boolean;
    /** Refused to tourist accounts: the action needs an account signed in by phone or WeChat. */
    members?: boolean;
  }
}

function headerToken(request: FastifyRequest): string {
  const raw = request.headers.token;
  const value = Array.isArray(raw) ? raw[0] : raw;
  return (value ?? '').trim();
}

/**
 * Resolves the `token` header before the body is read. Routes not marked public refuse a missing or expired
 * token, and routes marked for members refuse a tourist's.
 */
export function installAuth(app: FastifyInstance, sessions: SessionsRepo, users: UsersRepo): void {
  app.decorateRequest('userId', 0);
  app.decorateRequest('signedIn', undefined);
  app.addHook('onRequest', async (request) => {
    if (!request.routeOptions.url?.startsWith('/api/')) return;
    const { config } = request.routeOptions;
    const token = headerToken(request);
    const userId = token ? sessions.userIdFor(token) : undefined;
    const user = userId === undefined ? undefined : users.get(userId);
    if (user) {
      request.userId = user.id;
      request.signedIn = user;
    }
    if (!user && !config.public) throw notSignedIn();
    if (config.members && user?.tourist) throw membersOnly();
  });
}

/** The user of the request, read once by the sign-in check; a handler that changes the row reads it again itself. */
export function signedInUser(request: FastifyRequest, users: UsersRepo): UserRow {
  const user = request.signedIn ?? (request.userId ? users.get(request.userId) : undefined);
  if (!user) throw notSignedIn();
  return user;
}

/** Route options of an action that tourists may not take. */
export const membersRoute = { config: { members: true } };
