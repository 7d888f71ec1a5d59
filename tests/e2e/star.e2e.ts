/*
 * Tests the star sphere, a star group and the interest info card in a real browser, against a
 * server started for this file. All but the tourist test use one account's token, and several also
 * ask the API directly with it and compare the answer with the screen. Each test opens a phone of
 * its own and closes its context at the end. Where movement matters, the page gets Playwright's
 * fake clock, which `runUntil` moves on between looks; the info card tests run in real time and
 * wait with `expect.poll`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expectConsoleErrors, launchBrowser, newPhone, screenshot, swipe } from './harness';
import { apiData, phoneUserToken, storeBeforeStart } from './serverApi';
import { startOwnServer, type OwnServer } from './ownServer';
import type { InterestRecord } from '../../contract/interest';
import type { InterestInfo } from '../../contract/cards';

/**
 * Routes are written as they stand in `data-route`, without a leading slash; `openStars` adds one
 * to make a url.
 */
const STAR = 'pages/star/index';
const GROUP = 'pages/star/components/starGroup';
const EXPLORE = 'pages/index/components/search';
const CONTENT = 'pages/content/index';
const ANIMALS = 'QV_K_LIFE_BIO_ANIM';

let browser: Browser;
let server: OwnServer;
let origin: string;
let token: string;

beforeAll(async () => {
  browser = await launchBrowser();
  // Has to be up before the sign-in below, whose calls go to its origin.
  server = await startOwnServer({ aiWriterDelayMs: 300, limits: { smsPerAddress: 0 } });
  origin = server.origin;
  token = await phoneUserToken('13722464001', 'e2e-stars', origin);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The open pages from the bottom up, in document order. The tourist test compares this whole list,
 * others just its last entry.
 */
const routes = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('.qv-page'), (p) => p.getAttribute('data-route')));
const topRoute = async (page: Page) => (await routes(page)).at(-1) ?? null;
/**
 * `void` drops the navigation's promise, so the call returns once the move has begun. Waiting for
 * its end here could hold up a test that has yet to run the page's clock on.
 */
const open = (page: Page, url: string) => page.evaluate((u) => void (window as unknown as { qv: { navigateTo(o: object): Promise<unknown> } }).qv.navigateTo({ url: u }), url);
/**
 * Covered pages stay in the document, so lookups go through the route of the screen that is meant.
 */
const screen = (page: Page, route: string) => page.locator(`.qv-page[data-route="${route}"]`);
const tags = (page: Page) => screen(page, STAR).getByTestId('sphere-tag');
/** Where each tag is drawn: the translation of its transform, in px. */
const positions = (page: Page) =>
  tags(page).evaluateAll((els) =>
    els.map((el) => {
      // "translate3d(12.5px, -40px, 3px)" gives [12.5, -40]; the depth is left out. The `e` in the
      // pattern admits tiny numbers such as 1.2e-7. A transform of another form gives null.
      const m = /translate3d\(([-\d.e]+)px,\s*([-\d.e]+)px/.exec((el as HTMLElement).style.transform);
      return m ? [Number(m[1]), Number(m[2])] : null;
    }),
  );
/** Runs the page's frozen clock on in small steps until `check` holds. */
async function runUntil(page: Page, check: () => Promise<boolean>, stepMs = 100, limitMs = 15_000): Promise<void> {
  // Looks before it runs the clock, so a condition that already holds costs no page time. `spent`
  // counts page time, not real time: with the defaults the last step is taken at 15000, and the
  // error comes after 151 steps, or 15.1 seconds on the page's clock.
  for (let spent = 0; !(await check()); spent += stepMs) {
    if (spent > limitMs) throw new Error('the condition never held');
    await page.clock.runFor(stepMs);
  }
}

/**
 * Opens a signed-in phone on the host page. The storage script and the clock have to be in place
 * before `goto`, so that the page's first scripts already meet them. The wait for `qv` is there
 * because `open` calls it straight afterwards.
 */
async function openPhone(withToken: string, { clock = false } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(browser, { origin });
  await storeBeforeStart(phone.context, { 'morvask-Token': withToken, is_had_shown_interest: true });
  if (clock) await phone.page.clock.install();
  await phone.page.goto('/e2e-host/?page=home');
  await phone.page.waitForFunction(() => 'qv' in window);
  return phone;
}

async function openStars(page: Page, clock = false): Promise<void> {
  await open(page, `/${STAR}`);
  // Asks for tags as well as the placed mark, so an empty sphere does not pass. A failed lookup
  // counts as not placed yet and is tried again.
  const placed = async () => (await screen(page, STAR).getByTestId('tag-sphere').getAttribute('data-placed').catch(() => null)) === 'true' && (await tags(page).count()) > 0;
  if (clock) await runUntil(page, placed);
  else await expect.poll(placed, { timeout: 10_000 }).toBe(true);
}

describe('the star sphere', () => {
  it('turns by itself, stops while hidden, and turns about the upright axis alone after a sideways drag', async () => {
    const { context, page } = await openPhone(token, { clock: true });
    await openStars(page, true);
    const stars = await apiData<unknown[]>('/universe/starList', {}, { token, origin });
    // The same account asks the API, so the sphere must show one tag for each star in that list.
    expect(await tags(page).count()).toBe(stars.length);
    const first = await positions(page);
    await page.clock.runFor(400);
    const later = await positions(page);
    expect(later).not.toEqual(first);
    // Rules out transforms that could not be read; the `p!` reads further down rest on it.
    expect(later.every((p) => p !== null)).toBe(true);
    await screenshot(page, 'star-sphere');

    // A drag to the right only: the rows stay, the sphere swings round, fast at first.
    await swipe(page, { x: 100, y: 420 }, { x: 300, y: 420 }, { steps: 6, durationMs: 120 });
    // Both readings are taken after the finger has lifted, so the difference between them is the
    // sphere's own movement and not the drag.
    const released = await positions(page);
    await page.clock.runFor(200);
    const swung = await positions(page);
    // Turning about an upright axis changes a point's x and its depth but not its y. The lists of
    // y must therefore be equal, while those of x differ.
    expect(swung.map((p) => p![1])).toEqual(released.map((p) => p![1]));
    expect(swung.map((p) => p![0])).not.toEqual(released.map((p) => p![0]));

    // Covered by the explore screen: no step at all.
    await screen(page, STAR).getByTestId('star-search').tap();
    // The new route being on top and the star screen being marked as covered are two separate
    // signs. Both are awaited, so that `data-running` is read once the screen is really hidden.
    await runUntil(page, async () => (await topRoute(page)) === EXPLORE && (await screen(page, STAR).getAttribute('class'))!.includes('qv-page--covered'));
    expect(await screen(page, STAR).getByTestId('tag-sphere').getAttribute('data-running')).toBe('false');
    const hidden = await positions(page);
    // Five times the 400 ms that were enough to show movement above, so a sphere still turning
    // would be noticed.
    await page.clock.runFor(2000);
    expect(await positions(page)).toEqual(hidden);

    // Shown again: the same list keeps turning from where it stopped.
    await page.evaluate(() => void (window as unknown as { qv: { navigateBack(o: object): Promise<unknown> } }).qv.navigateBack({ animationType: 'none' }));
    await runUntil(page, async () => (await topRoute(page)) === STAR);
    // The sphere needs some page time to take a step after coming back; without it the positions
    // could still equal `hidden`.
    await page.clock.runFor(100);
    expect(await screen(page, STAR).getByTestId('tag-sphere').getAttribute('data-running')).toBe('true');
    expect(await positions(page)).not.toEqual(hidden);
    await context.close();
  });

  it('says when the list could not come and shows it after "重试"', async () => {
    const { context, page } = await openPhone(token);
    // Only the first request fails. The flag is set before the abort, so the one made by the retry
    // button goes through to the server.
    let refused = false;
    await context.route('**/api/universe/starList', (route) => {
      if (refused) return route.continue();
      refused = true;
      return route.abort('internetdisconnected');
    });
    // Announced before the screen opens, because the aborted request writes these to the console
    // as it fails.
    expectConsoleErrors(page, /ERR_INTERNET_DISCONNECTED/, /request fail error/);
    await open(page, `/${STAR}`);
    await expect.poll(() => screen(page, STAR).getByTestId('star-screen').getAttribute('data-state').catch(() => null), { timeout: 10_000 }).toBe('failed');
    expect(await screen(page, STAR).getByText('星球加载失败').isVisible()).toBe(true);
    await screen(page, STAR).getByTestId('star-retry').tap();
    await expect.poll(() => tags(page).count()).toBeGreaterThan(10);
    await context.close();
  });
});

describe('a star group', () => {
  // Taps a star by name and returns once its group is open with cards in it. A star may be on the
  // far side, where nearer tags can lie over it, so the clock runs on in steps of 500 ms, for up
  // to 90 seconds of page time, until the tag's z-index is above 125.
  async function tapStar(page: Page, name: string): Promise<void> {
    const tag = tags(page).filter({ hasText: name });
    // The frozen sphere is turned on until the star is among the nearest, then tapped.
    await runUntil(page, async () => Number(await tag.evaluate((el) => (el as HTMLElement).style.zIndex)) > 125, 500, 90_000);
    await tag.tap();
    // Waits for the cards too, since callers count them straight away, and for the cover mark,
    // which shows that the move to the group is complete.
    await runUntil(
      page,
      async () =>
        (await topRoute(page)) === GROUP &&
        (await screen(page, STAR).getAttribute('class'))!.includes('qv-page--covered') &&
        (await screen(page, GROUP).getByTestId('infor-card').count()) > 0,
    );
  }
  const group = (page: Page) => screen(page, GROUP);

  it('opens on the tapped tag with the first ten of its interests, fades its compact header in, and opens an interest', async () => {
    const { context, page } = await openPhone(token, { clock: true });
    await openStars(page, true);
    await tapStar(page, '动物行为');
    // Ten cards against the "12个好奇心" in the header: the header counts the whole group, the list
    // holds its first part.
    expect(await group(page).getByTestId('infor-card').count()).toBe(10);
    expect(await group(page).getByTestId('group-title').textContent()).toBe('动物行为');
    expect(await group(page).getByTestId('group-count').textContent()).toBe('12个好奇心');
    const first = group(page).getByTestId('infor-card').first();
    expect(await first.getByTestId('infor-views').textContent()).toMatch(/^\s*\d+人看过$/);
    expect(await first.getByTestId('infor-more').count()).toBe(0);
    // `pictureShown` is a const declared further down. That works because test bodies run after
    // the whole module has been evaluated.
    await runUntil(page, () => pictureShown(group(page).getByTestId('group-picture').first()));
    await screenshot(page, 'star-group');

    const compact = group(page).getByTestId('group-compact');
    expect(await compact.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await group(page).getByTestId('group-scroll').evaluate((el) => el.scrollTo({ top: 900 }));
    // The opacity passes through fractions while the header fades, so waiting for exactly "1"
    // means waiting for the end of the fade.
    await runUntil(page, async () => (await compact.evaluate((el) => getComputedStyle(el).opacity)) === '1');
    await runUntil(page, () => pictureShown(group(page).getByTestId('group-picture').nth(4)));
    await screenshot(page, 'star-group-scrolled');

    // Read before the tap, as the title of the next screen is compared with it. The name is taken
    // from the fifth card and the tap goes to the fifth picture, so the two belong together as
    // long as each card has one picture.
    const name = (await group(page).getByTestId('infor-card').nth(4).locator('.group__name').textContent())!;
    await group(page).getByTestId('group-picture').nth(4).tap();
    await runUntil(page, async () => (await topRoute(page)) === CONTENT && (await screen(page, CONTENT).getByTestId('content-title').textContent()) === name);
    await context.close();
  });

  it('keeps a tourist on the star group with the tourist toast', async () => {
    // Uses `newPhone` directly, as `openPhone` would store a token. The clock is again installed
    // before the first load.
    const { context, page } = await newPhone(browser, { origin });
    await page.clock.install();
    await page.goto('/e2e-host/?page=tourist-start');
    // The sphere is opened once the page reports the tourist state, so the tap below is sure to be
    // a tourist's.
    await runUntil(page, async () => (await page.getByTestId('tourist-status').textContent()) === 'tourist');
    await openStars(page, true);
    await tapStar(page, '动物行为');
    await group(page).getByTestId('group-summary').first().tap();
    expect(await page.getByTestId('toast').textContent()).toBe('游客用户请先登录！');
    // Gives a late navigation the time to show itself. Comparing the whole list of routes then
    // proves that no screen was put on top and none was replaced.
    await page.clock.runFor(1500);
    expect(await routes(page)).toEqual(['pages/host/tourist-start', STAR, GROUP]);
    await context.close();
  });
});

/** Whether an image has loaded and has a size. */
const pictureShown = (picture: Locator) => picture.locator('img').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);

describe('the interest info card', () => {
  /** The back key: the phone's key is the browser's back button here. */
  const pressBack = (page: Page) => page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  const card = (page: Page) => page.getByTestId('infor-card');
  const overlay = (page: Page) => page.getByTestId('infor-overlay');
  const toast = (page: Page) => page.getByTestId('toast');

  // Creates an interest through the API with the file's account, so that it is the user's own and
  // its visibility can be changed. The first reply is used for the id alone; the status is asked
  // for again until it is READY, since the card needs a finished interest.
  async function ownInterest(): Promise<number> {
    const created = await apiData<InterestRecord>('/interest/createByAi', { keyword: '蚂蚁的农场', tagCode: ANIMALS }, { token, origin });
    await expect
      .poll(async () => (await apiData<InterestInfo>('/interest/info', { id: created.id }, { token, origin })).status, { timeout: 10_000 })
      .toBe('READY');
    return created.id;
  }

  async function openCard(interestId: number): Promise<{ context: BrowserContext; page: Page }> {
    const phone = await openPhone(token);
    // The function runs inside the page and cannot see the test's variables, so the id is handed
    // over as an argument.
    await phone.page.evaluate((id) => void (window as unknown as { qv: { reLaunch(o: object): Promise<unknown> } }).qv.reLaunch({ url: `/pages/host/infor-card?interest=${id}` }), interestId);
    await card(phone.page).waitFor();
    return phone;
  }

  it('switches the visibility of the user\'s own interest at once, and back when the server refuses', async () => {
    const id = await ownInterest();
    const { context, page } = await openCard(id);
    const scope = card(page).getByTestId('infor-scope');
    // State and wording are compared as one pair, so a failure shows both. The test needs the
    // interest to start out public.
    expect([await scope.getAttribute('aria-checked'), await scope.textContent()]).toEqual(['true', '公开展示']);
    await scope.tap();
    await expect.poll(() => toast(page).textContent()).toBe('关闭对外展示，仅自己可见');
    expect(await scope.getAttribute('aria-checked')).toBe('false');
    // Asks the server as well, because the switch changes on the screen before any answer has
    // come.
    expect((await apiData<InterestInfo>('/interest/info', { id }, { token, origin })).scope).toBe('PRIVATE');

    // Refuses the change after 600 ms, with an ordinary HTTP reply whose `success` is false. The
    // delay leaves a gap in which the early change can be seen.
    await context.route('**/api/interest/changeScope', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: false, errCode: '50001', errMessage: '暂时无法修改' }) });
    });
    await scope.tap();
    // Read once and without polling: the switch must already be on before the refusal arrives. The
    // course is false, true on the tap, then false again with the server's message.
    expect(await scope.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => toast(page).textContent()).toBe('暂时无法修改');
    expect(await scope.getAttribute('aria-checked')).toBe('false');
    await context.close();
  });

  it('takes a like through its overlay, which the back key closes, and shows it the next time', async () => {
    const id = await ownInterest();
    const { context, page } = await openCard(id);
    await card(page).getByTestId('infor-more').tap();
    await expect.poll(() => overlay(page).getAttribute('data-view')).toBe('choose');
    // Finds the dialog around the focused element, which shows that the focus moved into the
    // overlay when it opened.
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label'))).toBe('喜欢或反馈');
    await pressBack(page);
    await expect.poll(() => overlay(page).count()).toBe(0);
    // The back key must use up its press on the overlay and leave the page beneath it open.
    expect(await topRoute(page)).toBe('pages/host/infor-card');

    // Leaving with the back key recorded no choice, so the overlay starts at "choose" again and
    // not at "likedBefore".
    await card(page).getByTestId('infor-more').tap();
    await expect.poll(() => overlay(page).getAttribute('data-view')).toBe('choose');
    await screenshot(page, 'infor-card-overlay');
    await overlay(page).getByTestId('infor-like').tap();
    expect(await overlay(page).textContent()).toContain('感谢反馈，邀请好友一起探索吧');
    await expect.poll(() => toast(page).textContent()).toBe('感谢反馈');
    // Nothing is tapped here: the overlay closes by itself after the thanks.
    await expect.poll(() => overlay(page).count(), { timeout: 3000 }).toBe(0);
    expect(await apiData('/interest/myLikeOrFeedBack', { interestId: id }, { token, origin })).toEqual({ liked: true, feedBackContent: '' });

    await card(page).getByTestId('infor-more').tap();
    await expect.poll(() => overlay(page).getAttribute('data-view')).toBe('likedBefore');
    await overlay(page).getByTestId('infor-invite-friends').tap();
    // Inviting tells the host page once and closes the overlay in the same step, so both are read
    // without polling. The attribute is text, hence '1'.
    expect([await page.getByTestId('infor-host').getAttribute('data-shared'), await overlay(page).count()]).toEqual(['1', 0]);
    await context.close();
  });

  it('takes feedback in its own words: "提交" only for text that is not blank', async () => {
    // Takes an existing interest from the search instead of creating one. With no hit, `hit!.id`
    // throws and the test stops here.
    const [hit] = await apiData<Array<{ id: number }>>('/interest/searchTag', { keyWord: '萤火虫的灯语', pageSize: 1 }, { token, origin });
    const { context, page } = await openCard(hit!.id);
    await card(page).getByTestId('infor-more').tap();
    await overlay(page).getByTestId('infor-dislike').tap();
    await overlay(page).getByTestId('infor-chip').filter({ hasText: '其它' }).tap();
    const sheet = page.getByTestId('infor-sheet');
    // Risen all the way: its foot on the screen's lower edge.
    await expect.poll(async () => Math.round((await sheet.boundingBox())?.y ?? 0) + Math.round((await sheet.boundingBox())?.height ?? 0)).toBe(844);
    const field = sheet.getByTestId('infor-sheet-text');
    // The field takes the focus by itself once the sheet is up, so typing needs no tap; this is
    // polled because it may come after the rise.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Three spaces make the field non-empty but still blank, the case that a plain length check
    // would let through.
    await field.fill('   ');
    expect(await sheet.getByTestId('infor-sheet-submit').getAttribute('aria-disabled')).toBe('true');
    // Tapped anyway (it is inactive, not gone): nothing is sent.
    await sheet.getByTestId('infor-sheet-submit').tap({ force: true });
    // A sheet that had accepted the blank text would close, as it does after the real submit
    // below.
    expect(await sheet.isVisible()).toBe(true);
    await field.fill('图片里的萤火虫可以再亮一些');
    // An active button lacks the attribute altogether, so null is expected and not "false".
    expect(await sheet.getByTestId('infor-sheet-submit').getAttribute('aria-disabled')).toBeNull();
    await screenshot(page, 'infor-card-sheet');
    await sheet.getByTestId('infor-sheet-submit').tap();
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => toast(page).textContent()).toBe('感谢反馈');
    await expect.poll(() => overlay(page).count(), { timeout: 3000 }).toBe(0);
    // The host is told of the sheet twice, when it opens and when it closes. A further "true" or
    // "false" would mean that the blank submit or the overlay's closing had set off another event.
    expect(await page.getByTestId('infor-host').getAttribute('data-sheet-events')).toBe('true,false');
    expect(await apiData('/interest/myLikeOrFeedBack', { interestId: hit!.id }, { token, origin })).toEqual({ liked: false, feedBackContent: '图片里的萤火虫可以再亮一些' });

    await card(page).getByTestId('infor-more').tap();
    // The view depends on the earlier answer: a like leads to "likedBefore", feedback to
    // "dislikedBefore" with the user's own words shown again.
    await expect.poll(() => overlay(page).getAttribute('data-view')).toBe('dislikedBefore');
    expect(await overlay(page).getByTestId('infor-earlier-feedback').textContent()).toBe('图片里的萤火虫可以再亮一些');
    await context.close();
  });
});
