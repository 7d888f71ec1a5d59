import type { AppContext } from '../context';
import { badRequest, notFound } from '../http/envelope';
import type { CardLevelRow } from '../repos/cardLevels';
import { isVisibleTo } from '../repos/interests';
import type { ReactionKind } from '../repos/reactions';
import { resolveEntity } from './entities';

/** The level text a card action names, checked to be visible and to belong to the named interest. */
export function actionLevel(ctx: AppContext, userId: number, fragmentId: number, interestId?: number): CardLevelRow {
  const entity = resolveEntity(ctx.repos, fragmentId);
  if (!entity || entity.kind !== 'level' || !isVisibleTo(entity.interest, userId)) throw notFound('卡片');
  if (interestId !== undefined && entity.interest.id !== interestId) throw badRequest('卡片与兴趣不匹配');
  return entity.level;
}

const COUNT = { LIKE: 'like_cnt', DISLIKE: 'dislike_cnt' } as const;

/** Sets the user's like or dislike of a level, keeping the counts in step; liking replaces a dislike. */
export function react(ctx: AppContext, userId: number, levelId: number, kind: ReactionKind): void {
  const { repos, db } = ctx;
  db.transaction(() => {
    const before = repos.reactions.of(userId, levelId);
    if (before === kind) return;
    if (before) repos.cardLevels.decrement(levelId, COUNT[before]);
    repos.reactions.set(userId, levelId, kind);
    repos.cardLevels.increment(levelId, COUNT[kind]);
  })();
}

/** Withdraws the reaction of that kind, if the user had it. */
export function withdraw(ctx: AppContext, userId: number, levelId: number, kind: ReactionKind): void {
  const { repos, db } = ctx;
  db.transaction(() => {
    if (repos.reactions.of(userId, levelId) !== kind) return;
    repos.reactions.remove(userId, levelId);
    repos.cardLevels.decrement(levelId, COUNT[kind]);
  })();
}
