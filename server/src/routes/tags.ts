/*
 * Handles the topics a user picks: listing the tags, replacing the chosen ones, adding a personal
 * label and saving a reading level for an interest. Changing tags or labels also sets the feed
 * cursor back to 0 and tells the feed service to forget the user, so both steps belong to any new
 * route that changes these choices.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { signedInUser } from '../http/auth';
import { badRequest, notFound, ok } from '../http/envelope';
import { apiPost } from '../http/route';
import { visibleName } from '../http/text';
import { isVisibleTo } from '../repos/interests';

export function tagRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos } = ctx;

  apiPost(app, '/tmSystemTag/firstLevelDiscipline', {}, async (request) => {
    // A Set makes the isSelect test a single lookup for each tag.
    const chosen = new Set(repos.userTags.codesOf(request.userId));
    return ok(
    repos.tags.all().map((t) => ({
      id: t.id,
      code: t.code,
      name: t.name,
      sort: t.sort,
      introduce: t.introduce,
      level: t.depth,
      hot: t.hot,
      isSelect: chosen.has(t.code),
    })),
    );
  });

  apiPost(app, '/tmSystemTag/likeDiscipline', {}, async (request) => {
    const user = signedInUser(request, repos.users);
    // Repeated codes collapse into one, in the order they were first sent.
    const codes = [...new Set(request.body.strs)];
    const unknown = codes.find((code) => !repos.tags.byCode(code));
    if (unknown) throw badRequest(`未知的兴趣标签：${unknown}`);
    // The tags, the favour flag and the cursor change together, so a failure can't leave new tags
    // with an old feed position.
    ctx.db.transaction(() => {
      repos.userTags.replace(user.id, codes);
      repos.users.setFavour(user.id, true);
      repos.users.setFeedCursor(user.id, 0);
    })();
    // Runs after the commit; if the transaction throws, the feed service is left alone.
    ctx.services.feed.forgetUser(user.id);
    return ok(true);
  });

  apiPost(app, '/tmSystemTag/addPersonalLabel', {}, async (request) => {
    const user = signedInUser(request, repos.users);
    const name = visibleName(request.body.name, '兴趣标签');
    const label = repos.personalLabels.add(user.id, name);
    repos.users.setFeedCursor(user.id, 0);
    ctx.services.feed.forgetUser(user.id);
    return ok({ id: label.id, name: label.name });
  });

  apiPost(app, '/tmSystemTag/saveShowType', {}, async (request) => {
    const user = signedInUser(request, repos.users);
    const code = request.body.systemTagCode;
    // The card view names the topic by its tag code, the reading report by the card's own code.
    const card = repos.cards.byCode(code);
    // A card code wins and leads to its interest; a code that matches no card is tried as an
    // interest code. Either way the choice is saved for the interest, not for the single card.
    const interest = card ? repos.interests.get(card.interest_id) : repos.interests.byCode(code);
    // A hidden interest gets the same answer as an unknown one.
    if (!interest || !isVisibleTo(interest, user.id)) throw notFound('主题');
    repos.showTypes.save(user.id, interest.id, request.body.upShowType);
    return ok(true);
  });
}
