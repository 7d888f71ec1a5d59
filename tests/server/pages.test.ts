/*
 * Tests what the server sends outside its ordinary JSON actions: the built app, compressed files,
 * pictures, uploads, shared pages and the universe page. A temporary folder stands in for the
 * build output; it is filled and precompressed before the server starts on it. One member client
 * is shared by the tests, and some of them change its portrait or nickname, so later tests read
 * the current values instead of assuming them. The universe test adds a folder while the server is
 * running and removes it again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../build/precompress';
import { Client, firstFeedCard, PNG, startServer, uploadPicture, type TestServer, type Json } from './helpers';

let server: TestServer;
let user: Client;
let staticDir: string;

beforeAll(async () => {
  // mkdtempSync appends random characters to the prefix, so parallel runs do not share a folder.
  staticDir = mkdtempSync(join(tmpdir(), 'qv-dist-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title><div id="app"></div>');
  writeFileSync(join(staticDir, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(join(staticDir, 'assets', 'feed-Ab12.js'), BIG_SCRIPT);
  writeFileSync(join(staticDir, 'sw.js'), BIG_SCRIPT);
  mkdirSync(join(staticDir, 'host'));
  writeFileSync(join(staticDir, 'host', 'index.html'), '<!doctype html><title>host</title>');
  // Must come after the files are written, as the compression tests expect encoded versions of the
  // script and of the host page.
  await precompressDir(staticDir);
  // The limit is 65536 bytes, low enough for the upload test to exceed it with a small buffer.
  server = await startServer({ staticDir, uploadLimit: 64 * 1024 });
  user = await new Client(server).asMember();
});
// The server is closed before its static folder is removed, so it is not left serving from a
// folder that is gone.
afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

/**
 * The setup hook can use this constant although it is declared further down, because hooks run
 * after the whole module has been evaluated. One line is 23 bytes in UTF-8, as the two Chinese
 * characters take three bytes each, so the script has 4600 bytes: enough to be worth compressing,
 * and with text that shows a decoding mistake.
 */
const BIG_SCRIPT = 'console.log("卡片");\n'.repeat(200);

/**
 * The default accept header imitates a browser opening a page. Requests for scripts and pictures
 * pass their own value.
 */
const get = (path: string, accept = 'text/html') => fetch(`${server.base}${path}`, { headers: { accept } });

describe('the built app', () => {
  it('is served at "/" with its files', async () => {
    expect(await (await get('/')).text()).toContain('<div id="app">');
    expect(await (await get('/assets/main.js', '*/*')).text()).toBe('console.log(1)');
  });

  // No such files exist in the static folder, so a 200 with the app's markup proves the fallback,
  // with and without a query.
  it.each(['/pages/content/indexV2', '/pages/login/index?type=immediate'])('answers the page address %s with index.html', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<div id="app">');
  });

  // Both requests accept HTML, yet must get a 404. Otherwise a mistyped API or media address would
  // return the app's page with status 200.
  it('keeps server paths out of the page fallback', async () => {
    const res = await get('/api/interest/list');
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ success: false, errCode: '40401' });
    expect((await get('/media/cards/nope')).status).toBe(404);
  });
});

describe('compression and caching', () => {
  // Later spreads win: the default accept header gives way to the headers argument, and that to
  // the headers in init. The merged object comes after init itself, so it replaces init.headers as
  // a whole.
  const fetchWith = (path: string, headers: Record<string, string>, init: RequestInit = {}) =>
    fetch(`${server.base}${path}`, { ...init, headers: { accept: '*/*', ...headers, ...(init.headers as Record<string, string>) } });

  // A null means that the header must be absent. The identity row has to be sent explicitly,
  // because fetch otherwise adds an accept-encoding of its own.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('sends the build\'s own %s twin of a file', async (accepted, encoding) => {
    const res = await fetchWith('/assets/feed-Ab12.js', { 'accept-encoding': accepted });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Expected on the uncompressed answer too, or a shared cache could hand one client's encoding
    // to another.
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    // fetch has already decoded the body by its content-encoding, so this compares the original
    // text.
    expect(await res.text()).toBe(BIG_SCRIPT);
  });

  it('sends the page of a folder of its own at its address, compressed like the rest', async () => {
    const res = await fetchWith('/host/', { accept: 'text/html', 'accept-encoding': 'br' });
    expect(res.headers.get('content-encoding')).toBe('br');
    // The title tells this page from the app's index.html, which a fallback would have sent.
    expect(await res.text()).toContain('<title>host</title>');
  });

  it('caches hashed files for a year, and asks again for the page and every unhashed file', async () => {
    // One year is 365 × 24 × 3600 = 31536000 seconds. This is sound only for names that change
    // with their content.
    expect((await fetchWith('/assets/feed-Ab12.js', {})).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Covers the root as well as an address answered by the fallback, since both deliver the page
    // that names the current hashed files.
    for (const path of ['/', '/pages/content/indexV2']) {
      expect((await get(path)).headers.get('cache-control')).toBe('no-cache');
    }
    // A service worker script must never be kept without asking, or an update could not reach it.
    expect((await fetchWith('/sw.js', {})).headers.get('cache-control')).toBe('no-cache');
  });

  it('compresses a JSON reply for a client that accepts it, keeping the protective headers', async () => {
    const list = (encoding: string) =>
      fetchWith('/api/interest/list', { 'accept-encoding': encoding }, {
        method: 'POST',
        headers: { 'content-type': 'application/json', version: '1.0.3', clientType: 'android', token: user.token },
        body: '{}',
      });
    const plain = await list('identity');
    expect(plain.headers.get('content-encoding')).toBeNull();
    const packed = await list('br');
    expect(packed.headers.get('content-encoding')).toBe('br');
    // Checked on the compressed reply, because rewriting the headers for an encoding could drop
    // the policy.
    expect(packed.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect((await packed.json()).data).toHaveLength(10);
  });

  // These replies are produced when asked for, so there is no file from the build to send and the
  // server has to encode them itself.
  describe('replies made per request', () => {
    let interestId: number;
    beforeAll(async () => {
      interestId = (await firstFeedCard(user)).baseData.interestId;
    });
    const cardList = (encoding: string) => user.raw('/interest/cardList', JSON.stringify({ interestId }), { 'accept-encoding': encoding });
    const picture = (encoding: string) => fetchWith('/media/cards/space-bh-what.svg', { accept: 'image/*', 'accept-encoding': encoding });

    // The rows fix how the header is negotiated. With equal weights br wins, while "gzip;q=1,
    // br;q=0.5" gives gzip because of its higher weight. The alias x-gzip is answered under the
    // name gzip, a bare "*" also gets gzip, and q=0 rules an encoding out. Where neither br nor
    // gzip is acceptable, the reply goes out plain.
    it.each([
      ['br, gzip, deflate', 'br'],
      ['gzip, deflate', 'gzip'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['x-gzip', 'gzip'],
      ['*', 'gzip'],
      ['deflate', null],
      ['br;q=0, gzip;q=0', null],
      ['identity', null],
    ])('answers accept-encoding "%s" with %s and the same content', async (accepted, encoding) => {
      // Runs each row against a JSON reply and a drawn picture, so that both kinds follow the same
      // rules.
      for (const send of [cardList, picture]) {
        const [asked, plain] = [await send(accepted), await send('identity')];
        expect(asked.headers.get('content-encoding')).toBe(encoding);
        expect(asked.headers.get('vary')).toMatch(/accept-encoding/i);
        expect(plain.headers.get('vary')).toMatch(/accept-encoding/i);
        expect(await asked.text()).toBe(await plain.text());
      }
    });

    // Both encodings are offered, so the missing header shows that the size decided and not the
    // request.
    it('sends a short reply as it is', async () => {
      const res = await user.raw('/tmMessage/messageStatus', '{}', { 'accept-encoding': 'br, gzip' });
      expect(res.headers.get('content-encoding')).toBeNull();
      expect((await res.json()).success).toBe(true);
    });

    it('compresses many replies at once, each to its own content', async () => {
      // Heights 100 to 123 give 24 different pictures, so a body that ended up in the wrong reply
      // would not match its plain version.
      const sizes = Array.from({ length: 24 }, (_, i) => 100 + i);
      const sized = (h: number, encoding: string) =>
        fetchWith(`/media/cards/space-bh-what.svg?image_process=resize,h_${h}`, { accept: 'image/*', 'accept-encoding': encoding });
      // Sent together so that the encodings overlap. Even positions ask for gzip and odd ones for
      // br: position 3 asks for height 103 in br.
      const packed = await Promise.all(sizes.map((h, i) => sized(h, i % 2 ? 'br' : 'gzip')));
      for (const [i, res] of packed.entries()) {
        expect(res.headers.get('content-encoding')).toBe(i % 2 ? 'br' : 'gzip');
        // The plain version is fetched afterwards, one at a time, as the reference for the same
        // height.
        expect(await res.text()).toBe(await (await sized(sizes[i] as number, 'identity')).text());
      }
    });
  });
});

describe('pictures', () => {
  it('draws the same picture for the same name and scales it on request', async () => {
    const a = await (await get('/media/cards/space-bh-what.svg', 'image/*')).text();
    const b = await (await get('/media/cards/space-bh-what.svg', 'image/*')).text();
    expect(a).toBe(b);
    expect(a).toMatch(/^<svg [^>]*width="750" height="530"/);
    // The missing side follows from 750×530 and is rounded: 750 × 50 / 530 = 70.75 becomes 71.
    expect(await (await get('/media/cards/space-bh-what.svg?image_process=resize,h_50')).text()).toMatch(/width="71" height="50"/);
    // Here the height follows from the width: 530 × 450 / 750 = 318.
    expect(await (await get('/media/cards/space-bh-what.svg?image_process=resize,w_450')).text()).toMatch(/width="450" height="318"/);
    expect(await (await get('/media/avatars/7.svg?image_process=resize,h_100')).text()).toMatch(/width="100" height="100"/);
  });

  it('serves every picture the feed names', async () => {
    const card = await firstFeedCard(user);
    // An image field can hold several addresses separated by commas, so it is split before
    // fetching. The entries of all show types are included, not just the one on display.
    const urls = [
      ...card.baseData.image.split(','),
      ...Object.values<Json>(card.baseData.tmCardDataMap).flatMap((l) => l.image.split(',')),
      (await user.post('/user/info')).data.headImg,
      (await user.post('/interest/info', { id: card.baseData.interestId })).data.mainImg,
    ];
    for (const url of urls) {
      const res = await get(url, 'image/*');
      // The second argument puts the address into the failure message, as the loop would otherwise
      // not tell which picture failed.
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\//);
    }
  });

  // In the first address the slash stays encoded as %2F, so it travels as part of the picture's
  // name and not as a path separator.
  it.each(['/media/cards/..%2Fsecret.svg', '/media/other/x.svg', '/media/uploads/../quenvara.sqlite'])('refuses %s', async (path) => {
    expect((await get(path, 'image/*')).status).toBe(404);
  });
});

describe('avatar upload', () => {
  it('accepts a real picture under a name of its own and serves it', async () => {
    const { body } = await uploadPicture(user, PNG, '../../evil name.png');
    expect(body.success).toBe(true);
    // The stored name is 32 hex digits plus the extension, so nothing of the name sent by the
    // client may remain in the address.
    expect(body.data.fileUrl).toMatch(/^\/media\/uploads\/[a-f0-9]{32}\.png$/);
    const res = await get(body.data.fileUrl, 'image/*');
    expect(res.headers.get('content-type')).toBe('image/png');
    // Compares bytes, not just the type, to show that the picture is stored unchanged.
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
    const id = (await user.post('/user/info')).data.id;
    // The address is sent as portrait but comes back as headImg. The shared user keeps this
    // picture for the rest of the tests.
    await user.post('/user/update', { id, portrait: body.data.fileUrl });
    expect((await user.post('/user/info')).data.headImg).toBe(body.data.fileUrl);
  });

  // The first row shows that a .png name does not make a file a picture. The last begins with a
  // real PNG and adds 71680 bytes, so it passes the 65536 limit and must fail for its size with
  // 413, not for its type with 400.
  it.each([
    ['text named like a picture', Buffer.from('<script>alert(1)</script>'), 'x.png', 400, '只能上传 PNG、JPEG、WebP 或 GIF 图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'x.svg', 400, '只能上传 PNG、JPEG、WebP 或 GIF 图片'],
    ['a file over the limit', Buffer.concat([PNG, Buffer.alloc(70 * 1024)]), 'big.png', 413, '上传文件过大'],
  ])('refuses %s', async (_case, bytes, name, status, message) => {
    const { status: got, body } = await uploadPicture(user, bytes, name);
    expect(got).toBe(status);
    expect(body).toMatchObject({ success: false, errMessage: message });
  });

  // Uses a fresh client that never signed in. The code differs from the 40302 a tourist gets: here
  // nobody is identified at all.
  it('needs a token', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png');
    const res = await new Client(server).raw('/oss/fileUpload', form);
    expect((await res.json()) as Json).toMatchObject({ errCode: '40102' });
  });
});

describe('outside pages', () => {
  it('shows a shared card with a button that opens it in the app', async () => {
    const card = await firstFeedCard(user);
    const sharer = (await user.post('/user/info')).data;
    const res = await get(`/share/?card=${card.baseData.interestId}-STORYLINE&user=${sharer.id}`);
    const html = await res.text();
    expect(res.status).toBe(200);
    // The app link is itself a query value, so it must be encoded: its colon becomes %3A and each
    // slash %2F.
    expect(html).toContain(`href="/?link=${encodeURIComponent(`quilvexai://share/card/${card.baseData.interestId}-STORYLINE`)}"`);
    expect(html).toContain(`${sharer.nickName} 分享给你的知识卡片`);
  });

  // The nickname is set by the user and shown to strangers on both pages. The invitation is
  // checked for the escaped text as well, proving that the name is displayed and not merely
  // dropped.
  it('escapes what it shows', async () => {
    const id = (await user.post('/user/info')).data.id;
    await user.post('/user/update', { id, nickName: '<img src=x onerror=alert(1)>' });
    const invite = await (await get(`/share/invite/${id}`)).text();
    expect(invite).toContain('&lt;img src=x onerror=alert(1)&gt; 邀请你一起探索好奇心');
    expect(invite).not.toContain('<img src=x');
    const card = await firstFeedCard(user);
    const share = await (await get(`/share/?card=${card.baseData.interestId}-PYRAMID&user=${id}`)).text();
    expect(share).not.toContain('<img src=x');
  });

  // The rows cover a value without a show type, a well-formed one whose card is not found, and
  // encoded markup. Each must get a readable page with status 404, and the markup must not be
  // echoed as a tag.
  it.each(['/share/?card=abc', '/share/?card=999999-PYRAMID', '/share/?card=%3Cscript%3E'])('answers a broken share link %s with a page', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    const html = await res.text();
    expect(html).toContain('这张卡片找不到了');
    expect(html).not.toContain('<script>');
  });

  it.each([
    ['/policy/user', '用户服务协议'],
    ['/policy/privacy', '隐私政策'],
    ['/policy/guide', '个人信息保护指引'],
    ['/universe?navtop=65', '知识宇宙'],
  ])('serves %s', async (path, title) => {
    const res = await get(path);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    // The closing tag is left out, so a title may continue after the given words.
    expect(await res.text()).toContain(`<title>${title}`);
  });
});

describe('the 3D universe page', () => {
  it('is served at its address once built, with its scripts, and says so before', async () => {
    // Has to run before the folder is created, as it checks the notice shown while there is no
    // build.
    const before = await (await get('/universe?navtop=65')).text();
    expect(before).toContain('知识宇宙尚未构建');

    // Created while the server is running, so the server must notice the build without a restart.
    mkdirSync(join(staticDir, 'universe', 'assets'), { recursive: true });
    writeFileSync(join(staticDir, 'universe', 'index.html'), '<!doctype html><title>知识宇宙</title><main id="universe"></main>');
    writeFileSync(join(staticDir, 'universe', 'assets', 'index-1.js'), 'export {}');
    try {
      // Both forms of the address must work, with and without the slash before the query. fetch
      // follows redirects, so either may be reached through one.
      for (const path of ['/universe?navtop=65', '/universe/?navtop=65']) {
        const res = await get(path);
        expect(res.status).toBe(200);
        expect(res.headers.get('cache-control')).toBe('no-cache');
        expect(await res.text()).toContain('<main id="universe">');
      }
      expect(await (await get('/universe/assets/index-1.js', '*/*')).text()).toBe('export {}');
      // A missing script is a 404, not the app's page.
      const missing = await get('/universe/assets/gone.js', '*/*');
      expect(missing.status).toBe(404);
    } finally {
      // Runs even after a failed check, so the folder does not remain for other tests.
      rmSync(join(staticDir, 'universe'), { recursive: true, force: true });
    }
  });
});
