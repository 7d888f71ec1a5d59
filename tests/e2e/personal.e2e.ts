/*
 * Follows one user from the feed through the personal home and its three lists, the card
 * collection, the avatar upload, the invite poster and the feedback sheet. The first suite
 * prepares likes, readings and a profile over the API, then works on one page. Its tests must run
 * in order, because each takes over the open page, the selected tab and the rows that the one
 * before left. Listening to requests shows which page of a list is asked for, and direct API calls
 * show what the server kept. The second suite gives each test a phone of its own, for a new user
 * and for a tourist who signs in.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import jsQR from 'jsqr';
import { PHONE_VIEWPORT, baseURL, expectConsoleErrors, launchBrowser, newPhone, screenshot, swipe, swipeUp } from './harness';
import { apiData, phoneUserToken, storeBeforeStart } from './serverApi';
import { feedShowsCards, moveCard, noLoading } from './feedHelpers';
import { pixelsOf } from './posterPixels';
import type { CardRecord } from '../../contract/cards';
import type { PageRecord } from '../../contract/common';
import type { UserRecord } from '../../contract/user';

const api = <T>(path: string, body: object, token: string) => apiData<T>(path, body, { token });
/**
 * A card holds its levels in a map, and its show type is the key of the one it opens at. Likes are
 * stored against that level.
 */
const levelOf = (card: CardRecord) => card.baseData.tmCardDataMap[card.baseData.showType]!;

/** The page on top of the stack. */
const top = (page: Page) => page.locator('.qv-page').last();
const topRoute = (page: Page) => top(page).getAttribute('data-route');
/**
 * Routes from the bottom of the stack to the top, so a comparison with a whole list also shows
 * that no other page is left.
 */
const routes = (page: Page) => page.locator('.qv-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));

/** Page moves animate; a tap while a page slides in would miss. */
async function movesDone(page: Page): Promise<void> {
  // Matches pages sliding in as well as out; the move is over when none carries an animation
  // class.
  await expect.poll(() => page.locator('.qv-page[class*="qv-anim-"]').count()).toBe(0);
}

/** Swipes up until another card shows (a long text first scrolls to its end); returns its id. */
async function swipeToNext(page: Page, shown: () => Promise<string>): Promise<string> {
  const before = await shown();
  // A long text can use up several swipes before the card changes. Five is the limit, after which
  // the error names the card that stayed.
  for (let attempt = 0; attempt < 5; attempt++) {
    await swipeUp(page);
    await page.waitForTimeout(350);
    await noLoading(page);
    const now = await shown();
    if (now !== before) return now;
  }
  throw new Error(`the cards did not move on from ${before}`);
}

const nextFeedCard = async (page: Page) => (await moveCard(page, 'up')).cardId;

/** An action of the level page the shown card shows. */
const feedAction = (page: Page, name: string) =>
  top(page).locator('[data-testid=feed-page][data-shown] [data-testid=knowledge-card] .swiper-slide-active').getByTestId(`action-${name}`);

/**
 * The keys differ from what the lists show: "create" has the liked cards, "collection" the
 * collected ones and "explore" those read.
 */
const list = (page: Page, key: string) => top(page).locator(`[data-list=${key}]`);
/**
 * Reads the rows as they are now, without waiting; an empty or unfinished list gives an empty
 * array. Callers poll it when rows are still to come.
 */
const rowIds = (page: Page, key: string) =>
  list(page, key)
    .getByTestId('personal-row')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-card-id') ?? ''));
const footer = (page: Page, key: string) => list(page, key).getByTestId('load-more').textContent();

async function openHomeFromFeed(page: Page): Promise<void> {
  await top(page).getByTestId('feed-avatar').tap();
  await expect.poll(() => topRoute(page)).toBe('pages/personal/index');
  await movesDone(page);
}

async function selectTab(page: Page, key: string): Promise<void> {
  await top(page).getByTestId(`personal-tab-${key}`).tap();
  await expect.poll(() => top(page).getByTestId(`personal-tab-${key}`).getAttribute('aria-selected')).toBe('true');
  // The panels slide for 300 ms.
  await page.waitForTimeout(400);
}

/** Scrolls a list to its end with the finger. */
async function scrollListToEnd(page: Page, key: string): Promise<void> {
  const box = (await list(page, key).boundingBox())!;
  const x = PHONE_VIEWPORT.width / 2;
  for (let i = 0; i < 4; i++) {
    // The finger stays 40 pixels inside both edges. For a list at y 300 with a height of 500 it
    // goes from 760 up to 340.
    await swipe(page, { x, y: box.y + box.height - 40 }, { x, y: box.y + 40 }, { steps: 10, durationMs: 200 });
    await page.waitForTimeout(300);
  }
}

/** Pulls a list down from its top with the finger. */
async function pullDown(page: Page, key: string): Promise<void> {
  // The list must already be at its top, or the same gesture would merely scroll it. Callers reset
  // the scroll position first where that is needed.
  const box = (await list(page, key).boundingBox())!;
  const x = PHONE_VIEWPORT.width / 2;
  // The finger travels 300 pixels, starting 30 below the list's upper edge.
  await swipe(page, { x, y: box.y + 30 }, { x, y: box.y + 330 }, { steps: 12, durationMs: 300 });
}

const bodyOf = (request: Request) => request.postDataJSON() as PageRecord;
/** A request or reply of one API path. */
const isApi = (path: string) => (message: { url(): string }) => message.url().endsWith(`/api${path}`);

/** A PNG drawn in the browser: a real picture, as a phone's album holds; with `grain` one that hardly compresses. */
async function drawnPng(page: Page, side = 96, grain = false): Promise<Buffer> {
  // The canvas exists only in the browser, and a value returned from there must be serialisable,
  // so the picture crosses over as base64 text.
  const base64 = await page.evaluate(
    ({ side, grain }) => {
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#f59e4c';
      ctx.fillRect(0, 0, side, side);
      ctx.fillStyle = '#1d2433';
      ctx.beginPath();
      ctx.arc(side / 2, side / 2, side / 4, 0, Math.PI * 2);
      ctx.fill();
      if (grain) {
        const image = ctx.getImageData(0, 0, side, side);
        // Every pixel has four bytes, and only the second, green, is changed. Up to 48 is added
        // and the bit mask drops the fraction: the background's 158 becomes 158 to 205, the
        // circle's 36 becomes 36 to 83. Such noise leaves PNG little to compress.
        for (let i = 0; i < image.data.length; i += 4) image.data[i + 1] = (image.data[i + 1] + Math.random() * 48) & 255;
        ctx.putImageData(image, 0, 0);
      }
      // Cuts off the data URL's prefix and keeps the base64 part after the comma.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { side, grain },
  );
  return Buffer.from(base64, 'base64');
}

describe('personal home and card collection', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let token: string;
  let profile: UserRecord;
  // The three arrays are filled in the order of the taps. The lists show the newest first, so they
  // are compared with the arrays reversed.
  const liked: string[] = [];
  const collected: string[] = [];
  const read: string[] = [];

  beforeAll(async () => {
    token = await phoneUserToken('13722380001');
    profile = await api<UserRecord>('/user/info', {}, token);
    // Earlier likes, so that the liked list has a second page; the feed's likes come on top of them.
    const earlier = (await api<CardRecord[]>('/interest/list', {}, token)).concat(await api<CardRecord[]>('/interest/list', {}, token));
    // Ten earlier likes fill one page of a list. The two likes made later in the feed bring the
    // total to twelve, which gives a second page of two.
    for (const card of earlier.slice(-10)) {
      await api('/interest/likeOrFeedBack', { interestId: card.baseData.interestId, fragmentId: levelOf(card).fragmentId, fragmentCode: card.baseData.code, like: true, type: 'CARD' }, token);
    }
    // Three cards read long enough for a star, and a filled-in profile, for the header to show.
    await api('/fragment/saveBrowse', { browseTimes: earlier.slice(0, 3).map((c) => ({ duration: 4, fragmentId: c.baseData.id })) }, token);
    // Each field goes in a request of its own, together with the user's id.
    for (const change of [{ gender: '女' }, { birthday: '2001-5-20' }, { occupation: '设计师' }, { summary: '喜欢星空和古建筑' }]) {
      await api('/user/update', { id: profile.id, ...change }, token);
    }
    browser = await launchBrowser();
    ({ context, page } = await newPhone(browser));
    // Stored before the page is first opened, so the app starts signed in as the user whose data
    // was prepared above.
    await storeBeforeStart(context, { 'morvask-Token': token, is_had_shown_interest: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('shows the cards liked, collected and read in the feed in the three lists of the home', { timeout: 120_000 }, async () => {
    await page.goto('/');
    // Holds the id of the card on screen and has to follow every swipe, as it is what goes into
    // the arrays.
    let card = (await feedShowsCards(page)).cardId;

    await feedAction(page, 'like').tap();
    // The pressed state is awaited before the card is noted as liked, so a tap that had no effect
    // stops the test here.
    await expect.poll(() => feedAction(page, 'like').getAttribute('aria-pressed')).toBe('true');
    liked.push(card);
    // The first card is liked and collected, the second only liked and the third only collected.
    // The lists must therefore differ: cards 1 and 2 among the likes, cards 1 and 3 in the
    // collection.
    await feedAction(page, 'collect').tap();
    await expect.poll(() => feedAction(page, 'collect').getAttribute('aria-pressed')).toBe('true');
    collected.push(card);
    // The card stays on screen for a while before the feed moves on, as it is expected among the
    // cards read.
    await page.waitForTimeout(1200);
    read.push(card);
    card = await nextFeedCard(page);

    await feedAction(page, 'like').tap();
    await expect.poll(() => feedAction(page, 'like').getAttribute('aria-pressed')).toBe('true');
    liked.push(card);
    await page.waitForTimeout(1200);
    read.push(card);
    card = await nextFeedCard(page);

    await feedAction(page, 'collect').tap();
    await expect.poll(() => feedAction(page, 'collect').getAttribute('aria-pressed')).toBe('true');
    collected.push(card);
    await page.waitForTimeout(1200);
    read.push(card);
    // The wait is set up before the swipe, or the request could go out unnoticed. The home is
    // opened only after it, because its third list depends on the reported readings.
    const reported = page.waitForRequest(isApi('/fragment/saveBrowse'));
    await nextFeedCard(page);
    await reported;

    await openHomeFromFeed(page);
    await expect.poll(() => top(page).getByTestId('personal-name').textContent()).toBe(profile.nickName);
    expect(await top(page).getByTestId('personal-summary').textContent()).toBe('喜欢星空和古建筑');
    // The age is the difference of the calendar years, whatever the day: for a birth year of 2001
    // it is 24 throughout 2025.
    const age = new Date().getFullYear() - 2001;
    // White space is removed from the text, so the check covers the values and their order but not
    // the spacing between them.
    expect((await top(page).getByTestId('personal-details').textContent())?.replace(/\s+/g, '')).toBe(`女${age}岁设计师`);
    expect(await top(page).getByTestId('personal-details').locator('[data-icon=girl]').count()).toBe(1);
    expect(await top(page).getByTestId('personal-badges').locator('img').count()).toBe(1);
    // Twelve cards are liked, but one page holds ten, so the footer must still offer more.
    await expect.poll(() => rowIds(page, 'create')).toHaveLength(10);
    expect((await rowIds(page, 'create')).slice(0, 2)).toEqual([...liked].reverse());
    expect(await footer(page, 'create')).toContain('上拉显示更多');
    await page.waitForTimeout(400);
    await screenshot(page, 'personal-liked');

    await selectTab(page, 'collection');
    // Nothing was collected before the feed, so the whole list is compared and not just its
    // beginning.
    expect(await rowIds(page, 'collection')).toEqual([...collected].reverse());
    expect(await footer(page, 'collection')).toContain('没有更多数据了');
    await screenshot(page, 'personal-collected');

    await selectTab(page, 'explore');
    // Only the top three are compared, since the readings prepared over the API lie beneath them.
    expect((await rowIds(page, 'explore')).slice(0, 3)).toEqual([...read].reverse());
    await screenshot(page, 'personal-read');

    // A swipe between the panels moves the tab header's highlight.
    const box = (await list(page, 'explore').boundingBox())!;
    // A finger moving to the right brings in the panel on the left, so the highlight goes from the
    // third tab back to the second.
    await swipe(page, { x: 60, y: box.y + 120 }, { x: 340, y: box.y + 120 });
    await expect.poll(() => top(page).getByTestId('personal-tab-collection').getAttribute('aria-selected')).toBe('true');
    // The next test scrolls the liked list and expects to find it open.
    await selectTab(page, 'create');
  });

  it('scrolls the liked list to its end for the next page and pulls it down to start again', { timeout: 90_000 }, async () => {
    const pages: PageRecord[] = [];
    page.on('request', (request) => {
      if (isApi('/interest/myLike')(request)) pages.push(bodyOf(request));
    });
    await scrollListToEnd(page, 'create');
    // Ten rows from the first page and two from the second.
    await expect.poll(() => rowIds(page, 'create')).toHaveLength(12);
    await expect.poll(() => footer(page, 'create')).toContain('没有更多数据了');
    // Several swipes reach the end of the list, yet page 2 must be asked for just once and no
    // third page after it.
    expect(pages.map((p) => p.pageNum)).toEqual([2]);

    // Pulling down refreshes only from the top of the list, and the steps before have left it at
    // its end.
    await list(page, 'create').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(200);
    await pullDown(page, 'create');
    await expect.poll(() => list(page, 'create').getByTestId('personal-refresher').textContent()).toContain('正在刷新');
    await expect.poll(() => pages.length).toBe(2);
    // The second request recorded is the refresh, which starts again at page 1.
    expect(pages[1]).toMatchObject({ page: true, pageNum: 1, pageSize: 10 });
    // The rows fall from twelve back to ten: the refresh replaces the list instead of adding to
    // it.
    await expect.poll(() => rowIds(page, 'create')).toHaveLength(10);
    await expect.poll(() => list(page, 'create').getByTestId('personal-refresher').textContent()).not.toContain('正在刷新');
    expect(await footer(page, 'create')).toContain('上拉显示更多');
  });

  it('opens a tapped row in the collection, which reports reading and loads the next page of a copy of the list\'s paging', { timeout: 90_000 }, async () => {
    // The ten rows that the refresh left, in screen order. The collection must show the same cards
    // in the same order.
    const ids = await rowIds(page, 'create');
    const collectionPages: PageRecord[] = [];
    const reports: unknown[] = [];
    const onRequest = (request: Request) => {
      if (isApi('/interest/myLike')(request)) collectionPages.push(bodyOf(request));
      if (isApi('/fragment/saveBrowse')(request)) reports.push(request.postDataJSON());
    };
    page.on('request', onRequest);

    // Index 4 is the fifth row. It shows that the collection opens at the tapped card rather than
    // at the first.
    await list(page, 'create').getByTestId('personal-row').nth(4).tap();
    await expect.poll(() => topRoute(page)).toBe('pages/content/indexV2CardCollection');
    const shown = async () =>
      (await top(page).locator('[data-testid=collection-page][data-shown]').getAttribute('data-card-id')) ?? '';
    await expect.poll(shown, { timeout: 10_000 }).toBe(ids[4]);
    await movesDone(page);
    await noLoading(page);
    // The collection takes over the ten cards already loaded.
    expect(await top(page).getByTestId('collection-page').count()).toBe(10);
    await page.waitForTimeout(600);
    await screenshot(page, 'collection');

    // Stays a little longer on the opened card, whose reading must be reported after the swipe.
    await page.waitForTimeout(800);
    expect(await swipeToNext(page, shown)).toBe(ids[5]);
    // Five cards from the end: the next page of the list comes in.
    await expect.poll(() => top(page).getByTestId('collection-page').count()).toBe(12);
    // Compared as a whole array, so a second request would fail here. The total of 12 comes along
    // from the home list's paging.
    expect(collectionPages).toEqual([{ page: true, pageNum: 2, pageSize: 10, totalCount: 12 }]);
    // One report with one entry, for the card just left. The row gives its id as text while the
    // request carries a number, hence the conversion.
    await expect.poll(() => reports).toEqual([
      { browseTimes: [expect.objectContaining({ fragmentId: Number(ids[4]), lookTime: '' })] },
    ]);

    expect(await swipeToNext(page, shown)).toBe(ids[6]);
    // All twelve cards are loaded by now, so moving on must not ask for another page.
    expect(collectionPages).toHaveLength(1);

    await top(page).getByTestId('nav-back').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/personal/index');
    // Stops recording, so that the home's own requests below do not end up in the collection's
    // array.
    page.off('request', onRequest);

    // The home's own list goes on from its own page, which the collection did not advance.
    const homePages: PageRecord[] = [];
    page.on('request', (request) => {
      if (isApi('/interest/myLike')(request)) homePages.push(bodyOf(request));
    });
    await scrollListToEnd(page, 'create');
    // Page 2 is asked for again. Had the collection advanced the shared paging, the home would
    // skip those two cards.
    await expect.poll(() => homePages.map((p) => p.pageNum)).toEqual([2]);
  });

  it('keeps the list and tries the same page again after a failed page request', { timeout: 60_000 }, async () => {
    await selectTab(page, 'explore');
    // Reading more cards than a page holds.
    const cards = await api<CardRecord[]>('/interest/list', {}, token);
    // The readings are stored over the API, behind the page's back, so the list shows them only
    // after it has been pulled down.
    await api('/fragment/saveBrowse', { browseTimes: cards.map((c) => ({ duration: 2, fragmentId: c.baseData.id })) }, token);
    await list(page, 'explore').evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(page, 'explore');
    await expect.poll(() => rowIds(page, 'explore')).toHaveLength(10);
    const before = await rowIds(page, 'explore');

    expectConsoleErrors(page, /ERR_FAILED|Failed to load resource|request fail error/);
    const asked: number[] = [];
    // Notes the page number before breaking the request off. A request without a number would be
    // noted as 0 and fail the comparison at the end.
    await page.route('**/api/interest/myBrowse', async (route) => {
      asked.push(bodyOf(route.request()).pageNum ?? 0);
      await route.abort();
    });
    await scrollListToEnd(page, 'explore');
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('加载失败，请稍后重试');
    // The ten rows must survive the failure, in the same order.
    expect(await rowIds(page, 'explore')).toEqual(before);
    await expect.poll(() => footer(page, 'explore')).toContain('上拉显示更多');

    // A slow network: the footer says it is loading until the page comes.
    await page.unroute('**/api/interest/myBrowse');
    // Holds the request for a second and a half, so that the loading text stays long enough to be
    // seen.
    await page.route('**/api/interest/myBrowse', async (route) => {
      asked.push(bodyOf(route.request()).pageNum ?? 0);
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // Tapping the footer asks for the next page just as scrolling to the end does.
    await list(page, 'explore').getByTestId('load-more').tap();
    await expect.poll(() => footer(page, 'explore')).toContain('正在加载...');
    await expect.poll(() => rowIds(page, 'explore'), { timeout: 10_000 }).not.toHaveLength(10);
    // Page 2 both times: the number must advance only when a page has arrived, or the failed one
    // would be left out.
    expect(asked).toEqual([2, 2]);
    await page.unroute('**/api/interest/myBrowse');
    await selectTab(page, 'create');
  });

  it('replaces the avatar with a picture from the album, served back by the server', { timeout: 60_000 }, async () => {
    const png = await drawnPng(page);
    // The wait for the file chooser begins together with the tap, because the event comes during
    // the tap and would otherwise be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).getByTestId('personal-avatar').tap()]);
    await expect.poll(() => page.getByTestId('permission-notice').textContent()).toContain('我们申请权限将使用您设备上的相机、相册读取以及存储功能');
    const uploaded = page.waitForResponse(isApi('/oss/fileUpload'));
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    const reply = (await (await uploaded).json()) as { data: { fileUrl: string } };
    const avatar = top(page).getByTestId('personal-avatar-img');
    await expect.poll(() => avatar.getAttribute('src')).toBe(reply.data.fileUrl);
    // The natural width is that of the decoded picture. A value of 96 shows that the browser
    // really loaded the file, not just that the address was set.
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(96);
    const served = Buffer.from(await (await fetch(`${baseURL()}${reply.data.fileUrl}`)).arrayBuffer());
    // A small picture must arrive byte for byte, without being encoded again on the way.
    expect(served.equals(png)).toBe(true);
    expect((await api<UserRecord>('/user/info', {}, token)).headImg).toBe(reply.data.fileUrl);
    // The notice leaves after 5 s.
    await expect.poll(() => page.getByTestId('permission-notice').count(), { timeout: 8000 }).toBe(0);
  });

  it('sends a photo too large for the upload as a smaller JPEG', { timeout: 60_000 }, async () => {
    const photo = await drawnPng(page, 2000, true);
    // Makes sure that the test picture is over 2 MiB (2,097,152 bytes). A smaller one might go out
    // unchanged and the test would show nothing.
    expect(photo.length).toBeGreaterThan(2 * 1024 * 1024);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).getByTestId('personal-avatar').tap()]);
    const uploaded = page.waitForResponse(isApi('/oss/fileUpload'));
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
    const reply = (await (await uploaded).json()) as { success: boolean; data: { fileUrl: string } };
    expect(reply.success).toBe(true);
    // The chosen file was a PNG, so the ending shows that another format was uploaded.
    expect(reply.data.fileUrl).toMatch(/\.jpg$/);
    const avatar = top(page).getByTestId('personal-avatar-img');
    await expect.poll(() => avatar.getAttribute('src')).toBe(reply.data.fileUrl);
    // The picture was 2000 pixels wide and comes back with 1080.
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1080);
  });

  it('says "上传图片异常！" and keeps the avatar when the upload answers without a picture', async () => {
    const before = await top(page).getByTestId('personal-avatar-img').getAttribute('src');
    // The reply claims success but has no file address, so the app cannot rely on the success flag
    // alone.
    await page.route('**/api/oss/fileUpload', (route) => route.fulfill({ json: { success: true, data: {}, errCode: '', errMessage: '' } }));
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).getByTestId('personal-avatar').tap()]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await drawnPng(page) });
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('上传图片异常！');
    expect(await top(page).getByTestId('personal-avatar-img').getAttribute('src')).toBe(before);
    await page.unroute('**/api/oss/fileUpload');
  });

  it('offers the invite poster, whose JPEG holds the invitation link, and closes it with the back key', { timeout: 60_000 }, async () => {
    // Messages of the upload tests may still be on screen. They have to go first, so that they
    // neither cover the sheet nor get mistaken for the toast that confirms saving.
    await expect.poll(() => page.getByTestId('toast').count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => page.getByTestId('permission-notice').count(), { timeout: 8000 }).toBe(0);
    await top(page).getByTestId('personal-invite').tap();
    const sheet = page.getByTestId('invite-sheet');
    await sheet.waitFor();
    expect(await sheet.getAttribute('role')).toBe('dialog');
    // Keyboard focus must move into the dialog when it opens.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('invite-sheet');
    const preview = page.getByTestId('invite-preview');
    // The preview is measured below, and a picture that loads late could still change its height.
    await expect
      .poll(() => preview.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)))
      .toBe(true);
    await page.waitForTimeout(400);
    const box = (await preview.boundingBox())!;
    const sheetBox = (await sheet.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    // The preview has to lie completely above the sheet, with its top still on the screen.
    expect(box.y + box.height).toBeLessThanOrEqual(sheetBox.y);
    await screenshot(page, 'personal-invite');

    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), page.getByTestId('invite-album').tap()]);
    const jpeg = await readFile(await download.path());
    // These three bytes begin a JPEG file, so the download is checked by its content and not by
    // its name.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Keeps the poster with the other test results for a look by eye. Writing a file creates no
    // directories, so the folder must exist by now.
    await writeFile(fileURLToPath(new URL('../../test-results/e2e/invite-poster.jpg', import.meta.url)), jpeg);
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('保存成功');
    const { width, height, data } = await pixelsOf(page, jpeg);
    expect(width).toBe(1100);
    // The code is read back from the saved picture's pixels. If none is found the result is
    // undefined, which fails here as a wrong link would.
    expect(jsQR(data, width, height)?.data).toBe(`${baseURL()}/share/invite/${profile.id}`);

    // The back key must close just the sheet; the route check below shows that the home is still
    // on top.
    await page.goBack();
    await expect.poll(() => page.getByTestId('invite-sheet').count()).toBe(0);
    expect(await topRoute(page)).toBe('pages/personal/index');
  });

  it('opens system feedback with its three reasons, and the back arrow leads back to the feed', async () => {
    await top(page).getByTestId('personal-feedback').tap();
    const reasons = page.getByTestId('feed-reason');
    await reasons.first().waitFor();
    expect(await reasons.allTextContents()).toEqual(['文字内容有误', '图文不匹配', '内容不够吸引']);
    await page.goBack();
    await expect.poll(() => reasons.count()).toBe(0);
    expect(await topRoute(page)).toBe('pages/personal/index');

    await top(page).getByTestId('personal-back').tap();
    // The whole stack is compared: the home is gone and the feed is the only page left.
    await expect.poll(() => routes(page)).toEqual(['pages/content/indexV2']);
  });
});

describe('personal home of a new user', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('shows "没有内容哦" in each list and the invitation to fill in the profile', async () => {
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': await phoneUserToken('13722380002'), is_had_shown_interest: true });
    await page.goto('/');
    await feedShowsCards(page);
    await openHomeFromFeed(page);
    await expect.poll(() => list(page, 'create').getByTestId('personal-empty').textContent()).toContain('没有内容哦');
    expect(await top(page).getByTestId('personal-details').textContent()).toContain('填写您的个人信息');
    expect(await top(page).getByTestId('personal-badges').count()).toBe(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'personal-empty');
    // The liked list is open from the start and was checked above, so only the other two are
    // selected here.
    for (const key of ['collection', 'explore']) {
      await selectTab(page, key);
      expect(await list(page, key).getByTestId('personal-empty').textContent()).toContain('没有内容哦');
      await screenshot(page, `personal-empty-${key}`);
    }
    await context.close();
  });

  it('after a tourist signs in with the phone\'s number, forwards through the personal home to the feed below', { timeout: 60_000 }, async () => {
    const { context, page } = await newPhone(browser);
    const seen: string[] = [];
    // Makes a function of the test callable from the page. It is in place before the first load,
    // so no early route is missed.
    await page.exposeFunction('routeSeen', (route: string) => seen.push(route));
    await page.addInitScript(() => {
      // Reports a route only the first time it appears in a loaded document, which keeps the array
      // short and its first positions meaningful.
      const reported = new Set<string>();
      // The personal home may be on screen only briefly on the way to the feed. An observer
      // catches every added page, where polling from outside could come too late.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.qv-page[data-route]')) {
          const route = el.getAttribute('data-route') ?? '';
          if (!reported.has(route)) {
            reported.add(route);
            (window as unknown as { routeSeen(route: string): void }).routeSeen(route);
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    // The first start signs in as a tourist; the avatar then asks for a sign-in.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('qv:user') ?? 'null')?.isTourist), { timeout: 15_000 }).toBe(true);
    await feedShowsCards(page);
    await page.waitForTimeout(2100);
    await top(page).getByTestId('feed-avatar').tap();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('游客用户请先登录！');
    await page.getByTestId('carrier-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('carrier-check').tap();
    await page.getByTestId('carrier-login').tap();
    // The stack must end with the feed alone, so neither the login page nor the personal home
    // stays beneath it.
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['pages/content/indexV2']);
    expect(seen).toContain('pages/personal/index');
    // The check before this one matters, because a missing route has index -1. Together they show
    // that the personal home appeared after the login page.
    expect(seen.indexOf('pages/personal/index')).toBeGreaterThan(seen.indexOf('pages/login/index'));
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('qv:user') ?? 'null')?.isTourist)).toBe(false);
    await context.close();
  });
});
