import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { notFound, ok } from '../http/envelope';
import { body, bool, idSchema, pageFields, text, toId } from '../http/schemas';
import { summariesOf } from '../services/interestRecords';
import { pageOf, pageWindow, type PageRequest } from '../services/paging';

/** The star sphere (one star per discipline), star groups and the interests of a universe node. */
export function universeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos } = ctx;

  app.post('/api/universe/starList', { schema: body({}) }, async (request) =>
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

  app.post<{ Body: { tagId: number | string } & PageRequest }>(
    '/api/universe/starInterestList',
    { schema: body({ tagId: idSchema, ...pageFields }, ['tagId']) },
    async (request) => {
      const tag = repos.tags.byId(toId(request.body.tagId));
      if (!tag) throw notFound('星球');
      const { pageNum, pageSize, offset } = pageWindow(request.body);
      const { rows, total } = repos.interests.underTag(request.userId, tag.code, pageSize, offset);
      return ok(pageOf(summariesOf(repos, rows), total, pageNum, pageSize));
    },
  );

  app.post<{ Body: { tagCode?: string; code?: string } & PageRequest }>(
    '/api/universe/getInterest',
    { schema: body({ tagCode: text(200), code: text(200), onlyHot: bool, ...pageFields }) },
    async (request) => {
      const tag = (request.body.tagCode || request.body.code || '').trim();
      const { pageNum, pageSize, offset } = pageWindow(request.body, 40);
      const { rows, total } = tag
        ? repos.interests.underTag(request.userId, tag, pageSize, offset)
        : repos.interests.hot(request.userId, pageSize, offset);
      return ok(pageOf(summariesOf(repos, rows), total, pageNum, pageSize));
    },
  );
}
