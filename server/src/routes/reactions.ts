/*
 * Records what users think of cards and interests: likes, dislikes, written feedback and shares.
 * Handlers resolve the signed-in user, then the visible interest or the card level, and write only
 * after those lookups. An opinion can land in two places: the reaction on a level or interest, and
 * a separate feedback row when there is text. Fragment ids from the client are resolved through
 * actionLevel before a reaction is stored or withdrawn.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { membersRoute, signedInUser } from '../http/auth';
import { badRequest, ok } from '../http/envelope';
import { toId } from '../http/ids';
import { apiPost } from '../http/route';
import { isVisible } from '../http/text';
import { actionLevel, react, withdraw } from '../services/cardActions';
import { visibleEntity } from '../services/interestInfo';

/**
 * Only undefined and null count as absent; a 0 or an empty string still goes to toId instead of
 * passing for "not given".
 */
const optionalId = (v: number | string | null | undefined) => (v === undefined || v === null ? undefined : toId(v));

/** Likes, dislikes, feedback and shares of cards and interests. */
export function reactionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos } = ctx;

  // A fragment id sends the reaction to that card level; without one it is saved on the interest
  // as a whole. Text is stored as feedback in both cases.
  apiPost(app, '/interest/likeOrFeedBack', membersRoute, async (request) => {
    const user = signedInUser(request, repos.users);
    const b = request.body;
    const interest = visibleEntity(ctx, toId(b.interestId), user.id, '兴趣').interest;
    const fragmentId = optionalId(b.fragmentId);
    if (fragmentId !== undefined) {
      // The reaction is stored under the id of the level returned, not under the raw id from the
      // request.
      const level = actionLevel(ctx, user.id, fragmentId, interest.id);
      react(ctx, user.id, level.id, b.like ? 'LIKE' : 'DISLIKE');
    } else {
      repos.interestReactions.save(user.id, interest.id, b.like, b.feedBackContent ?? '');
    }
    // Trimming is only for the test: blank text adds no feedback row, but other text is stored
    // with its outer spaces.
    if (b.feedBackContent?.trim()) {
      repos.feedback.add({
        userId: user.id,
        type: b.type ?? 'CARD',
        liked: b.like,
        content: b.feedBackContent,
        interestId: interest.id,
        fragmentCode: b.fragmentCode ?? null,
        fragmentId: fragmentId ?? null,
      });
    }
    return ok(true);
  });

  apiPost(app, '/interest/cancelLikeOrFeedBack', membersRoute, async (request) => {
    const user = signedInUser(request, repos.users);
    const b = request.body;
    const level = actionLevel(ctx, user.id, toId(b.fragmentId), toId(b.interestId));
    // The flag selects which reaction to withdraw: true for LIKE, false for DISLIKE.
    withdraw(ctx, user.id, level.id, b.like ? 'LIKE' : 'DISLIKE');
    return ok(true);
  });

  apiPost(app, '/interest/myLikeOrFeedBack', {}, async (request) => {
    const user = signedInUser(request, repos.users);
    const interest = visibleEntity(ctx, toId(request.body.interestId), user.id, '兴趣').interest;
    const reaction = repos.interestReactions.of(user.id, interest.id);
    // Without a saved reaction `liked` is null, which keeps "no opinion yet" apart from false, a
    // dislike.
    return ok({ liked: reaction ? reaction.liked : null, feedBackContent: reaction?.feedbackContent ?? '' });
  });

  apiPost(app, '/interest/interestFeedBack', membersRoute, async (request) => {
    const user = signedInUser(request, repos.users);
    const b = request.body;
    const interest = visibleEntity(ctx, toId(b.interestId), user.id, '兴趣').interest;
    const content = b.feedBackContent?.trim() ?? '';
    // The reaction is saved even when the text is empty; only the feedback row depends on it.
    // Unlike in likeOrFeedBack, the trimmed text is what gets stored.
    repos.interestReactions.save(user.id, interest.id, b.like, content);
    if (content) {
      repos.feedback.add({
        userId: user.id,
        type: b.type ?? 'CARD',
        liked: b.like,
        content,
        interestId: interest.id,
        fragmentCode: null,
        fragmentId: null,
      });
    }
    return ok(true);
  });

  apiPost(app, '/interest/feedBack', {}, async (request) => {
    const user = signedInUser(request, repos.users);
    const b = request.body;
    // One leading colon is ignored for this check, so ":" is judged as an empty string. The stored
    // content keeps the colon.
    if (!isVisible(b.feedBackContent.replace(/^:/, ''))) throw badRequest('反馈内容不能为空');
    const interestId = optionalId(b.interestId);
    const fragmentId = optionalId(b.fragmentId);
    const interest = interestId === undefined ? undefined : visibleEntity(ctx, interestId, user.id, '兴趣').interest;
    // The returned level isn't needed here. The call comes before the insert, so if it throws, no
    // feedback is stored.
    if (fragmentId !== undefined) actionLevel(ctx, user.id, fragmentId, interest?.id);
    repos.feedback.add({
      userId: user.id,
      type: b.type ?? 'CARD',
      liked: b.like ?? false,
      content: b.feedBackContent,
      interestId: interest?.id ?? null,
      fragmentCode: b.fragmentCode ?? null,
      fragmentId: fragmentId ?? null,
    });
    return ok(true);
  });

  apiPost(app, '/interestShare/share', membersRoute, async (request) => {
    const user = signedInUser(request, repos.users);
    const interest = visibleEntity(ctx, toId(request.body.interestId), user.id, '兴趣').interest;
    const fragmentId = optionalId(request.body.fragmentId);
    const level = fragmentId === undefined ? undefined : actionLevel(ctx, user.id, fragmentId, interest.id);
    // The share row and the level's counter are written together or not at all. Sharing a whole
    // interest stores a null level and raises no counter.
    ctx.db.transaction(() => {
      repos.shares.add(user.id, interest.id, level?.id ?? null, request.body.shareChanel ?? 'wx');
      if (level) repos.cardLevels.increment(level.id, 'share_cnt');
    })();
    return ok(true);
  });
}
