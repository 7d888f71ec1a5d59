// The app's page at "/" for a signed-in browser: the built page with the user's first feed batch in a JSON
// data block and its first card drawn in place of the start screen, so that the card is on screen before the
// app's scripts have come and run, and the app's first list load needs no call. Only this page reads the token
// cookie (the API takes the token from its header alone); without a valid one, with a launch link or for any
// request out of the ordinary the plain page is sent, exactly as the static files would send it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from '../context';
import { drawFirstCard } from '../pages/firstCard';
import { takeFeedReply } from '../services/feed';

/** The cookie the web app keeps its sign-in token in, beside its storage. */
export const SESSION_COOKIE = 'qv-token';
/** The data block's id, which the app looks for. */
export const FIRST_BATCH_ID = 'qv-first-batch';

const START_SCREEN = /<div id="qv-splash">[\s\S]*?<\/div>/;
const MAIN_SCRIPT = /<script type="module" crossorigin src="(\/assets\/[\w.-]+\.js)"><\/script>/;
/** The page's stylesheets: the first is the entry's, which holds the drawn card's styles; the screens' come after it. */
const STYLESHEET = /<link rel="stylesheet"( crossorigin)? href="(\/assets\/[\w.-]+\.css)">/g;
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="(\/assets\/[\w.-]+\.js)">\s*/g;
/** Starts the main script two frames after the drawn card (see the file). */
const STARTER = '/static/app/start-after-card.js';
const BODY_END = '</body>';

/** A cookie's value from a Cookie header; undefined when absent or not decodable. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== name) continue;
    try {
      return decodeURIComponent(part.slice(eq + 1).trim());
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/**
 * Only a plain navigation to "/" gets a batch: a HEAD request, a prefetch, a page with a query (a launch link)
 * or a request for anything but a document would take a batch the user might never see.
 */
function isPlainNavigation(request: FastifyRequest): boolean {
  const { headers } = request;
  const dest = headers['sec-fetch-dest'];
  const purpose = `${headers['sec-purpose'] ?? ''}${headers.purpose ?? ''}`;
  return (
    request.method === 'GET' &&
    request.url === '/' &&
    (headers.accept ?? '').includes('text/html') &&
    (dest === undefined || dest === 'document') &&
    !/prefetch|prerender/i.test(purpose)
  );
}

/** The JSON as a data block's text: no "<" can end the block early, and JSON reads "\u003c" back as "<". */
const dataBlockText = (json: string) => json.replace(/</g, '\\u003c');

/**
 * The drawn card in place of the start screen, and the main script started only once the card has been
 * painted: run at once, compiling and running it would hold the card's first frames back. The screens' styles
 * load without holding the card's first paint back (as print styles) and apply when the main script starts.
 */
function withDrawnCard(shell: string, card: string): string {
  const preloads: string[] = [];
  let stylesheets = 0;
  return shell
    .replace(START_SCREEN, () => card)
    .replace(STYLESHEET, (link: string, crossorigin: string | undefined, href: string) =>
      stylesheets++ === 0 ? link : `<link rel="stylesheet"${crossorigin ?? ''} href="${href}" media="print" data-app-style>`,
    )
    .replace(MODULE_PRELOAD, (_, href: string) => (preloads.push(href), ''))
    .replace(MAIN_SCRIPT, (_, src: string) => `<script src="${STARTER}" data-entry="${src}" data-preload="${preloads.join(' ')}" defer></script>`);
}

/** The page with the batch and the drawn card, or undefined when the plain page is to go. */
function pageWithBatch(ctx: AppContext, shell: string, request: FastifyRequest): string | undefined {
  if (!isPlainNavigation(request)) return undefined;
  const token = cookieValue(request.headers.cookie, SESSION_COOKIE)?.trim();
  const userId = token ? ctx.repos.sessions.userIdFor(token) : undefined;
  const user = userId === undefined ? undefined : ctx.repos.users.get(userId);
  // A member who has not chosen interests may be offered the onboarding first: the app loads that itself.
  if (!user || (!user.tourist && user.favour !== 1)) return undefined;
  const json = takeFeedReply(ctx, user).toString('utf8');
  let card: string | undefined;
  try {
    card = drawFirstCard((JSON.parse(json) as { data?: unknown }).data, user.head_img);
  } catch {
    card = undefined;
  }
  const block = `<script type="application/json" id="${FIRST_BATCH_ID}">${dataBlockText(json)}</script>\n`;
  const page = card ? withDrawnCard(shell, card) : shell;
  return page.replace(BODY_END, () => `${block}${BODY_END}`);
}

/** Serves "/" (GET and HEAD); `sendPlain` sends the built page as the static files do. */
export function installAppPage(
  app: FastifyInstance,
  ctx: AppContext,
  staticDir: string,
  sendPlain: (reply: FastifyReply) => FastifyReply,
): void {
  app.get('/', async (request, reply) => {
    // Read each time (it is small), so that a new build is served at once, like the static files.
    const page = pageWithBatch(ctx, readFileSync(join(staticDir, 'index.html'), 'utf8'), request);
    if (page === undefined) return sendPlain(reply);
    // It is this user's, and taking it moved the user's place in the feed: no cache may keep or reuse it.
    return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(page);
  });
}
