/*
 * Answers the interest endpoints: the feed, card details and lists, searches, recommendations,
 * creation and scope changes. Most card routes gather card ids, drop those the user may not see,
 * and let services.cards.build turn them into records; interest lists go through summariesOf
 * instead. Creation picks a discipline, takes from an hourly allowance, stores a BUILDING row and
 * schedules the build, so the reply does not wait for the cards.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { membersRoute, signedInUser } from '../http/auth';
import { ApiError, ErrCode, forbidden, notFound, ok } from '../http/envelope';
import { toId } from '../http/ids';
import { apiPost, sendJsonBytes } from '../http/route';
import { visibleName } from '../http/text';
import { isVisibleTo, type InterestRow } from '../repos/interests';
import { cardsAbout } from '../services/cardWriter';
import { nowText } from '../services/clock';
import { resolveEntity } from '../services/entities';
import { takeFeedReply } from '../services/feed';
import { cardIdOf, interestInfo, visibleEntity } from '../services/interestInfo';
import { perHour } from '../services/limits';
import { interestSummary, summariesOf } from '../services/interestRecords';
import { pageOf, pageWindow } from '../services/paging';

export function interestRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos, services, options } = ctx;

  const cardIdsOfInterest = (interestId: number) => repos.cards.ofInterest(interestId).map((c) => c.id);

  apiPost(app, '/interest/list', {}, async (request, reply) => {
    // The feed reply is sent through sendJsonBytes, so it is not wrapped in ok like the other
    // routes here.
    return sendJsonBytes(reply, takeFeedReply(ctx, signedInUser(request, repos.users)));
  });

  apiPost(app, '/interest/info', {}, async (request) => {
    const entity = visibleEntity(ctx, toId(request.body.id), request.userId, '卡片');
    return ok(interestInfo(ctx, entity, request.userId));
  });

  apiPost(app, '/interest/infoList', {}, async (request) => {
    const userId = request.userId;
    // A non-empty list wins over interestId; with neither, the reply holds no cards.
    const hits = request.body.list ?? [];
    const ids = hits.length
      ? hits.map((h) => {
          // A hit that can't be resolved or seen becomes undefined and is filtered out below, so
          // one stale id does not fail the whole request.
          const entity = resolveEntity(repos, toId(h.id));
          return entity && isVisibleTo(entity.interest, userId) ? cardIdOf(ctx, entity) : undefined;
        })
      : request.body.interestId !== undefined
        ? cardIdsOfInterest(visibleEntity(ctx, toId(request.body.interestId), userId, '兴趣').interest.id)
        : [];
    return ok(services.cards.build(ids.filter((id): id is number => id !== undefined), userId));
  });

  apiPost(app, '/interest/entryCard', {}, async (request) => {
    const userId = request.userId;
    // The ids are glossary entries, not cards; an unknown entry or one without a target card drops
    // out here.
    const cardIds = request.body.ids
      .map((id) => repos.glossary.get(toId(id))?.target_card_id ?? undefined)
      .filter((id): id is number => id !== undefined)
      .filter((id) => {
        // An entry may point to a card in another user's private interest, so the target's
        // visibility is checked as well.
        const entity = resolveEntity(repos, id);
        return entity !== undefined && isVisibleTo(entity.interest, userId);
      });
    // Raised only when no entry leads to a visible card; otherwise the missing ones are left out
    // silently.
    if (cardIds.length === 0) throw notFound('该词条的卡片');
    return ok(services.cards.build(cardIds, userId));
  });

  apiPost(app, '/interest/further', {}, async (request) => {
    const userId = request.userId;
    const entity = visibleEntity(ctx, toId(request.body.id), userId, '卡片');
    // Undefined when the entity has no card; then no further links are read.
    const own = cardIdOf(ctx, entity);
    // Cards of the same interest come before the card's own links, and the filter removes the card
    // itself and repeats. With interest cards 1, 2, 3, own card 2 and links 3 and 9, the result is
    // 1, 3, 9.
    const ids = [
    ...cardIdsOfInterest(entity.interest.id),
    ...(own === undefined ? [] : repos.cardFurther.of(own)),
    ].filter((id, i, all) => id !== own && all.indexOf(id) === i);
    // Cut after the filter, so removed ids don't use up any of the six places.
    return ok(services.cards.build(ids.slice(0, 6), userId, { withFurther: false }));
  });

  apiPost(app, '/interest/cardList', {}, async (request) => {
    const userId = request.userId;
    const interest = visibleEntity(ctx, toId(request.body.interestId), userId, '兴趣').interest;
    // A failed build is reported as an error; an interest still BUILDING is answered with the
    // cards it has so far.
    if (interest.status === 'FAILED') throw new ApiError(ErrCode.serverError, '兴趣生成失败，请重新创建');
    return ok(services.cards.build(cardIdsOfInterest(interest.id), userId));
  });

  apiPost(app, '/interest/search', {}, async (request) => {
    const userId = request.userId;
    const word = (request.body.keyWord ?? '').trim();
    // The flag selects the reply: a page of interest summaries when true, a flat list of matching
    // cards otherwise.
    if (request.body.page === true) {
      const { pageNum, pageSize, offset } = pageWindow(request.body, 10, 50);
      // The page is cut in memory from a search limited to 200 rows, so the total is the number of
      // rows fetched, not of all matches in the table.
      const rows = word ? repos.interests.search(userId, word, request.body.tagCode ?? '', 200) : [];
      return ok(pageOf(summariesOf(repos, rows.slice(offset, offset + pageSize)), rows.length, pageNum, pageSize));
    }
    if (!word) return ok([]);
    const records = services.cards.build(repos.cards.search(userId, word, 20), userId, { withFurther: false });
    // baseData.name is the interest's name; it also stands in as the card's name when the shown
    // level has no knowledge text.
    return ok(
      records.map((r) => ({
        id: r.baseData.id,
        interestId: r.baseData.interestId,
        name: r.baseData.tmCardDataMap[r.baseData.showType]?.knowledge ?? r.baseData.name,
        interestName: r.baseData.name,
      })),
    );
  });

  apiPost(app, '/interest/searchTag', {}, async (request) => {
    const userId = request.userId;
    const word = request.body.keyWord.trim();
    // Keeps the limit between 1 and 20: a missing or zero pageSize gives 3, 50 gives 20 and -5
    // gives 1.
    const limit = Math.max(1, Math.min(request.body.pageSize || 3, 20));
    const tag = request.body.tagCode ?? '';
    const interests = word ? summariesOf(repos, repos.interests.search(userId, word, tag, limit)) : [];
    // Disciplines must contain the word in their name, with case respected; an empty tag code lets
    // every discipline's code through.
    const tags = word
      ? repos.tags
          .disciplines()
          .filter((t) => t.name.includes(word) && t.code.includes(tag))
          .map((t) => ({ name: t.name, code: t.code, tagCode: t.code, status: 'READY' as const, isJump: true }))
      : [];
    // isJump is false only for an interest whose name equals the word, ignoring case. Interests
    // come first, so tags only get the places they leave free.
    return ok(
      [...interests.map((i) => ({ ...i, isJump: i.name.toLowerCase() !== word.toLowerCase() })), ...tags].slice(0, limit),
    );
  });

  apiPost(app, '/interest/hotRecommend', {}, async (request) => {
    const { pageNum, pageSize, offset } = pageWindow(request.body, 40);
    // total comes from the query rather than from rows.length, because rows holds just the
    // requested page.
    const { rows, total } = repos.interests.hot(request.userId, pageSize, offset);
    return ok(pageOf(summariesOf(repos, rows), total, pageNum, pageSize));
  });

  apiPost(app, '/interest/createByAi', membersRoute, async (request) => {
    const user = signedInUser(request, repos.users);
    const keyword = visibleName(request.body.keyword, '关键词');
    const discipline = disciplineFor(ctx, request.body.tagCode ?? '', keyword, user.id);
    // This check comes before the limiter, so finding an existing interest uses none of the hourly
    // allowance.
    if (request.body.isCheck) {
      const existing = repos.interests.namedUnderTag(user.id, keyword, discipline);
      if (existing) return ok(interestSummary(existing, existing.author_id ? repos.users.get(existing.author_id) : undefined));
    }
    // Counted per user id. It runs before an id is drawn or a row inserted, so a refused request
    // leaves no interest behind.
    services.limiter.take(
      perHour('ai-creation', options.limits.aiCreations),
      String(user.id),
      (wait) => new ApiError(ErrCode.creationLimit, `创建得太频繁了，请${wait}后再试`),
    );
    // Drawn before the insert because the code and the cover path contain it: discipline D1 with
    // id 57 gives the code D1_AI57.
    const id = repos.ids.nextId();
    const row: InterestRow = {
      id,
      code: `${discipline}_AI${id}`,
      tag_code: discipline,
      name: keyword,
      summary: `正在为你生成关于“${keyword}”的知识卡片……`,
      main_img: `/media/covers/ai-${id}.svg`,
      status: 'BUILDING',
      scope: 'PUBLIC',
      author_id: user.id,
      keyword,
      page_views: 0,
      hot: 0,
      created_at: nowText(),
    };
    // The row is stored before its id is scheduled, so the build has an interest to work on.
    repos.interests.insert(row);
    services.builds.schedule(id);
    return ok(interestSummary(row, user));
  });

  apiPost(app, '/interest/changeScope', membersRoute, async (request) => {
    const user = signedInUser(request, repos.users);
    const interest = visibleEntity(ctx, toId(request.body.id), user.id, '兴趣').interest;
    // Being visible is not enough, since a public interest can be seen by users who did not create
    // it.
    if (interest.author_id !== user.id) throw forbidden('只能设置自己创建的兴趣');
    // The request names no target scope; it flips the current one, so sending it twice restores
    // the first state.
    const scope = interest.scope === 'PUBLIC' ? ('PRIVATE' as const) : ('PUBLIC' as const);
    repos.interests.setScope(interest.id, scope);
    // Called after the new scope is stored, so whatever reacts to the change reads the new value.
    services.contentChanged();
    return ok({ id: interest.id, scope });
  });
}

/** The discipline a new interest goes under: the one named, the one of a named interest, else one that fits the keyword. */
function disciplineFor(ctx: AppContext, tagCode: string, keyword: string, userId: number): string {
  const { repos } = ctx;
  const disciplines = repos.tags.disciplines();
  const code = tagCode.trim();
  if (code) {
    // An interest's own code is tried first and yields the discipline that interest is filed
    // under.
    const interest = repos.interests.byCode(code);
    if (interest) return interest.tag_code;
    // Accepts the full code, a part of it, or a longer code built on it: both D1 and D1_AI57 lead
    // to discipline D1.
    const named = disciplines.find((t) => t.code === code || t.code.includes(code) || code.startsWith(`${t.code}_`));
    if (named) return named.code;
  }
  // A blank or unmatched code ends up here, where the first interest found for the keyword
  // decides.
  const similar = repos.interests.search(userId, keyword, '', 1)[0];
  if (similar) return similar.tag_code;
  // With no card about the keyword, the lookup uses id 0 and is expected to find nothing, which
  // moves on to the name comparison.
  const mentioned = repos.cards.get(cardsAbout(repos, keyword, 1)[0] ?? 0);
  const mentionedIn = mentioned && repos.interests.get(mentioned.interest_id);
  if (mentionedIn) return mentionedIn.tag_code;
  const byName = disciplines.find((t) => keyword.includes(t.name) || t.name.includes(keyword));
  // The last resort is the first discipline, so the list must not be empty; the cast hides that
  // from the type checker.
  return (byName ?? (disciplines[0] as { code: string })).code;
}
