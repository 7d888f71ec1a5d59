/*
 * Takes in reading times and lists the cards a user has liked or read. A report is first checked
 * and summed in memory, then written in one transaction that also settles the stars, and the
 * answer carries the resulting level. The two lists share cardListRoute, each giving it one
 * function for a page and one for the total.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { signedInUser } from '../http/auth';
import { notFound, ok } from '../http/envelope';
import { toId } from '../http/ids';
import { apiPost } from '../http/route';
import { isVisibleTo } from '../repos/interests';
import { resolveEntity } from '../services/entities';
import { levelFromStars } from '../services/level';
import { recordReading } from '../services/stars';
import { cardListRoute } from './cardListRoute';

/** Reading reports and the user's liked and footprint lists. */
export function readingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos, options, db } = ctx;

  apiPost(app, '/fragment/saveBrowse', {}, async (request) => {
    const user = signedInUser(request, repos.users);
    // Times are summed per card and also kept per level. Two levels of one card read for 10 and 15
    // seconds give 25 for the card and two level entries; a whole-card entry adds to the card
    // alone.
    const perCard = new Map<number, number>();
    const perLevel: [number, number][] = [];
    for (const entry of request.body.browseTimes) {
      // The main feed reports level texts, the card collection reports whole cards.
      const entity = resolveEntity(repos, toId(entry.fragmentId));
      // Every entry is checked before anything is written, so one unknown, hidden or
      // interest-level id rejects the whole report.
      if (!entity || entity.kind === 'interest' || !isVisibleTo(entity.interest, user.id)) throw notFound('卡片');
      perCard.set(entity.card.id, (perCard.get(entity.card.id) ?? 0) + entry.duration);
      if (entity.kind === 'level') perLevel.push([entity.level.id, entry.duration]);
    }
    const outcome = db.transaction(() => {
      for (const [levelId, seconds] of perLevel) repos.readLevels.add(user.id, levelId, seconds);
      return recordReading(repos, { every: options.starEvery, minSeconds: options.starMinSeconds }, user.id, perCard);
    })();
    return ok({ up: outcome.up, level: levelFromStars(outcome.starsTotal, outcome.points) });
  });

  // Gives undefined when the level no longer exists.
  const levelShowType = (levelId: number) => repos.cardLevels.get(levelId)?.show_type;

  // Each liked card is listed at the level that was liked, while the footprint list below names no
  // level.
  cardListRoute(
    app,
    ctx,
    '/interest/myLike',
    (userId, limit, offset) =>
      repos.reactions.likedCards(userId, limit, offset).map((l) => ({ cardId: l.cardId, showType: levelShowType(l.levelId) })),
    (userId) => repos.reactions.likedCount(userId),
  );
  cardListRoute(
    app,
    ctx,
    '/interest/myBrowse',
    (userId, limit, offset) => repos.readCards.page(userId, limit, offset).map((cardId) => ({ cardId })),
    (userId) => repos.readCards.count(userId),
  );
}
