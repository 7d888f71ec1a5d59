import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { signedInUser } from '../http/auth';
import { notFound, ok } from '../http/envelope';
import { body, idSchema, optionalIdSchema, text, toId } from '../http/schemas';
import { isVisibleTo } from '../repos/interests';
import { resolveEntity } from '../services/entities';
import { levelFromStars } from '../services/level';
import { recordReading } from '../services/stars';
import { cardListRoute } from './cardListRoute';

interface BrowseEntry {
  duration: number;
  fragmentId: number | string;
  interestId?: number | string | null;
  fragmentCode?: string;
  lookTime?: string;
}

const BROWSE_ENTRY = {
  type: 'object',
  properties: {
    duration: { type: 'number', minimum: 0, maximum: 86400 },
    fragmentId: idSchema,
    interestId: optionalIdSchema,
    fragmentCode: text(200),
    lookTime: text(50),
  },
  required: ['duration', 'fragmentId'],
};

/** Reading reports and the user's liked and footprint lists. */
export function readingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos, options, db } = ctx;

  app.post<{ Body: { browseTimes: BrowseEntry[] } }>(
    '/api/fragment/saveBrowse',
    { schema: body({ browseTimes: { type: 'array', minItems: 1, maxItems: 10, items: BROWSE_ENTRY } }, ['browseTimes']) },
    async (request) => {
      const user = signedInUser(request, repos.users);
      const perCard = new Map<number, number>();
      const perLevel: [number, number][] = [];
      for (const entry of request.body.browseTimes) {
        // The main feed reports level texts, the card collection reports whole cards.
        const entity = resolveEntity(repos, toId(entry.fragmentId));
        if (!entity || entity.kind === 'interest' || !isVisibleTo(entity.interest, user.id)) throw notFound('卡片');
        perCard.set(entity.card.id, (perCard.get(entity.card.id) ?? 0) + entry.duration);
        if (entity.kind === 'level') perLevel.push([entity.level.id, entry.duration]);
      }
      const outcome = db.transaction(() => {
        for (const [levelId, seconds] of perLevel) repos.readLevels.add(user.id, levelId, seconds);
        return recordReading(repos, { every: options.starEvery, minSeconds: options.starMinSeconds }, user.id, perCard);
      })();
      return ok({ up: outcome.up, level: levelFromStars(outcome.starsTotal, outcome.points) });
    },
  );

  const levelShowType = (levelId: number) => repos.cardLevels.get(levelId)?.show_type;

  cardListRoute(
    app,
    ctx,
    '/api/interest/myLike',
    (userId, limit, offset) =>
      repos.reactions.likedCards(userId, limit, offset).map((l) => ({ cardId: l.cardId, showType: levelShowType(l.levelId) })),
    (userId) => repos.reactions.likedCount(userId),
  );
  cardListRoute(
    app,
    ctx,
    '/api/interest/myBrowse',
    (userId, limit, offset) => repos.readCards.page(userId, limit, offset).map((cardId) => ({ cardId })),
    (userId) => repos.readCards.count(userId),
  );
}
