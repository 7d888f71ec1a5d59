import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { signedInUser } from '../http/auth';
import { ok } from '../http/envelope';
import { apiPost } from '../http/route';
import type { ShowType } from '../seed/types';
import { pageOf, pageWindow } from '../services/paging';

export interface ListedCard {
  cardId: number;
  /** The level the list entry is about (the liked or collected one). */
  showType?: ShowType;
}

/** A paged list of the signed-in user's own cards, answered as card records. */
export function cardListRoute(
  app: FastifyInstance,
  ctx: AppContext,
  path: '/interest/myLike' | '/interest/myCollection' | '/interest/myBrowse',
  list: (userId: number, limit: number, offset: number) => ListedCard[],
  count: (userId: number) => number,
): void {
  const { repos, services } = ctx;
  apiPost(app, path, {}, async (request) => {
    const user = signedInUser(request, repos.users);
    const { pageNum, pageSize, offset } = pageWindow(request.body);
    const items = list(user.id, pageSize, offset);
    const levels = new Map(items.map((i) => [i.cardId, i.showType]));
    const records = services.cards.build(
      items.map((i) => i.cardId),
      user.id,
      { showTypeOf: (cardId) => levels.get(cardId) },
    );
    return ok(pageOf(records, count(user.id), pageNum, pageSize));
  });
}
