import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { membersRoute, signedInUser } from '../http/auth';
import { ok } from '../http/envelope';
import { body, idSchema, toId } from '../http/schemas';
import { actionLevel } from '../services/cardActions';
import { cardListRoute } from './cardListRoute';

const COLLECT_BODY = body({ interestId: idSchema, fragmentId: idSchema }, ['interestId', 'fragmentId']);

export function collectionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos, db } = ctx;

  app.post<{ Body: { interestId: number | string; fragmentId: number | string } }>(
    '/api/collection/save',
    { ...membersRoute, schema: COLLECT_BODY },
    async (request) => {
      const user = signedInUser(request, repos.users);
      const level = actionLevel(ctx, user.id, toId(request.body.fragmentId), toId(request.body.interestId));
      db.transaction(() => {
        if (repos.collections.add(user.id, level.id)) repos.cardLevels.increment(level.id, 'collection_cnt');
      })();
      return ok(true);
    },
  );

  app.post<{ Body: { interestId: number | string; fragmentId: number | string } }>(
    '/api/collection/cancel',
    { ...membersRoute, schema: COLLECT_BODY },
    async (request) => {
      const user = signedInUser(request, repos.users);
      const level = actionLevel(ctx, user.id, toId(request.body.fragmentId), toId(request.body.interestId));
      db.transaction(() => {
        if (repos.collections.remove(user.id, level.id)) repos.cardLevels.decrement(level.id, 'collection_cnt');
      })();
      return ok(true);
    },
  );

  cardListRoute(
    app,
    ctx,
    '/api/interest/myCollection',
    (userId, limit, offset) =>
      repos.collections
        .page(userId, limit, offset)
        .map((c) => ({ cardId: c.cardId, showType: repos.cardLevels.get(c.levelId)?.show_type })),
    (userId) => repos.collections.count(userId),
  );
}
