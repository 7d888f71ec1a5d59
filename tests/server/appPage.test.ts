/*
 * Checks what the server sends for "/" by comparing it with a small built page written to a
 * temporary directory. The setup starts a server on that directory, rewrites the card texts in its
 * database and restarts it; the tests then share that server. A page that carries a batch differs
 * from the built one and uses up part of the reader's feed, so many tests compare the reader's
 * next list call with that of a fresh control tourist.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE_NAME } from '../../server/src/db/database';
import { Client, startServer, type Json, type TestServer } from './helpers';

// The page at "/" as a signed-in browser gets it: the first feed batch in a data block and the first card
// drawn in place of the start screen; anything else gets the built page as it is.
const SHELL = `<!doctype html><html><head>
<script type="module" crossorigin src="/assets/index-Bx12abcd.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-Aa11.css">
<link rel="stylesheet" crossorigin href="/assets/entryScreen-Cc22.css">
<link rel="stylesheet" href="/assets/universe-Ff55.css">
<link rel="modulepreload" crossorigin href="/assets/indexV2-Dd33.js">
<link rel="modulepreload" crossorigin href="/assets/CardView-Ee44.js"></head>
<body><div id="qv-splash">Quenvara<small>探索好奇心</small></div><div id="app"></div></body></html>`;
const HOSTILE_TITLE = '<img src=x onerror=alert(1)>"黑洞\'';
const HOSTILE_CORE = '**</script><script>alert(2)</script>** & <b>';

let server: TestServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'qv-dist-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), SHELL);
  // This first start creates the database that is edited next, so it has to come before the
  // update.
  const first = await startServer({ staticDir });
  // Every level of every card gets a title and a text that try to break out into markup (read anew on the restart).
  const db = new Database(join(first.dataDir, DB_FILE_NAME));
  // There is no WHERE clause: whichever card the feed serves first, its title, subtitle and core
  // text are the hostile ones.
  db.prepare('UPDATE card_levels SET knowledge = ?, core_content = ?, subtitle = ?').run(HOSTILE_TITLE, HOSTILE_CORE, HOSTILE_TITLE);
  db.close();
  // The tests use the handle from the restart, not the first one, since only it serves the changed
  // texts.
  server = await first.restart();
});
afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

/**
 * Without a cookie the header is left out altogether instead of being sent empty. The caller's
 * headers are spread last, so they win over the defaults.
 */
const openPage = (path: string, cookie?: string, headers: Record<string, string> = {}) =>
  fetch(`${server.base}${path}`, { headers: { accept: 'text/html', ...(cookie === undefined ? {} : { cookie }), ...headers } });
/**
 * Another cookie stands in front, so the server has to pick qv-token out of several. The token is
 * URL-encoded, as the server is expected to decode it.
 */
const sessionCookie = (token: string) => `theme=dark; qv-token=${encodeURIComponent(token)}`;

/** The batch the page carries, as the app reads it. */
function servedBatch(html: string): Json {
  // The lazy match stops at the first closing tag. A raw closing tag inside a card text would cut
  // the JSON short and make JSON.parse throw; a plain page has no block and gives undefined.
  const block = /<script type="application\/json" id="qv-first-batch">([\s\S]*?)<\/script>/.exec(html);
  return block ? JSON.parse(block[1] ?? '') : undefined;
}

const cardIds = (records: Json[]) => records.map((r: Json) => r.baseData.id);

describe('the page for a signed-in browser', () => {
  it('carries the next feed batch, which the list call then does not give again', async () => {
    const tourist = await new Client(server).asTourist();
    const res = await openPage('/', sessionCookie(tourist.token));
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const html = await res.text();
    const batch = servedBatch(html);
    expect(batch.success).toBe(true);
    expect(batch.data.length).toBeGreaterThan(0);

    // The control reads two batches through the API alone. New tourists get the same order, so the
    // page's batch followed by the tourist's first list call must equal those two: a repeated or
    // skipped batch would shift the ids.
    const control = await new Client(server).asTourist();
    const firstTwo = [...(await control.post('/interest/list')).data, ...(await control.post('/interest/list')).data];
    const next = (await tourist.post('/interest/list')).data;
    expect([...cardIds(batch.data), ...cardIds(next)]).toEqual(cardIds(firstTwo));
  });

  it('draws the first card in place of the start screen, starts the app after it and escapes every text', async () => {
    const tourist = await new Client(server).asTourist();
    const html = await (await openPage('/', sessionCookie(tourist.token))).text();
    // Cut at the body, so that the scripts in the head do not count in the checks on the card's
    // markup.
    const body = html.slice(html.indexOf('<body>'));
    expect(body).not.toContain('qv-splash');
    expect(body).toContain('id="qv-first-card"');
    // The title is plain text: angle brackets and both kinds of quotes come out as entities.
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;黑洞&#39;');
    // Only the ** pair becomes a real <b> element. The <b> typed in the text is escaped, which
    // shows that escaping also covers text that goes through the bold markup.
    expect(body).toContain('<b>&lt;/script&gt;&lt;script&gt;alert(2)&lt;/script&gt;</b> &amp; &lt;b&gt;');
    expect(body).not.toMatch(/<img src=x|<script>alert/);
    // The block holds the texts as they are, and nothing in it can end it early.
    const block = body.slice(body.indexOf('id="qv-first-batch"'));
    // Two parts mean exactly one closing tag between the block's start and the end of the page,
    // and that one is the block's own.
    expect(block.split('</script>')).toHaveLength(2);
    const first = servedBatch(html).data[0].baseData;
    expect(first.tmCardDataMap[first.showType].knowledge).toBe(HOSTILE_TITLE);
    // The app's scripts are asked for and started by the page's starter once the card is painted, and the
    // screens' styles do not hold the card's paint back; the card's own styles do.
    expect(html).toContain(
      '<script src="/static/app/start-after-card.js" data-entry="/assets/index-Bx12abcd.js" ' +
        'data-preload="/assets/indexV2-Dd33.js /assets/CardView-Ee44.js" defer></script>',
    );
    expect(html).not.toMatch(/<script type="module"|modulepreload/);
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/index-Aa11.css">');
    // A stylesheet for print does not block painting on screen, so this one and the next can load
    // behind the card.
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/entryScreen-Cc22.css" media="print" data-app-style>');
    expect(html).toContain('<link rel="stylesheet" href="/assets/universe-Ff55.css" media="print" data-app-style>');
  });

  // In the rows, VALID is replaced by a fresh tourist's session cookie. Those rows would get a
  // batch at "/" but for the one thing that differs: the query, the path or a request header.
  it.each([
    ['no cookie', undefined, '/', {}],
    ['a forged token', 'qv-token=forged-token', '/', {}],
    ['a cookie that is not encoded', 'qv-token=%E0%A4%A', '/', {}],
    ['a launch link', 'VALID', `/?link=${encodeURIComponent('quilvexai://share/card/1')}`, {}],
    ['another page address', 'VALID', '/pages/content/indexV2', {}],
    ['a prefetch', 'VALID', '/', { 'sec-purpose': 'prefetch' }],
    ['a frame', 'VALID', '/', { 'sec-fetch-dest': 'iframe' }],
  ])('with %s is the plain page, and takes no batch', async (_, cookie, path, headers) => {
    const tourist = await new Client(server).asTourist();
    const res = await openPage(path, cookie === 'VALID' ? sessionCookie(tourist.token) : cookie, headers);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(SHELL);

    // If the request had taken a batch, the tourist would now be on the second one while the
    // control gets the first, and the ids would differ.
    const control = await new Client(server).asTourist();
    expect(cardIds((await tourist.post('/interest/list')).data)).toEqual(cardIds((await control.post('/interest/list')).data));
  });

  it('is the plain page for an expired token and for a HEAD request', async () => {
    const tourist = await new Client(server).asTourist();
    // A HEAD reply has no body to compare, so the cache header tells the two pages apart: no-store
    // with a batch, no-cache without.
    const head = await fetch(`${server.base}/`, { method: 'HEAD', headers: { accept: 'text/html', cookie: sessionCookie(tourist.token) } });
    expect(head.headers.get('cache-control')).toBe('no-cache');
    // The token is expired only after the HEAD request, which needs it valid to show that the
    // method alone decides.
    await new Client(server).post('/dev/expireTokens', { token: tourist.token });
    const res = await openPage('/', sessionCookie(tourist.token));
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(SHELL);
  });

  it('is the plain page for a member who may be offered the interest onboarding first', async () => {
    const member = await new Client(server).asMember();
    expect(await (await openPage('/', sessionCookie(member.token))).text()).toBe(SHELL);
  });

  it('is never signed in to the API by the cookie', async () => {
    const tourist = await new Client(server).asTourist();
    // The token travels only in the cookie, with no token header, so a refusal shows that the API
    // does not read the cookie.
    const res = await fetch(`${server.base}/api/interest/list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', version: '1.0.3', clientType: 'android', cookie: sessionCookie(tourist.token) },
      body: '{}',
    });
    expect(((await res.json()) as Json).success).toBe(false);
  });
});
