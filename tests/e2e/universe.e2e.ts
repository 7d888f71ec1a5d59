/*
 * Drives the universe page in a real browser against the test server, in three settings: inside a
 * host's web view frame, opened on its own with broken or refused data, and in a browser without
 * WebGL. Expectations come from the server's own reply for a freshly prepared member, and are
 * compared with the page's test hook, its visible text and the messages its host receives. The
 * first suite shares one page, one token log and one target star, so its tests build on each other
 * and must run in order. The second opens a new phone context for each test, which keeps routes
 * and messages apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { baseURL, expectConsoleErrors, launchBrowser, newPhone, screenshot } from './harness';
import { apiData, phoneUserToken, postApi } from './serverApi';
import { ask, universeFrame, type UniverseHook } from './universeHook';
import type { Universe, UniverseNode } from '../../contract/universe';

// WebGL here is software (SwiftShader); ask for it by name rather than rely on a fallback.
const WEBGL_ARGS = ['--enable-unsafe-swiftshader'];
/**
 * Sent to likeDiscipline as the domains a member follows. A member who has followed none of them
 * gets an empty universe, which the token-change test depends on.
 */
const DOMAINS = ['QV_K_NAT', 'QV_K_LIFE', 'QV_K_EARTH', 'QV_K_HUM', 'QV_K_TECH', 'QV_K_MIND'];

/**
 * Only the action is present on each message. A tapped star adds data, list and codes, while
 * controls such as settings send the action alone, so a strict comparison also shows that nothing
 * extra was sent.
 */
interface Message {
  action: string;
  data?: Record<string, unknown>;
  list?: unknown[];
  codes?: string[];
}
/**
 * The optional names live in different windows: the host page has the src setter and the delivered
 * messages, the universe page has its hook, and __posted exists only where openDirect installed
 * it. Code evaluated in the wrong frame finds them undefined.
 */
type HookWindow = Window & { __universe?: UniverseHook; __webViewMessages?: unknown[]; __setWebViewSrc?(src: string): void; __posted?: unknown[] };

/**
 * Leaves the status out, so Playwright answers 200. A case that needs a failing status spreads
 * this object and adds one.
 */
const reply = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });

/** A member who follows every domain, and the universe the server has for them. */
async function memberWithUniverse(phone: string): Promise<{ token: string; universe: Universe }> {
  const token = await phoneUserToken(phone);
  // Has to finish before the node list is asked for, because the stars the server returns depend
  // on the domains followed.
  await apiData('/tmSystemTag/likeDiscipline', { strs: DOMAINS }, { token });
  return { token, universe: await apiData<Universe>('/universe/nodeList', {}, { token }) };
}

/**
 * Keeps the token of every universe request; answers from `answers` while there are any (a server that fails,
 * a reply the page cannot read), and lets the stand-in server answer all others.
 */
async function watchUniverseRequests(context: BrowserContext, answers: Array<() => ReturnType<typeof reply>> = []): Promise<string[]> {
  // Returned while still empty and filled by the route handler later, so callers hold a live list
  // and can compare it at any point of a test.
  const tokens: string[] = [];
  await context.route('**/api/universe/nodeList', (route) => {
    // Logged before the answer is chosen, so requests answered from the list count as well. A
    // request without a token header is kept as an empty string.
    tokens.push(route.request().headers().token ?? '');
    // Takes the answer out of the caller's array, so each one serves a single request. With one
    // failing answer, the first request fails and a retry reaches the server.
    const answer = answers.shift();
    return answer ? route.fulfill(answer()) : route.continue();
  });
  return tokens;
}

/** The card with the most stars of other fields of knowledge around it: the most colourful place to look at. */
function colourfulCard(universe: Universe): UniverseNode {
  const { nodes } = universe;
  // The result if the universe holds no card at all. The node list must not be empty, as the
  // assertion does not check it.
  let best = nodes[0]!;
  // Starts below zero so that the first card replaces the fallback even when it has no neighbours
  // of another field.
  let bestOthers = -1;
  for (const card of nodes.filter((n) => n.kind === 'card')) {
    // Counts nodes whose second code differs and whose distance in the x-y plane is below 120;
    // depth is ignored. A node 72 across and 96 up is exactly 120 away and does not count.
    const others = nodes.filter((n) => n.codes[1] !== card.codes[1] && Math.hypot(n.x - card.x, n.y - card.y) < 120).length;
    // The strict comparison keeps the earliest card on a tie, so the same node list gives the same
    // target.
    if (others > bestOthers) {
      best = card;
      bestOthers = others;
    }
  }
  return best;
}

/** The messages the host's web view has delivered, as the envelope's lists of messages. */
async function delivered(page: Page): Promise<Message[]> {
  // The callback runs inside the browser and its result is serialised back. The empty list covers
  // a host that has not recorded a message yet.
  const raw = await page.evaluate(() => (window as HookWindow).__webViewMessages ?? []);
  // One envelope can carry several messages in detail.data. They are flattened in order of
  // delivery, and an envelope without such a list adds nothing.
  return raw.flatMap((m) => ((m as { detail?: { data?: Message[] } }).detail?.data ?? []) as Message[]);
}

describe('3D universe page in the app web view', () => {
  let browser: Browser;
  let page: Page;
  let frame: Frame;
  let tokens: string[];
  let token: string;
  let universe: Universe;
  let target: UniverseNode;
  // Token and position sit after the #, so two addresses that differ only there change the
  // fragment without loading the document again. The default token is read at call time, after
  // beforeAll has set it.
  const pageAddress = (fragment: string, withToken = token) => `${baseURL()}/universe?navtop=65#&token=${withToken}${fragment}`;
  // The address is passed as an argument because a function evaluated in the page cannot see
  // variables of the test.
  const setSrc = (src: string) => page.evaluate((s) => (window as HookWindow).__setWebViewSrc!(s), src);
  const actions = async () => (await delivered(page)).map((m) => m.action);

  beforeAll(async () => {
    browser = await launchBrowser(WEBGL_ARGS);
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the outer variables.
    ({ token, universe } = await memberWithUniverse('13722462001'));
    target = colourfulCard(universe);
    const phone = await newPhone(browser);
    page = phone.page;
    // Registered before the web view gets its address, otherwise the first universe request would
    // escape the log and the counts below would be off by one.
    tokens = await watchUniverseRequests(phone.context);
    await page.goto('/e2e-host/?page=universe-frame');
    // The host's setter appears only once its scripts have run, so calling it straight after the
    // navigation could fail.
    await page.waitForFunction(() => typeof (window as HookWindow).__setWebViewSrc === 'function', undefined, { timeout: 20000 });
    await setSrc(pageAddress(''));
    // Looks for an iframe whose src contains /universe, so it can succeed only after the address
    // has been set.
    frame = await universeFrame(page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('draws the user\'s universe from the server and tells the host it has loaded', async () => {
    // Waiting for the loaded message first lets the checks below read the hook once, without
    // polling.
    await expect.poll(() => actions(), { timeout: 20000 }).toContain('event.loaded');
    const interests = universe.nodes.filter((n) => n.kind === 'interest').length;
    expect(universe.nodes.length).toBeGreaterThan(150);
    expect([await ask(frame, 'state'), await ask(frame, 'nodeCount')]).toEqual(['ready', universe.nodes.length]);
    // Proves both that the page sent the token from its fragment and that it asked for the
    // universe exactly once.
    expect(tokens).toEqual([token]);
    expect(await frame.getByText(`已点亮 ${universe.nodes.length} 颗知识星 · ${interests} 个兴趣`).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await screenshot(page, 'universe-overview');
  });

  it('flies to the card the feed shows when the fragment changes, and names the stars near it', async () => {
    await setSrc(pageAddress(`&x=${target.x}&y=${target.y}`));
    // The fragment carries x and y only, yet the star's z is expected too, so the page has to
    // match the position to a node it already holds.
    await expect.poll(() => ask(frame, 'flyTarget')).toEqual({ x: target.x, y: target.y, z: target.z });
    // The flight must be over before the labels and the picture are checked, and the next test
    // taps the star where the camera has come to rest.
    await expect.poll(() => ask(frame, 'flying'), { timeout: 10000 }).toBe(false);
    // The hook can answer undefined while the page starts, which is counted here as no labels.
    await expect.poll(async () => (await ask(frame, 'labels'))?.length ?? 0).toBeGreaterThan(3);
    // The same page, not a reload: still one request for the universe.
    expect(tokens).toHaveLength(1);
    await screenshot(page, 'universe-card');
  });

  it('reports a tapped star with the cards of its interest and its codes', async () => {
    // Depends on the flight of the test before: the target must be in view for the hook to give a
    // point instead of null.
    const at = await ask(frame, 'screenPoint', target.id);
    expect(at).not.toBeNull();
    await page.touchscreen.tap(at!.x, at!.y);
    // The message crosses from the frame to the host asynchronously, so it is polled for and then
    // read again for its contents.
    await expect.poll(async () => (await delivered(page)).find((m) => m.action === 'event.nodeclick:jump2detail')).toBeTruthy();
    const tapped = (await delivered(page)).find((m) => m.action === 'event.nodeclick:jump2detail')!;
    expect(tapped.data).toMatchObject({ id: target.id, name: target.name, interestId: target.interestId, x: target.x, y: target.y });
    // Rebuilds the expected list from the server's reply: cards of the same interest, cut down to
    // two fields. The comparison is strict, so the page must keep the server's order.
    const cards = universe.nodes.filter((n) => n.kind === 'card' && n.interestId === target.interestId).map((n) => ({ id: n.id, interestId: n.interestId }));
    expect(tapped.list).toEqual(cards);
    expect(tapped.codes).toEqual(target.codes);
  });

  it.each([
    { control: '搜索', message: { action: 'event.click:jump2search' } },
    { control: '搜索自然科学', message: { action: 'event.click:jump2search', data: { name: '自然科学', code: 'QV_K_NAT' } } },
    { control: '设置', message: { action: 'event.click:jump2setting' } },
    { control: '推荐', message: { action: 'event.click:jump2recommend' } },
  ])('its control "$control" posts $message.action', async ({ control, message }) => {
    // The page is shared and its messages pile up, so only those after this mark belong to the
    // tap. Comparing with a list of one also catches a control that posts twice.
    const before = (await delivered(page)).length;
    // Exact matching matters because '搜索' is also the start of '搜索自然科学'. A partial match would
    // find several buttons, and Playwright refuses to tap an ambiguous one.
    await frame.getByRole('button', { name: control, exact: true }).tap();
    await expect.poll(async () => (await delivered(page)).slice(before)).toEqual([message]);
  });

  it('loads again for a new token and takes the stars down when the token goes', async () => {
    // Signed in without following any domain, unlike the members made by memberWithUniverse.
    const other = await phoneUserToken('13722462002');
    await setSrc(pageAddress(`&x=${target.x}&y=${target.y}`, other));
    // The log still holds the first member's single request, so two entries in this order mean one
    // new load, made with the new token.
    await expect.poll(() => tokens).toEqual([token, other]);
    // That member follows nothing yet: an empty universe, with the way to the recommendations.
    await expect.poll(() => ask(frame, 'state')).toBe('empty');
    expect(await frame.getByRole('button', { name: '去推荐' }).isVisible()).toBe(true);
    // Keeps the position but drops the token, so it is the lost token that has to clear the stars,
    // not a lost position.
    await setSrc(`${baseURL()}/universe?navtop=65#&x=${target.x}&y=${target.y}`);
    await frame.getByText('还没有登录').waitFor();
    expect([await ask(frame, 'state'), await ask(frame, 'nodeCount')]).toEqual(['no-token', 0]);
    // The count line is matched by a part of its text, because the numbers in it vary with the
    // universe.
    expect(await frame.getByText('已点亮', { exact: false }).count()).toBe(0);
  });
});

describe('3D universe page when things go wrong', () => {
  let browser: Browser;
  let token: string;
  /** A member whose sign-in the server has expired, and what the server says about it. */
  let expired: { token: string; message: string };

  beforeAll(async () => {
    browser = await launchBrowser(WEBGL_ARGS);
    ({ token } = await memberWithUniverse('13722462003'));
    const old = await phoneUserToken('13722462004');
    await apiData('/dev/expireTokens', { token: old });
    // Takes the wording from a real refused request, so the later case compares the page's note
    // with the server's own message instead of a copy of it.
    expired = { token: old, message: (await postApi('/universe/nodeList', {}, { token: old })).errMessage ?? '' };
  });

  afterAll(async () => {
    await browser?.close();
  });

  /** The page on its own, keeping what it posts to itself (it is its own host then). */
  async function openDirect(answers: Array<() => ReturnType<typeof reply>>, fragment = `#&token=${token}`) {
    const phone = await newPhone(browser);
    // Routes and the init script are both in place before the navigation, so neither the first
    // request nor the first message can slip past.
    await watchUniverseRequests(phone.context, answers);
    // An init script runs before the page's own scripts, which lets this listener hear even a
    // message posted during startup.
    await phone.page.addInitScript(() => {
      const posted: unknown[] = [];
      (window as HookWindow).__posted = posted;
      window.addEventListener('message', (e) => posted.push(e.data));
    });
    await phone.page.goto(`/universe?navtop=65${fragment}`);
    return phone;
  }
  const postedActions = (page: Page) =>
    page.evaluate(() =>
      ((window as HookWindow).__posted ?? []).flatMap((m) => ((m as { detail: { data: Message[] } }).detail.data ?? []).map((x) => x.action)),
    );

  it('says the data failed to load and loads it again on retry', async () => {
    // Supplies a single failing answer, so the tap on retry below is served by the real route and
    // can succeed.
    const { context, page } = await openDirect([() => ({ ...reply({ success: false, errCode: '50001', errMessage: '' }), status: 500 })]);
    // The browser itself logs a console error for the 500 reply, so it is announced to the harness
    // as expected.
    expectConsoleErrors(page, /status of 500/);
    await page.getByText('星空数据加载失败').waitFor({ timeout: 20000 });
    // The host is told the page has loaded even though its data failed. The same check after the
    // retry shows that the message is not sent a second time.
    expect(await postedActions(page)).toEqual(['event.loaded']);
    await screenshot(page, 'universe-failed');
    await page.getByRole('button', { name: '重试' }).tap();
    await expect.poll(() => ask(page, 'state')).toBe('ready');
    expect(await page.getByText('星空数据加载失败').isVisible()).toBe(false);
    expect(await postedActions(page)).toEqual(['event.loaded']);
    await context.close();
  });

  // Fragment and text are functions because the table is built while the tests are collected,
  // before beforeAll has set the token and the expired member. Plain values would capture
  // undefined.
  it.each([
    { case: 'an expired sign-in', answers: [], fragment: () => `#&token=${expired.token}`, text: () => expired.message },
    { case: 'no token', answers: [], fragment: () => '#&x=1&y=2', text: () => '还没有登录' },
    { case: 'a reply it cannot read', answers: [() => reply({ success: true, data: { stars: [] } })], fragment: () => `#&token=${token}`, text: () => '星空数据有误' },
  ])('shows a Chinese note for $case and never crashes', async ({ answers, fragment, text: textOf }) => {
    const text = textOf();
    const { context, page } = await openDirect(answers, fragment());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.getByText(text).waitFor({ timeout: 20000 });
    await expect.poll(() => postedActions(page)).toEqual(['event.loaded']);
    // Retry is offered for the unreadable reply, where asking again may help, but not for the two
    // sign-in cases, where the same request would be refused again.
    expect(await page.getByRole('button', { name: '重试' }).count()).toBe(text === '星空数据有误' ? 1 : 0);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Frames the page in a host of another origin, taps a control that posts a message, and shows
  // that only a marker sent to any origin arrives.
  it('delivers nothing to a host of another origin', async () => {
    // Served elsewhere, the page may be framed by anyone: here without the stand-in server's framing rules.
    const { context, page } = await newPhone(browser);
    const universe = new URL(`${baseURL()}/universe?navtop=65#&token=${token}`);
    // Compares origin and path only: the query plays no part, and a fragment is not sent with a
    // request.
    await context.route(
      (url) => url.origin === universe.origin && url.pathname === universe.pathname,
      async (route) => {
        // Fetches the real page and changes nothing but its headers. Either of the two removed
        // headers could stop the browser from showing the page in a foreign frame, and the test
        // would then prove nothing about messages.
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        delete headers['x-frame-options'];
        await route.fulfill({ response, headers });
      },
    );
    // The two host names reach the same machine but count as different origins, which is all the
    // test needs. It relies on the base address containing 127.0.0.1.
    const foreignHost = `${baseURL().replace('127.0.0.1', 'localhost')}/foreign-host`;
    await context.route(foreignHost, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><iframe src="${universe.href}" width="390" height="844"></iframe>
<script>window.received = []; addEventListener('message', (e) => window.received.push(e.data));</script>`,
      }),
    );
    await page.goto(foreignHost);
    const frame = await universeFrame(page);
    await expect.poll(() => ask(frame, 'state'), { timeout: 20000 }).toBe('ready');
    await frame.getByRole('button', { name: '设置', exact: true }).tap();
    // A message sent after the tap to any origin: once it has arrived, the tap's would have.
    await frame.evaluate(() => window.parent.postMessage('probe', '*'));
    const received = () => page.evaluate(() => (window as unknown as { received: unknown[] }).received);
    await expect.poll(received).toContain('probe');
    // An exact list: had the tap's message been delivered, it would stand here before the probe.
    expect(await received()).toEqual(['probe']);
    await context.close();
  });
});

describe('3D universe page without WebGL', () => {
  let browser: Browser;

  beforeAll(async () => {
    // With WebGL switched off in the browser, the page has to take its no-webgl path rather than
    // draw in software as in the suites above.
    browser = await launchBrowser(['--disable-webgl']);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('says so in Chinese, keeps its controls and still tells the host it has loaded', async () => {
    const { token } = await memberWithUniverse('13722462005');
    const { context, page } = await newPhone(browser);
    await page.goto('/e2e-host/?page=universe-frame');
    await page.waitForFunction(() => typeof (window as HookWindow).__setWebViewSrc === 'function', undefined, { timeout: 20000 });
    await page.evaluate((s) => (window as HookWindow).__setWebViewSrc!(s), `${baseURL()}/universe?navtop=65#&token=${token}`);
    const frame = await universeFrame(page);
    await frame.getByText('无法显示 3D 宇宙').waitFor({ timeout: 20000 });
    expect(await frame.getByText('你的设备或浏览器不支持 WebGL，暂时看不到星空。').isVisible()).toBe(true);
    // Compares the full list, so the loaded message must arrive once and nothing else may come
    // with it.
    await expect.poll(async () => (await delivered(page)).map((m) => m.action)).toEqual(['event.loaded']);
    expect(await ask(frame, 'state')).toBe('no-webgl');
    await frame.getByRole('button', { name: '设置', exact: true }).tap();
    // The list still contains the first message, because the host keeps what it has received. The
    // tap adds exactly one entry.
    await expect.poll(async () => (await delivered(page)).map((m) => m.action)).toEqual(['event.loaded', 'event.click:jump2setting']);
    await screenshot(page, 'universe-no-webgl');
    await context.close();
  });
});
