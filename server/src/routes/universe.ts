/*
 * Supplies the data behind the star views: disciplines with their interest counts, pages of
 * interests under a tag, and the user's own universe. Interest queries take the requesting user's
 * id from request.userId, and both paged routes turn rows into summaries in the same way.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { notFound, ok } from '../http/envelope';
import { toId } from '../http/ids';
import { apiPost } from '../http/route';
import { summariesOf } from '../services/interestRecords';
import { pageOf, pageWindow } from '../services/paging';
import { userUniverse } from '../services/universe';

/** The star sphere (one star per discipline), star groups, the interests of a universe node and the user's universe. */
export function universeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos } = ctx;

  // The count comes from underTag with a page size and offset of 0, because only the total is
  // used. It runs once per discipline.
  apiPost(app, '/universe/starList', {}, async (request) =>
    ok(
      repos.tags.disciplines().map((t) => ({
        starId: t.id,
        id: t.id,
        name: t.name,
        code: t.code,
        hot: t.hot,
        image: t.image,
        introduce: t.introduce,
        interestNum: repos.interests.underTag(request.userId, t.code, 0, 0).total,
      })),
    ),
  );

  apiPost(app, '/universe/starInterestList', {}, async (request) => {
    const tag = repos.tags.byId(toId(request.body.tagId));
    if (!tag) throw notFound('星球');
    const { pageNum, pageSize, offset } = pageWindow(request.body);
    const { rows, total } = repos.interests.underTag(request.userId, tag.code, pageSize, offset);
    return ok(pageOf(summariesOf(repos, rows), total, pageNum, pageSize));
  });

  apiPost(app, '/universe/getInterest', {}, async (request) => {
    // An empty tagCode falls through to code. A tagCode of spaces does not: it is trimmed to
    // nothing, and the hot list is served.
    const tag = (request.body.tagCode || request.body.code || '').trim();
    const { pageNum, pageSize, offset } = pageWindow(request.body, 40);
    // Both queries return rows and a total for the same window, so the paging below works for
    // either.
    const { rows, total } = tag
      ? repos.interests.underTag(request.userId, tag, pageSize, offset)
      : repos.interests.hot(request.userId, pageSize, offset);
    return ok(pageOf(summariesOf(repos, rows), total, pageNum, pageSize));
  });

  apiPost(app, '/universe/nodeList', {}, async (request) => ok(userUniverse(repos, request.userId)));
}
