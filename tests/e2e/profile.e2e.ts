/*
 * Takes one signed-in member through the profile screens by touch, on a single page that the tests
 * share. They run in order and lean on one another: the first opens the profile screen, later ones
 * edit its rows, and the home and reload tests expect the values saved before them. A saved value
 * is looked for in its row, and for the edited fields also in the server's own answer, so a row
 * that merely looks right is not enough. The page helpers wait for the route and for the slide to
 * end before the next tap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { PNG } from '../server/helpers';
import { expectConsoleErrors, launchBrowser, screenshot, swipe } from './harness';
import { apiData } from './serverApi';
import { memberPhone, movesDone as pageMovesDone, openPersonalHome, openScreen, topRoute as pageTopRoute } from './personalCentre';

interface Profile {
  headImg: string;
  nickName: string;
  summary: string;
  gender: string;
  birthday: string;
  occupation: string;
}

let browser: Browser;
let page: Page;
/**
 * The same token signs in the phone and the direct server calls, so both speak of one account.
 */
let token: string;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, token } = await memberPhone(browser, '13577140001'));
});

afterAll(async () => {
  // The browser is still undefined when the launch failed, so the optional call keeps that first
  // error in view.
  await browser?.close();
});

/**
 * The last page in the document is the top of the stack. The locator is resolved anew at each use,
 * so it follows the stack as screens open and close.
 */
const top = () => page.locator('.qv-page').last();
const row = (subtype: string) => top().getByTestId(`profile-row-${subtype}`);
const rowValue = (subtype: string) => row(subtype).getByTestId('info-row-value').textContent();
const topRoute = () => pageTopRoute(page);
const movesDone = () => pageMovesDone(page);
const dialog = () => page.getByRole('dialog');
const wheel = (name: string) => page.getByRole('listbox', { name });
const chosenOption = (w: Locator) => w.locator('[role="option"][aria-selected="true"]').textContent();

/** Back from the profile screen to the personal home. */
async function backToHome(): Promise<void> {
  await top().getByTestId('nav-back').tap();
  await expect.poll(topRoute).toBe('pages/personal/index');
  await movesDone();
}

const home = (id: string) => top().getByTestId(id).textContent();

/**
 * Replaces the whole text of one row and returns once the profile screen is back on top. That
 * return also shows the save was answered, because the editor stays open when a save gets no
 * reply.
 */
async function editText(subtype: string, text: string, shot?: string): Promise<void> {
  await row(subtype).tap();
  await expect.poll(topRoute).toBe('pages/personal/components/inputEdit');
  await movesDone();
  const field = top().getByTestId('editor-field');
  // Nothing here taps the field, so this passes only if the editor focuses it by itself.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await field.fill(text);
  if (shot) await screenshot(page, shot);
  await top().getByTestId('editor-confirm').tap();
  await expect.poll(topRoute).toBe('pages/personal/components/personalset');
  await movesDone();
}

/** A slow drag, so the wheel moves by the distance and does not fling on. */
async function dragWheel(w: Locator, rows: number): Promise<void> {
  // The box is null while the wheel is not visible, which ends the drag with an error below. The
  // distance is measured from a real option: with rows 40 px high, 14 rows end 560 px above the
  // wheel's centre. A positive count drags upwards, to later options.
  const box = await w.boundingBox();
  const rowHeight = await w.locator('[role="option"]').first().evaluate((el) => el.getBoundingClientRect().height);
  if (!box) throw new Error('no wheel');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await swipe(page, from, { x: from.x, y: from.y - rows * rowHeight }, { steps: 12, durationMs: 600 });
}

/**
 * Asks the server directly, past anything the page holds in memory.
 */
const serverProfile = () => apiData<Profile>('/user/info', {}, { token });

describe('editing the profile with touch', () => {
  it('shows the profile screen with the blank texts of a new account', async () => {
    await openPersonalHome(page);
    expect(await home('personal-details')).toContain('填写您的个人信息');
    await openScreen(page, 'personal-details', 'pages/personal/components/personalset');
    expect(await rowValue('nickName')).toMatch(/^用户/);
    expect(await rowValue('summary')).toBe('介绍一下你自己');
    expect(await rowValue('gender')).toBe('请选择你的性别');
    await screenshot(page, 'profile');
  });

  it('saves the nickname, introduction and occupation through the text editor', async () => {
    await editText('nickName', '星际旅人');
    await expect.poll(() => rowValue('nickName')).toBe('星际旅人');
    await editText('summary', '喜欢看星星，也喜欢读历史', 'profile-editor-summary');
    await editText('occupation', '天文爱好者');
    await expect.poll(() => rowValue('occupation')).toBe('天文爱好者');
    // Matches only the three edited fields; the others in the reply may hold anything.
    expect(await serverProfile()).toMatchObject({ nickName: '星际旅人', summary: '喜欢看星星，也喜欢读历史', occupation: '天文爱好者' });
  });

  it('keeps a nickname to 30 characters and refuses blank text', async () => {
    await row('nickName').tap();
    await movesDone();
    const field = top().getByTestId('editor-field');
    await field.fill('');
    // Typed key by key, as a person would, so the limit acts on each character: the 31st must be
    // dropped while the first 30 stay.
    await field.pressSequentially('星'.repeat(31));
    expect(await field.inputValue()).toBe('星'.repeat(30));
    expect(await top().getByTestId('editor-counter').textContent()).toBe('30/30');
    await screenshot(page, 'profile-editor-nickname');
    // Two spaces are blank but not empty, so a check of the length alone would let them through.
    await field.fill('  ');
    await top().getByTestId('editor-confirm').tap();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('请先填写内容');
    await top().getByTestId('editor-cancel').tap();
    await expect.poll(topRoute).toBe('pages/personal/components/personalset');
    await movesDone();
    expect(await rowValue('nickName')).toBe('星际旅人');
  });

  it('chooses "保密" from the gender wheel and saves it at once', async () => {
    // The toast of the refused nickname may still be up from the test before; it has to be gone
    // before the picker is opened and pictured.
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await row('gender').tap();
    await expect.poll(() => dialog().isVisible()).toBe(true);
    const genders = wheel('选择性别');
    // With no gender saved yet the wheel stands on "男", and one row further is "保密".
    expect(await chosenOption(genders)).toContain('男');
    await screenshot(page, 'profile-gender-picker');
    await dragWheel(genders, 1);
    await expect.poll(() => chosenOption(genders)).toContain('保密');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => rowValue('gender')).toBe('保密');
    // The row and the server are polled separately, since the new text in the row does not prove
    // that the value was stored.
    await expect.poll(async () => (await serverProfile()).gender).toBe('保密');
  });

  it('chooses a birthday no later than today and saves it at once', async () => {
    await row('birthday').tap();
    await expect.poll(() => dialog().isVisible()).toBe(true);
    expect(await chosenOption(wheel('年份'))).toContain('2000年');
    await screenshot(page, 'profile-birthday-picker');
    // The day wheel starts on the 1st, so 14 rows lead to the 15th. Year and month are left as
    // they open, which gives 2000-01-15.
    await dragWheel(wheel('日期'), 14);
    await expect.poll(() => chosenOption(wheel('日期'))).toContain('15日');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => rowValue('birthday')).toBe('2000-01-15');
    await expect.poll(async () => (await serverProfile()).birthday).toBe('2000-01-15');
  });

  it('closes a picker on the back key without saving or leaving the screen', async () => {
    await row('gender').tap();
    await expect.poll(() => dialog().isVisible()).toBe(true);
    // The open picker must use up this step back; otherwise the profile screen itself would close
    // and the route below would differ.
    await page.goBack();
    await expect.poll(() => dialog().count()).toBe(0);
    expect(await topRoute()).toBe('pages/personal/components/personalset');
    expect(await rowValue('gender')).toBe('保密');
  });

  it('shows every change on the personal home', async () => {
    await backToHome();
    expect(await home('personal-name')).toBe('星际旅人');
    expect(await home('personal-summary')).toBe('喜欢看星星，也喜欢读历史');
    const age = new Date().getFullYear() - 2000;
    // White space is removed because the parts are laid out apart; for an age of 25 the text must
    // read "保密25岁天文爱好者".
    expect((await home('personal-details'))?.replace(/\s+/g, '')).toBe(`保密${age}岁天文爱好者`);
    await screenshot(page, 'profile-on-home');
  });

  it('shows every change again after a reload', async () => {
    // Loading the app afresh drops what the page had in memory, while the sign-in is kept, so the
    // values must come from storage that outlives the page. The test ends on the profile screen,
    // where the next two begin.
    await openPersonalHome(page);
    expect(await home('personal-name')).toBe('星际旅人');
    expect(await home('personal-summary')).toBe('喜欢看星星，也喜欢读历史');
    await openScreen(page, 'personal-details', 'pages/personal/components/personalset');
    expect(await rowValue('nickName')).toBe('星际旅人');
    expect(await rowValue('summary')).toBe('喜欢看星星，也喜欢读历史');
    expect(await rowValue('gender')).toBe('保密');
    expect(await rowValue('birthday')).toBe('2000-01-15');
    expect(await rowValue('occupation')).toBe('天文爱好者');
    await screenshot(page, 'profile-filled');
  });

  it('takes a picture from the album as the avatar, saying first why it asks', async () => {
    // The wait for the file chooser has to be in place before the tap, or the event could pass
    // unseen. The notice is then checked while no file has been given yet.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top().getByTestId('profile-avatar').tap()]);
    expect(await top().getByTestId('permission-notice').isVisible()).toBe(true);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // Waits for an uploaded address, so a local preview of the picture would not pass.
    await expect.poll(() => top().getByTestId('profile-avatar-img').getAttribute('src'), { timeout: 10000 }).toMatch(/^\/media\/uploads\//);
    expect((await serverProfile()).headImg).toBe(await top().getByTestId('profile-avatar-img').getAttribute('src'));
  });

  it('keeps the editor open and says why when the save gets no reply', async () => {
    await row('occupation').tap();
    await movesDone();
    // Announced before the request is cut off, because the aborted save writes these errors to the
    // console.
    expectConsoleErrors(page, /ERR_INTERNET_DISCONNECTED/, /request fail error/);
    // Only the save is cut off; other requests still reach the server.
    await page.route('**/api/user/update', (route) => route.abort('internetdisconnected'));
    await top().getByTestId('editor-field').fill('摄影师');
    await top().getByTestId('editor-confirm').tap();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('网络连接失败，请检查网络后重试');
    expect(await page.getByTestId('loading').count()).toBe(0);
    expect(await topRoute()).toBe('pages/personal/components/inputEdit');
    // The page is shared, so the block is lifted before the test goes on.
    await page.unroute('**/api/user/update');
    // The back key closes the editor without saving.
    await page.goBack();
    await expect.poll(topRoute).toBe('pages/personal/components/personalset');
    expect(await rowValue('occupation')).toBe('天文爱好者');
  });
});
