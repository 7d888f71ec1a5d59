/*
 * Follows a shared card from the share sheet and the poster preview to the saved JPEG, whose
 * pixels are decoded to read its QR code. The first block stays on a host page with one signed-in
 * user, and its tests depend on their order: the first opens the sheet, the next ones save from it
 * while it stays open, and the last closes it. The second block starts in the feed, looks for a
 * card with suitable levels, and compares the poster with the level on screen and with the record
 * from the API.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { baseURL, launchBrowser, newPhone, screenshot } from './harness';
import { feedShowsCards, feedState, moveCard } from './feedHelpers';
import { apiData, phoneUserToken, storeBeforeStart } from './serverApi';
import { pixelsOf } from './posterPixels';

describe('card share poster in a real browser', () => {
  let browser: Browser;
  let page: Page;
  // Waits for the element to exist, so a wrong id fails the test instead of passing as an empty
  // text.
  const text = async (id: string) => (await page.getByTestId(id).textContent())?.trim() ?? '';

  beforeAll(async () => {
    browser = await launchBrowser();
    const phone = await newPhone(browser);
    page = phone.page;
    // Has to come before `goto`: an init script takes effect in pages loaded after it was added,
    // and the app needs the token when it starts.
    await storeBeforeStart(phone.context, { 'morvask-Token': await phoneUserToken('13722350001') });
    await page.goto('/e2e-host/?page=share-card');
    await page.getByTestId('open-share').waitFor({ timeout: 20000 });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('opens the sheet over a preview of the poster', async () => {
    await page.getByTestId('open-share').tap();
    const sheet = page.getByTestId('share-sheet');
    await sheet.waitFor();
    // The pattern fixes the order of the entries as well as their presence.
    expect(await sheet.textContent()).toMatch(/分享给朋友.*微信好友.*朋友圈.*保存到相册/);
    const preview = page.getByTestId('share-preview');
    await preview.waitFor();
    await expect
      .poll(() => preview.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)))
      .toBe(true);
    // Lets any opening movement end, since boxes measured on the way would give passing positions.
    await page.waitForTimeout(400);
    const box = await preview.boundingBox();
    const sheetBox = await sheet.boundingBox();
    // y grows downwards, so the preview's lower edge may touch the sheet's top but not pass it: a
    // preview at y 60 with a height of 500 needs the sheet to start at 560 or more.
    expect(box && sheetBox && box.y + box.height).toBeLessThanOrEqual(sheetBox!.y);
    // 550 * 390 / 750 is 286. Both sides are rounded, so a fraction of a pixel in the measured box
    // does not matter.
    expect(Math.round(box!.width)).toBe(Math.round((550 * 390) / 750));
    await screenshot(page, 'share-sheet');
  });

  it('saves a JPEG whose QR code opens the card on the share page for this user', async () => {
    // Read before saving, so that the last check can ask for a rise of one whatever the count was.
    const sharesBefore = Number(await text('share-count'));
    // The wait starts together with the tap; begun afterwards, it could miss a download that comes
    // at once.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20000 }), page.getByTestId('share-album').tap()]);
    const jpeg = await readFile(await download.path());
    // A JPEG begins with the bytes FF D8 FF, so another image format under a .jpg name would fail
    // here.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // `writeFile` makes no folders: the results folder has to exist by now.
    await writeFile(fileURLToPath(new URL('../../test-results/e2e/share-poster.jpg', import.meta.url)), jpeg);
    expect(download.suggestedFilename()).toMatch(/\.jpg$/);
    await expect.poll(() => text('toast')).toBe('保存成功');

    const { width, height, data } = await pixelsOf(page, jpeg);
    expect(width).toBe(1100);
    // jsQR works on raw pixels and gives null when it finds no code; `code?.data` is then
    // undefined and the comparison fails.
    const code = jsQR(data, width, height);
    // For interest 12 at level PYRAMID and user 7 the address ends in `?card=12-PYRAMID&user=7`.
    const expected = `${baseURL()}/share/?card=${await text('interest-id')}-${await text('level')}&user=${await text('user-id')}`;
    expect(code?.data).toBe(expected);

    // The sheet is still open over the page. A dispatched click reaches the button without
    // Playwright's check that nothing covers it.
    await page.getByTestId('reload').dispatchEvent('click');
    await expect.poll(async () => Number(await text('share-count'))).toBe(sharesBefore + 1);
  });

  it.each(['share-friend', 'share-moments'])('%s without WeChat says it needs the phone app and offers saving the poster', async (action) => {
    await page.getByTestId(action).tap();
    const modal = page.getByTestId('modal');
    await modal.waitFor();
    expect(await modal.textContent()).toContain('分享到微信需要在手机App中进行');
    await screenshot(page, 'share-no-wechat');
    const [download] = await Promise.all([page.waitForEvent('download'), modal.getByRole('button', { name: '保存海报' }).tap()]);
    expect(download.suggestedFilename()).toMatch(/\.jpg$/);
    await expect.poll(() => text('toast')).toBe('保存成功');
    // Both cases start from the open sheet, and so does the closing test after them, so saving
    // must not close it.
    expect(await page.getByTestId('share-sheet').isVisible()).toBe(true);
  });

  it('closes with the close icon, then previews a card without a cover on the background picture', async () => {
    await page.getByTestId('share-close').tap();
    await expect.poll(() => page.getByTestId('share-sheet').count()).toBe(0);
    expect(await page.getByTestId('share-preview').count()).toBe(0);

    await page.getByTestId('open-share-without-cover').dispatchEvent('click');
    const preview = page.getByTestId('share-preview');
    await preview.waitFor();
    expect(await preview.locator('img[src="/static/images/share/bg.png"]').count()).toBe(1);
    // The toast of the last save may still be up; waiting for it to go keeps it out of the
    // screenshot.
    await expect.poll(() => page.getByTestId('toast').count(), { timeout: 5000 }).toBe(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'share-sheet-without-cover');
  });
});

interface LevelText {
  knowledge: string;
}
/**
 * The part of the card record this test reads. The levels are partial because a card may lack
 * some, which the search below has to allow for.
 */
interface SharedCard {
  baseData: { interestId: number; tmCardDataMap: Partial<Record<'STORYLINE' | 'PYRAMID' | 'TIMELINE', LevelText>> };
}

describe('sharing from the feed', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('draws the level being read and the whole name of the sharer', async () => {
    // The stand-in names a phone account after the number's last four digits: "用户8000".
    const token = await phoneUserToken('13722348000');
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': token, is_had_shown_interest: true });
    await page.goto('/');
    await feedShowsCards(page);
    // The last page in the document is the top one. A locator is looked up anew at each use, so
    // this one follows the feed as it moves to other cards.
    const shown = page.locator('.qv-page').last().locator('[data-testid=feed-page][data-shown]');
    // A card with a story level whose title is not the one of the level the card opens at.
    let card: SharedCard | undefined;
    // Tries up to eight cards, moving up after each one that does not fit. A card that already
    // opens at STORYLINE is passed over, because changing to that tab would then prove nothing.
    // When none fits, `card` stays undefined and the test fails further down.
    for (let i = 0; i < 8 && !card; i++) {
      const record = await apiData<SharedCard>('/interest/info', { id: (await feedState(page)).cardId }, { token });
      const { STORYLINE, PYRAMID } = record.baseData.tmCardDataMap;
      if (STORYLINE && PYRAMID && (await feedState(page)).level !== 'STORYLINE') card = record;
      else await moveCard(page, 'up');
    }
    await page.getByTestId('feed-tab-STORYLINE').tap();
    await expect.poll(async () => (await feedState(page)).level).toBe('STORYLINE');
    const storyTitle = ((await shown.locator('.swiper-slide-active [data-testid=page-title]').textContent()) ?? '').trim();

    await shown.locator('.swiper-slide-active').getByTestId('action-share').tap();
    const preview = page.getByTestId('share-preview');
    await preview.waitFor();
    const lines = await preview.locator('.qv-poster__line').allTextContents();
    // The poster may cut a long title and end it with "…". Without that mark the line must be the
    // beginning of the feed's title: "abc…" fits "abcdef".
    expect(storyTitle.startsWith(lines[0].replace(/…$/, ''))).toBe(true);
    // The `**` marks are removed first, as they alone would make the two texts differ and hide a
    // poster drawn from the wrong level.
    expect(lines[0]).not.toBe(card!.baseData.tmCardDataMap.PYRAMID!.knowledge.replaceAll('**', ''));
    expect(lines).toContain('用户8000');
    // The share button, tapped while the level still slides in, took the focus without shifting the pages.
    const shifted = () =>
      page.locator('.qv-page').last().locator('.swiper').evaluateAll((boxes) => boxes.some((box) => box.scrollTop !== 0 || box.scrollLeft !== 0));
    await expect.poll(shifted).toBe(false);
    await screenshot(page, 'share-story-level');

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('share-album').tap()]);
    const { width, height, data } = await pixelsOf(page, await readFile(await download.path()));
    // The closing `&` makes sure that the level ends there.
    expect(jsQR(data, width, height)?.data).toContain(`?card=${card!.baseData.interestId}-STORYLINE&`);
    await context.close();
  });
});
