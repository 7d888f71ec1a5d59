/*
 * Follows the main feed through everyday use in a phone-sized browser page: first start, tabs,
 * deep links, onboarding, search, long swiping and reading rewards. Tests listen to the app's own
 * API traffic and compare what the screen shows with the card records the server sent and the
 * reports the app posted. Listeners and stored values are set before page.goto, because the first
 * list request goes out as the app starts. Positions are tracked by card key rather than by index,
 * since the feed holds a moving window of cards. The second suite also starts a server that grants
 * a star for each card read, which its medal test uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { PHONE_VIEWPORT, baseURL, launchBrowser, newPhone, screenshot, swipe, takePageProblems } from './harness';
import { feedShowsCards, feedState, moveCard, noLoading } from './feedHelpers';
import { apiData, phoneUserToken, storeBeforeStart, type Envelope } from './serverApi';
import { startOwnServer, type OwnServer } from './ownServer';
import type { CardRecord } from '../../contract/cards';
import type { ShowType } from '../../contract/common';
import type { BrowseReport } from '../../contract/reading';

/**
 * Gives the origin first and leaves the token optional, since the tourist sign-in is itself called
 * without one.
 */
const api = <T>(origin: string, path: string, body: object, token?: string) => apiData<T>(path, body, { origin, token });
const touristToken = (origin: string, device: string) => api<string>(origin, '/tourist', { str: device });

describe('main feed', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('opens on cards at the first start, signing in as a tourist, and reports a card read for over a second', async () => {
    const { context, page } = await newPhone(browser);
    // Filled in the background as list replies arrive, so that a card id seen on screen can be
    // traced to its full record.
    const listed: CardRecord[] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/interest/list')) return;
      // A body that cannot be read as JSON becomes null and is skipped, instead of raising an
      // unhandled rejection inside the listener.
      const envelope = (await response.json().catch(() => null)) as Envelope<CardRecord[]> | null;
      if (envelope?.success) listed.push(...envelope.data);
    });
    const reports: BrowseReport[] = [];
    page.on('request', (request) => {
      // Recorded as the request goes out, so the check concerns what the app sends and not how the
      // server answers.
      if (request.url().endsWith('/api/fragment/saveBrowse')) reports.push(request.postDataJSON());
    });

    await page.goto('/');
    const first = await feedShowsCards(page);
    expect(first.route).toBe('pages/content/indexV2');
    expect(await page.getByTestId('feed-tab-PYRAMID').isVisible()).toBe(true);
    await page.waitForTimeout(600);
    await screenshot(page, 'feed');

    // The opening card has been read for well over a second when the user moves on.
    await page.waitForTimeout(1000);
    // Leaving the card is what sends its reading report.
    await moveCard(page, 'up');
    await expect.poll(() => reports.length).toBeGreaterThan(0);
    // The screen gives the id as text, so the record's id is turned into a string before
    // comparing.
    const record = listed.find((r) => String(r.baseData.id) === first.cardId)!;
    const shownLevel = record.baseData.tmCardDataMap[first.level as ShowType]!;
    const times = reports[0].browseTimes;
    // The report has one entry for each level the card has, including levels that were not opened.
    expect(times).toHaveLength(Object.keys(record.baseData.tmCardDataMap).length);
    const read = times.find((t) => t.fragmentId === shownLevel.fragmentId)!;
    expect(read.duration).toBeGreaterThanOrEqual(1.5);
    // The upper bound also guards the unit: the same reading in milliseconds would be about 1600
    // and fail.
    expect(read.duration).toBeLessThan(30);
    expect(read.fragmentCode).toBe(record.baseData.code);
    // The entry found above comes from this same array, so comparing by identity leaves out
    // exactly that one; the unopened levels must report zero.
    expect(times.filter((t) => t !== read).every((t) => t.duration === 0)).toBe(true);
    await context.close();
  });

  it('runs under the security headers with no CSP violation and no console error', async () => {
    const { context, page } = await newPhone(browser);
    const response = await page.goto('/');
    const headers = response!.headers();
    // Requires 'self' to be the whole source list: a further source such as 'unsafe-inline' after
    // it would break the match.
    expect(headers['content-security-policy']).toMatch(/script-src 'self'(;|$)/);
    expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
    await feedShowsCards(page);
    await moveCard(page, 'up');
    // The app frames its agreement pages and its 3D page.
    const framedTitles = await page.evaluate(() =>
      Promise.all(
        ['/policy/user', '/universe'].map(
          (src) =>
            new Promise<string>((resolve) => {
              const frame = document.createElement('iframe');
              frame.src = src;
              // The document of a frame from another origin reads as null, which would give an
              // empty title and fail the comparison below.
              frame.onload = () => resolve(frame.contentDocument?.title ?? '');
              // Loading starts when the frame is attached, so the handler set just above is in
              // place in time.
              document.body.append(frame);
            }),
        ),
      ),
    );
    // Promise.all keeps the order of its input, so the titles can be compared as a list whichever
    // frame loads first.
    expect(framedTitles).toEqual(['用户服务协议', '知识宇宙']);
    // Leaves half a second for problems that are reported late.
    await page.waitForTimeout(500);
    // Has to come before the injection below, which causes a violation on purpose.
    expect(takePageProblems()).toEqual([]);

    // The check itself: an injected inline script is refused and reported.
    await page.evaluate(() => {
      const script = document.createElement('script');
      // Text set on a script element counts as inline script, which a policy of 'self' alone
      // refuses.
      script.textContent = 'window.injected = true';
      document.body.append(script);
    });
    await expect.poll(() => takePageProblems().join('\n')).toMatch(/CSP violation: script-src/);
    // The report alone would not show that the script was stopped; the missing global does.
    expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
    await context.close();
  });

  it('keeps the same card in view when the window moves, and brings the history back at the top', { timeout: 180_000 }, async () => {
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': await touristToken(baseURL(), 'e2e-feed-window') });
    await page.goto('/');
    let state = await feedShowsCards(page);

    const seen = [state.activeKey];
    let windowMoves = 0;
    for (let i = 0; i < 16; i++) {
      // The expected key is read before the move, because indexes may shift when the window drops
      // cards.
      const expected = state.keys[state.active + 1];
      const next = await moveCard(page, 'up');
      expect(next.activeKey).toBe(expected);
      // The window may hold at most 13 cards, however far the user swipes.
      expect(next.keys.length).toBeLessThanOrEqual(13);
      // Without a window move the index grows by one. If three cards are dropped in front, index 8
      // becomes 6 instead of 9, and the step counts as a move of the window.
      if (next.active !== state.active + 1) windowMoves++;
      seen.push(next.activeKey);
      state = next;
    }
    // Had the window stayed put for all 16 swipes, the test would have proved nothing about it.
    expect(windowMoves).toBeGreaterThan(0);
    // No card came up twice among the 17 visited, which also makes the way back unambiguous.
    expect(new Set(seen).size).toBe(seen.length);

    // Back to the first card: every card comes back, in the order it was read.
    for (let i = seen.length - 2; i >= 0; i--) {
      state = await moveCard(page, 'down');
      expect(state.activeKey).toBe(seen[i]);
    }
    await context.close();
  });

  it('turns the shown card to the level of a tab', async () => {
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': await touristToken(baseURL(), 'e2e-feed-tabs') });
    await page.goto('/');
    const state = await feedShowsCards(page);
    // Picks a level other than the current one, so that the tap has something to change.
    const target = state.level === 'STORYLINE' ? 'TIMELINE' : 'STORYLINE';

    await page.getByTestId(`feed-tab-${target}`).tap();
    await expect.poll(async () => (await feedState(page)).level).toBe(target);
    expect(await page.getByTestId(`feed-tab-${target}`).getAttribute('aria-selected')).toBe('true');
    // The tab changes the level inside the card and must not move the feed to another card.
    expect((await feedState(page)).activeKey).toBe(state.activeKey);
    await context.close();
  });

  it('shows a deep-linked card at the link\'s level right after the current card', async () => {
    const { context, page } = await newPhone(browser);
    const token = await touristToken(baseURL(), 'e2e-feed-link');
    const records = await api<CardRecord[]>(baseURL(), '/interest/list', { keyWord: '', tagCode: '', type: '' }, token);
    // Prefers a card that has the PYRAMID level but opens at another by itself: there the level
    // check below shows that the link was obeyed. If there is none, a card with that level will
    // do.
    const linked = records.find((r) => r.baseData.tmCardDataMap.PYRAMID && r.baseData.showType !== 'PYRAMID') ?? records.find((r) => r.baseData.tmCardDataMap.PYRAMID)!;
    await storeBeforeStart(context, { 'morvask-Token': token });

    // The link has its own colon, slashes and scheme, so it is encoded to survive as one query
    // value.
    await page.goto(`/?link=${encodeURIComponent(`quilvexai://share/card/${linked.baseData.id}-PYRAMID`)}`);
    await expect.poll(async () => (await feedState(page)).cardId, { timeout: 20_000 }).toBe(String(linked.baseData.id));
    await noLoading(page);
    const state = await feedState(page);
    // Index 1 is the place right after the current card, which keeps index 0.
    expect(state.active).toBe(1);
    expect(state.level).toBe('PYRAMID');
    expect(state.keys[0]).not.toBe(state.activeKey);
    await context.close();
  });

  it('puts the onboarding first for a new user and replaces it with fresh cards after its first step', { timeout: 90_000 }, async () => {
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': await phoneUserToken('13722340001') });
    // Batches are kept apart rather than merged, because the end of the test needs the first card
    // of the newest one.
    const batches: CardRecord[][] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/interest/list')) return;
      const envelope = (await response.json().catch(() => null)) as Envelope<CardRecord[]> | null;
      if (envelope?.success) batches.push(envelope.data);
    });
    await page.goto('/');
    await expect.poll(() => page.getByTestId('onboarding').count(), { timeout: 20_000 }).toBe(1);
    await noLoading(page);
    expect((await feedState(page)).active).toBe(0);
    // The avatar stays away during the onboarding; the last check of the test expects it back.
    expect(await page.getByTestId('feed-avatar').count()).toBe(0);

    // "下一步" asks for fresh cards: the onboarding stays, a blank page follows.
    await page.getByTestId('onboarding-field').first().tap();
    await page.getByTestId('onboarding-next').tap();
    // Two pages: the onboarding and the blank one after it.
    await expect.poll(async () => (await feedState(page)).keys.length).toBe(2);
    await noLoading(page);
    expect(await page.getByTestId('feed-blank').count()).toBe(1);

    // Swiping on from the hint under the choices loads them; the onboarding and the blank page leave.
    // The drag goes past half the page, so it moves on however slowly a loaded machine sends it.
    const x = PHONE_VIEWPORT.width / 2;
    // Runs from 40 px above the bottom edge to 80 px below the top, so it covers the screen height
    // less 120 px.
    await swipe(page, { x, y: PHONE_VIEWPORT.height - 40 }, { x, y: 80 });
    // The card id is empty while a page that is not a card is shown, so a filled one means that
    // cards have come up.
    await expect.poll(async () => (await feedState(page)).cardId, { timeout: 15_000 }).not.toBe('');
    await noLoading(page);
    const state = await feedState(page);
    // Back at index 0, since the two pages that stood before the cards are gone.
    expect(state.active).toBe(0);
    // The first card of the latest batch, not one from a batch fetched before the choices were
    // made.
    expect(state.cardId).toBe(String(batches[batches.length - 1][0].baseData.id));
    expect(state.keys.every((key) => key.startsWith('card:'))).toBe(true);
    expect(await page.getByTestId('onboarding').count()).toBe(0);
    expect(await page.getByTestId('feed-avatar').isVisible()).toBe(true);
    await context.close();
  });

  it('searches from the feed, opens it on the touched hit, and brings the feed\'s own card back on the back arrows', { timeout: 120_000 }, async () => {
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, {
      'morvask-Token': await phoneUserToken('13722345678'),
      is_had_shown_interest: true,
    });
    await page.goto('/');
    await feedShowsCards(page);
    await moveCard(page, 'up');
    // Two swipes in, so the feed is away from its start and the return has to restore the position
    // as well as the list.
    const before = await moveCard(page, 'up');

    await page.getByTestId('feed-search').tap();
    await expect.poll(async () => (await feedState(page)).route).toBe('pages/search/index');
    await page.getByTestId('search-input').fill('黑洞');
    // At least two hits are needed because the second one is tapped. A first hit would sit at
    // index 0, where the feed starts anyway, and its check would show little.
    await expect.poll(() => page.getByTestId('search-hit').count(), { timeout: 10_000 }).toBeGreaterThan(1);
    await noLoading(page);
    const touched = page.getByTestId('search-hit').nth(1);
    // Read before the tap, which leaves the search page.
    const touchedName = await touched.textContent();
    await touched.tap();
    await expect.poll(async () => (await feedState(page)).route, { timeout: 15_000 }).toBe('pages/content/indexV2');
    await expect.poll(async () => (await feedState(page)).cardId, { timeout: 15_000 }).not.toBe('');
    await noLoading(page);
    // The feed of the hits moves to the touched one.
    await expect.poll(async () => (await feedState(page)).active).toBe(1);
    const results = await feedState(page);
    expect(results.keys).not.toEqual(before.keys);
    const shownCard = page.locator('.qv-page').last().locator('[data-testid=feed-page][data-shown]');
    // The hit's text may carry white space around the name, so it is trimmed before looking for it
    // in the card.
    expect(await shownCard.textContent()).toContain(touchedName?.trim());
    // Several pages stay in the document at once, one over another, and the last is the one on
    // top; the button is looked up there.
    const backArrow = page.locator('.qv-page').last().getByTestId('feed-back');
    expect(await backArrow.isVisible()).toBe(true);

    // The back arrow takes the saved list back and opens search again on top.
    await backArrow.tap();
    await expect.poll(async () => (await feedState(page)).route).toBe('pages/search/index');
    // Going back while search is still fading in would leave the page below hidden.
    await expect.poll(() => page.locator('.qv-page').nth(-2).getAttribute('class')).toContain('qv-page--covered');
    // Opening a hit puts its name first in the search history.
    expect(await page.locator('.qv-page').last().getByTestId('search-history-word').first().textContent()).toBe(touchedName);
    await page.locator('.qv-page').last().getByTestId('search-back').tap();
    await expect.poll(async () => (await feedState(page)).route).toBe('pages/content/indexV2');
    await expect.poll(async () => (await feedState(page)).activeKey, { timeout: 5000 }).toBe(before.activeKey);
    const restored = await feedState(page);
    // The full key list has to match, not just the visible card: the results must leave nothing
    // behind in the feed.
    expect(restored.keys).toEqual(before.keys);
    expect(await page.locator('.qv-page').last().getByTestId('feed-search').isVisible()).toBe(true);
    await context.close();
  });
});

describe('main feed with a star for every card read', () => {
  let browser: Browser;
  let server: OwnServer;
  let origin: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    // With a star for every card and a minimum of one second, a single short reading is enough to
    // earn one.
    server = await startOwnServer({ starEvery: 1, starMinSeconds: 1 });
    origin = server.origin;
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('hands the view of a card left behind to a card coming up, which starts at its own level and the top of its text', { timeout: 120_000 }, async () => {
    const { context, page } = await newPhone(browser);
    // A member, whose likes are sent: a tourist's only lead to the sign-in.
    await storeBeforeStart(context, { 'morvask-Token': await phoneUserToken('13722390001'), is_had_shown_interest: true });
    // Keyed by id as text, the form in which the feed gives it; a card listed again replaces its
    // earlier record.
    const listed = new Map<string, CardRecord>();
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/interest/list')) return;
      const envelope = (await response.json().catch(() => null)) as Envelope<CardRecord[]> | null;
      envelope?.data?.forEach((record) => listed.set(String(record.baseData.id), record));
    });
    const likes: Array<{ fragmentId: unknown }> = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/interest/likeOrFeedBack')) likes.push(request.postDataJSON());
    });
    await page.goto('/');
    const first = await feedShowsCards(page);
    const shownCard = '[data-testid=feed-page][data-shown] [data-testid=knowledge-card]';
    const shownText = `${shownCard} .swiper-slide-active [data-testid=page-scroll]`;
    // The first card's view, marked so that it can be told when it serves another card.
    await page.locator(shownCard).evaluate((el) => ((el as HTMLElement & { reuseMark?: string }).reuseMark = 'first view'));
    const target = first.level === 'STORYLINE' ? 'TIMELINE' : 'STORYLINE';
    await page.getByTestId(`feed-tab-${target}`).tap();
    await expect.poll(async () => (await feedState(page)).level).toBe(target);
    // Another level and a scrolled text are the traces that the next card to use this view must
    // not inherit.
    await page.locator(shownText).evaluate((el) => el.scrollTo(0, 200));
    await expect.poll(() => page.locator(shownText).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    let state = first;
    // How soon the view is reused is left open within six swipes; the checks after the loop fail
    // if it never was.
    for (let moves = 0; moves < 6; moves++) {
      state = await moveCard(page, 'up');
      const mark = await page.locator(shownCard).evaluate((el) => (el as HTMLElement & { reuseMark?: string }).reuseMark ?? '');
      if (mark === 'first view') break;
    }
    // Makes sure the marked view is seen with another card and not with the one it started on.
    expect(state.activeKey).not.toBe(first.activeKey);
    const view = page.locator(shownCard);
    expect(await view.evaluate((el) => (el as HTMLElement & { reuseMark?: string }).reuseMark)).toBe('first view');
    expect(await view.getAttribute('data-card-id')).toBe(state.cardId);
    const record = listed.get(state.cardId)!;
    // The level has to return to the new card's own, although the view was last turned to a
    // different one.
    await expect.poll(async () => (await feedState(page)).level).toBe(record.baseData.showType);
    // Looks at the texts of all levels in the view, not just the visible one, since a hidden one
    // could keep its old position.
    const tops = await view.locator('[data-testid=page-scroll]').evaluateAll((els) => els.map((el) => el.scrollTop));
    // every() is true for an empty list, so there has to be at least one text for the next check
    // to mean anything.
    expect(tops.length).toBeGreaterThan(0);
    expect(tops.every((top) => top === 0)).toBe(true);
    expect(await page.getByTestId('glossary-popup').count()).toBe(0);
    expect(await page.locator(`${shownCard} .swiper-slide-active [data-testid=page-title]`).innerText()).not.toBe('');
    await screenshot(page, 'feed-reused-view');

    // Its actions are for the card it now shows.
    await page.locator(`${shownCard} .swiper-slide-active`).getByTestId('action-like').tap();
    await expect.poll(() => likes.length).toBe(1);
    // The like has to name the fragment of the new card at its own level; a leftover from the
    // first card would send a different id.
    expect(likes[0].fragmentId).toBe(record.baseData.tmCardDataMap[record.baseData.showType as ShowType]!.fragmentId);
    await context.close();
  });

  it('shows the medal when a report earns a star, then flies a star to the avatar', async () => {
    const { context, page } = await newPhone(browser, { origin });
    await storeBeforeStart(context, { 'morvask-Token': await touristToken(origin, 'e2e-feed-medal') });
    await page.goto('/');
    await feedShowsCards(page);
    // Longer than the one second this server asks for, so the report sent by the next swipe earns
    // a star.
    await page.waitForTimeout(1500);
    await moveCard(page, 'up');

    await expect.poll(() => page.getByTestId('medal').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByTestId('medal-line').textContent()).toContain('1颗星星');
    await screenshot(page, 'feed-medal');
    // The star flies once the medal is closed, so the close comes before looking for it.
    await page.getByTestId('medal-close').tap();
    await expect.poll(() => page.getByTestId('flying-star').count()).toBe(1);
    // The star has to leave the page when its flight ends, within four seconds, and one award
    // picture is then in place.
    await expect.poll(() => page.getByTestId('flying-star').count(), { timeout: 4000 }).toBe(0);
    expect(await page.locator('[data-testid=feed-awards] img').count()).toBe(1);
    await screenshot(page, 'feed-awards');
    await context.close();
  });
});
