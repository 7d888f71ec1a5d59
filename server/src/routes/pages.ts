/*
 * Renders the HTML pages that are opened outside the app: a shared card, an invitation, the
 * policies and the universe page. Handlers build a body, escape the values they insert, and send
 * it through one small helper that sets status and content type. Bad or unknown links still get a
 * readable page: the share page answers 404, while the invitation falls back to a general wording.
 * The policy routes are created from a table when the routes are registered.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { InviteParams, ShareQuery } from '../../../contract/pages';
import type { AppContext } from '../context';
import { escapeHtml, page } from '../pages/html';
import { POLICIES } from '../pages/policies';
import { SHOW_TYPES, type ShowType } from '../seed/types';
import { resolveEntity } from '../services/entities';
import { cardIdOf } from '../services/interestInfo';
import { isVisibleTo } from '../repos/interests';

/**
 * appLinkFor adds the card id and level to this prefix and encodes the whole, so its colon and
 * slashes survive as one query value.
 */
const DEEP_LINK_PREFIX = 'quilvexai://share/card/';

/** The web address that opens the app on a card: the app reads its launch link from `link`. */
export const appLinkFor = (card: string) => `/?link=${encodeURIComponent(`${DEEP_LINK_PREFIX}${card}`)}`;

/**
 * Returns the reply so that async handlers can return it in turn.
 */
const html = (reply: FastifyReply, status: number, body: string) =>
  reply.status(status).type('text/html; charset=utf-8').send(body);

/** Outside pages: the share page of a card, the invitation, the agreements and the 3D universe page. */
export function pageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos, services } = ctx;
  const pages = app.withTypeProvider<TypeBoxTypeProvider>();
  // A malformed link gets its page like a link to nothing.
  const lenient = { attachValidation: true };

  // Splits the card parameter into an id and a level, checks that the card is open to everyone,
  // loads its record and renders it. Any step that yields nothing leads to the one 404 page, so a
  // private card and an unknown one look alike.
  const shareCard = async (request: FastifyRequest<{ Querystring: ShareQuery }>, reply: FastifyReply) => {
    // The card is checked before the sharer, so a malformed sharer alone still shows the card, without a name.
    const failed = request.validationError?.validation[0]?.instancePath;
    // "12-X" splits into id "12" and suffix "X". If validation failed on anything but the sharer,
    // the empty array leaves the id undefined and the 404 page follows.
    const [id, suffix] = failed === undefined || failed === '/user' ? (request.query.card ?? '').split('-') : [];
    const entity = id ? resolveEntity(repos, Number(id)) : undefined;
    // Visibility is asked for user id 0, not for the sharer, so the sharer's own rights don't open
    // a card to others.
    const cardId = entity && isVisibleTo(entity.interest, 0) ? cardIdOf(ctx, entity) : undefined;
    // An unknown suffix is dropped instead of refused; the text and the app link then use the
    // record's own showType.
    const level = SHOW_TYPES.includes(suffix as ShowType) ? (suffix as ShowType) : undefined;
    const record = cardId === undefined ? undefined : services.cards.one(cardId, 0, level);
    if (!id || !record) {
      return html(
        reply,
        404,
        page('卡片不存在', `<div class="brand">Quenvara</div><div class="card"><div class="text"><h1>这张卡片找不到了</h1>
<p class="muted">它可能已被作者设为仅自己可见，或链接不完整。</p></div></div>
<a class="button" href="/">打开 Quenvara 看看别的</a>`),
      );
    }
    const data = record.baseData.tmCardDataMap[record.baseData.showType];
    // The name is looked up only when the whole query was valid; an unknown user just leaves the
    // note out.
    const sharer = failed === undefined && request.query.user ? repos.users.get(Number(request.query.user)) : undefined;
    // The image field can hold several addresses separated by commas; the page shows the first.
    const picture = record.baseData.image.split(',')[0] ?? '';
    const link = appLinkFor(`${id}-${level ?? record.baseData.showType}`);
    return html(
      reply,
      200,
      page(
        data?.knowledge ?? record.baseData.name,
        `<div class="brand">Quenvara</div>
<div class="card"><img src="${escapeHtml(`${picture}?image_process=resize,w_750`)}" alt="">
<div class="text"><h1>${escapeHtml((data?.knowledge ?? '').replace(/\*\*/g, ''))}</h1>
<p class="muted">${escapeHtml((data?.subtitle ?? '').replace(/\*\*/g, ''))}</p>
<p>${escapeHtml(record.baseData.name)}</p></div></div>
${sharer ? `<p class="muted note">${escapeHtml(sharer.nick_name)} 分享给你的知识卡片</p>` : ''}
<p class="note">这是我探索的知识，分享给同样有好奇心的你</p>
<a class="button" href="${escapeHtml(link)}">打开 Quenvara 查看</a>`,
      ),
    );
  };
  const shareOptions = { ...lenient, schema: { querystring: ShareQuery } };
  // Fastify treats a path with a trailing slash as a different route by default, so both forms are
  // registered.
  pages.get('/share', shareOptions, shareCard);
  pages.get('/share/', shareOptions, shareCard);

  pages.get('/share/invite/:userId', { ...lenient, schema: { params: InviteParams } }, async (request, reply) => {
    // An invalid or unknown user id still gives the invitation with status 200, naming "你的好友"
    // instead. The nickname is escaped on the next line because the template inserts `who` as it
    // stands.
    const inviter = request.validationError ? undefined : repos.users.get(Number(request.params.userId));
    const who = inviter ? escapeHtml(inviter.nick_name) : '你的好友';
    return html(
      reply,
      200,
      page(
        '邀请你一起探索好奇心',
        `<div class="brand">Quenvara</div>
<div class="card"><img src="/media/covers/space-invite.svg?image_process=resize,w_750" alt="">
<div class="text"><h1>${who} 邀请你一起探索好奇心</h1>
<p>学习的一小步，人类的一大步。在 Quenvara，每天读几张有趣的知识卡片，点亮属于你的星星。</p></div></div>
<a class="button" href="/">接受邀请，打开 Quenvara</a>`,
      ),
    );
  });

  // Each key of POLICIES becomes its own route at registration, so a policy added to the table
  // needs no code here. A section is a pair of a heading and its paragraphs.
  for (const [key, policy] of Object.entries(POLICIES)) {
    app.get(`/policy/${key}`, async (_request, reply) =>
      html(
        reply,
        200,
        page(
          policy.title,
          `<h1>${escapeHtml(policy.title)}</h1><p class="muted">生效日期：${escapeHtml(policy.effective)}</p>` +
            policy.sections
              .map(([heading, paragraphs]) => `<h2>${escapeHtml(heading)}</h2>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`)
              .join(''),
        ),
      ),
    );
  }

  // The built 3D universe page (its scripts are served from dist/universe/assets); before a build, a note.
  const builtUniverse = ctx.options.staticDir ? join(ctx.options.staticDir, 'universe', 'index.html') : undefined;
  // The file is read on each request, so a build made while the server runs appears without a
  // restart. An unset staticDir, an unreadable file and an empty one all lead to the note, sent
  // with status 200.
  const universe = async (_request: unknown, reply: FastifyReply) => {
    const built = builtUniverse ? await readFile(builtUniverse, 'utf8').catch(() => undefined) : undefined;
    // With no-cache a browser must revalidate its copy before reuse, so a new build is not hidden
    // by an old page.
    if (built) return html(reply.header('cache-control', 'no-cache'), 200, built);
    return html(
      reply,
      200,
      page(
        '知识宇宙',
        `<div class="brand">Quenvara</div><div class="card"><img src="/media/covers/space-universe.svg?image_process=resize,w_750" alt="">
<div class="text"><h1>知识宇宙尚未构建</h1><p class="muted">运行 npm run build 后，这里会显示由你的兴趣组成的星系。</p></div></div>`,
      ),
    );
  };
  app.get('/universe', universe);
  app.get('/universe/', universe);
}
