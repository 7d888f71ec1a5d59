/*
 * Saves and cancels collected card levels and lists the user's collection. Both writes find the
 * level through actionLevel and then change the collection row and the level's counter together.
 * The list hands its page and count queries to cardListRoute.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { membersRoute, signedInUser } from '../http/auth';
import { ok } from '../http/envelope';
import { toId } from '../http/ids';
import { apiPost } from '../http/route';
import { actionLevel } from '../services/cardActions';
import { cardListRoute } from './cardListRoute';

export function collectionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos, db } = ctx;

  apiPost(app, '/collection/save', membersRoute, async (request) => {
    const user = signedInUser(request, repos.users);
    const level = actionLevel(ctx, user.id, toId(request.body.fragmentId), toId(request.body.interestId));
    // The counter rises only when add returns true, and the transaction undoes the row if the
    // counter update throws.
    db.transaction(() => {
      if (repos.collections.add(user.id, level.id)) repos.cardLevels.increment(level.id, 'collection_cnt');
    })();
    return ok(true);
  });

  apiPost(app, '/collection/cancel', membersRoute, async (request) => {
    const user = signedInUser(request, repos.users);
    const level = actionLevel(ctx, user.id, toId(request.body.fragmentId), toId(request.body.interestId));
    // The counter drops only when remove returns true; the reply is true either way.
    db.transaction(() => {
      if (repos.collections.remove(user.id, level.id)) repos.cardLevels.decrement(level.id, 'collection_cnt');
    })();
    return ok(true);
  });

  // Collections refer to levels, so each is turned into its card id plus the show type of that
  // level.
  cardListRoute(
    app,
    ctx,
    '/interest/myCollection',
    (userId, limit, offset) =>
      repos.collections
        .page(userId, limit, offset)
        .map((c) => ({ cardId: c.cardId, showType: repos.cardLevels.get(c.levelId)?.show_type })),
    (userId) => repos.collections.count(userId),
  );
}
