/*
 * Touch gestures are played on host pages that each show one group of UI parts, and the results
 * are read from the page's text, roles and positions. Each describe block opens one phone and its
 * tests share that page, so they depend on their order: a test starts with the counts, texts and
 * chosen values that the one before it left. Most reads after a gesture are polled, because the
 * parts move or load for a while before they settle.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { PNG } from '../server/helpers';
import { launchBrowser, newPhone, screenshot, swipe } from './harness';

/** A slow drag, so the wheel or list moves by the distance and does not fling on. */
async function drag(page: Page, target: Locator, dx: number, dy: number, fromY = 0.5): Promise<void> {
  // An element that is not visible has no box; the error says so at once instead of swiping at a
  // wrong place.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  // fromY is a share of the height. A box at y 100 that is 600 high, with fromY 0.8, starts the
  // finger at 580, so a drag of -500 ends at 80, still on the screen.
  const from = { x: box.x + box.width / 2, y: box.y + box.height * fromY };
  await swipe(page, from, { x: from.x + dx, y: from.y + dy }, { steps: 12, durationMs: 600 });
}

const chosenOption = (wheel: Locator) => wheel.locator('[role="option"][aria-selected="true"]').textContent();

/** A phone of its own for the tests of one describe block, opened at a host page; the getter gives its page. */
function phoneAt(hostPage: string): () => Page {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await newPhone(browser));
    // Puts an entry before the host page in the history, so that the host page is not the first
    // one when a test goes back.
    await page.goto('about:blank');
    await page.goto(`/e2e-host/?page=${hostPage}`);
  });
  afterAll(async () => {
    await browser?.close();
  });
  // The page is set only when the hook runs, after the describe body has been read; a getter hands
  // it over late, where the value itself would still be undefined here.
  return () => page;
}

describe('shared views on the older index screen', () => {
  const phone = phoneAt('ui-index-bak');
  let page: Page;
  // phoneAt registered its hook before this one, and this one needs the page that it opened.
  beforeAll(() => {
    page = phone();
  });

  const items = () => page.getByTestId('waterfall-item');
  const columnItems = (column: 'left' | 'right') => page.locator(`[data-column="${column}"] [data-testid="waterfall-item"]`);

  it('shows the first five sample pictures in two columns under the tab strip', async () => {
    // The pictures are placed one after another as they load, so the count is awaited first; the
    // titles can then be read once.
    await expect.poll(() => items().count()).toBe(5);
    expect(await page.getByRole('tab').allTextContents()).toEqual(['推荐', '学习', '自然', '广场', '兴趣']);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toContain('推荐');
    // Each picture went under the column that was not higher once the one before it had loaded.
    expect(await columnItems('left').locator('.water-fall__title').allTextContents()).toEqual(['网络图片1', '网络图片4', '网络图片5']);
    expect(await columnItems('right').locator('.water-fall__title').allTextContents()).toEqual(['网络图片2', '网络图片3']);
    expect(await items().first().textContent()).toContain('自定义slot信息');
    expect(await page.getByTestId('load-more').textContent()).toContain('上拉显示更多');
    await screenshot(page, 'ui-index-bak');
  });

  it('shows the last two pictures a second after the list end is reached, then says there are no more', async () => {
    const list = page.getByTestId('waterfall-scroll');
    const footer = page.getByTestId('load-more');
    await drag(page, list, 0, -500, 0.8);
    await expect.poll(() => footer.textContent()).toContain('正在加载...');
    // Five pictures and the two late ones make seven. The footer offers more even now, and reports
    // the end only when the list end is reached once again.
    await expect.poll(() => items().count()).toBe(7);
    expect(await footer.textContent()).toContain('上拉显示更多');
    // Going to the top first leaves the list end, so that the next drags reach it anew; the longer
    // list gets two of them.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await drag(page, list, 0, -700, 0.8);
    await drag(page, list, 0, -700, 0.8);
    await expect.poll(() => footer.textContent()).toContain('没有更多数据了');
    await screenshot(page, 'ui-index-bak-end');
  });

  it('opens the drawer from a picture; the back key closes it and stays on the screen', async () => {
    await page.getByTestId('waterfall-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    await items().first().tap();
    const drawer = page.getByTestId('drawer');
    await expect.poll(() => drawer.isVisible()).toBe(true);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('返回');
    // At x 0 the drawer has finished sliding in, so the screenshot does not catch it halfway.
    await expect.poll(() => drawer.boundingBox().then((b) => b?.x)).toBe(0);
    await screenshot(page, 'ui-index-bak-drawer');

    await page.goBack();
    await expect.poll(() => drawer.count()).toBe(0);
    // With the drawer gone, one more back must still leave the host page's address and its single
    // page in place.
    await page.goBack();
    await expect.poll(() => page.url()).toContain('page=ui-index-bak');
    expect(await page.locator('.qv-page').count()).toBe(1);

    // The drawer has to open a second time after being closed by the back key; here its own button
    // closes it.
    await items().first().tap();
    await page.getByTestId('drawer-back').tap();
    await expect.poll(() => drawer.count()).toBe(0);
  });

  it('selects a tab by a tap and by a swipe of the panels', async () => {
    await page.getByRole('tab', { name: '自然' }).tap();
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toContain('自然');
    const panel = page.getByRole('tabpanel', { name: '自然' });
    // A panel at x 0 has come to rest. The drag below starts from the panel's measured box, so it
    // must not be taken while the panel still moves; the -1 keeps a missing box from passing as 0.
    await expect.poll(() => panel.boundingBox().then((b) => Math.round(b?.x ?? -1))).toBe(0);

    // A drag to the left goes one tab on, from the third (自然) to the fourth (广场).
    await drag(page, panel, -250, 0);
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toContain('广场');
    expect(await page.getByRole('tabpanel', { name: '广场' }).textContent()).toContain('广场');
  });
});

describe('Slide2 in a real browser', () => {
  const phone = phoneAt('ui-slides');
  let page: Page;
  beforeAll(() => {
    page = phone();
  });

  // The text holds three numbers: the shown slide's index, how often "lastClick" came, and how
  // often "returnClick" came. 2|1|2 means slide 2, one "lastClick", two "returnClick".
  const reports = () => page.getByTestId('reports').textContent();
  const slides = () => page.locator('.swiper');

  it('reports each change, and "returnClick" for backward swipes onto and on the first slide', async () => {
    await drag(page, slides(), -250, 0);
    await expect.poll(reports).toBe('1|0|0');
    await drag(page, slides(), 250, 0);
    await expect.poll(reports).toBe('0|0|1');
    // The pause sets the two backward swipes apart. The first moves from slide 1 to 0, the second
    // starts on slide 0 and moves nothing, yet both are counted.
    await page.waitForTimeout(500);
    await drag(page, slides(), 250, 0);
    await expect.poll(reports).toBe('0|0|2');
  });

  it('reports "lastClick" once for forward swipes on the last slide, and at every tap of its check mark', async () => {
    // The 2 at the end is carried over from the test before; two taps go from slide 0 to slide 2,
    // the last one.
    await page.getByRole('button', { name: '下一张' }).tap();
    await expect.poll(reports).toBe('1|0|2');
    await page.getByRole('button', { name: '下一张' }).tap();
    await expect.poll(reports).toBe('2|0|2');
    // Once the move is over the shown slide is upright and in place.
    const settled = () => page.locator('.swiper-slide-active').evaluate((el) => Math.round(el.getBoundingClientRect().x));
    // 40 parts of 750 on a width of 390 are 20.8, so the slide must rest at 21; both sides are
    // rounded to whole pixels.
    await expect.poll(settled).toBe(Math.round((390 * 40) / 750));
    await screenshot(page, 'ui-slide2');

    await page.waitForTimeout(600);
    await drag(page, slides(), -250, 0);
    await expect.poll(reports).toBe('2|1|2');
    // Follows the counted swipe without a pause. Were it counted too, the tap on the check mark
    // would give 2|3|2 instead of 2|2|2.
    await drag(page, slides(), -250, 0);
    await page.getByRole('button', { name: '完成' }).tap();
    // The swipe inside the cool-down counted nothing; the check mark counts at every tap.
    await expect.poll(reports).toBe('2|2|2');
  });
});

describe('platform pickers with touch', () => {
  const phone = phoneAt('ui-pickers');
  let page: Page;
  beforeAll(() => {
    page = phone();
  });

  const dialog = () => page.getByRole('dialog');
  const wheel = (name: string) => page.getByRole('listbox', { name });
  // The row is measured in the page, so a drag by this height turns a wheel by exactly one option
  // whatever the row's size.
  const rowHeight = (w: Locator) => w.locator('[role="option"]').first().evaluate((el) => el.getBoundingClientRect().height);

  it('chooses "保密" from the list picker by scrolling its wheel one row', async () => {
    await page.getByTestId('open-gender').tap();
    await expect.poll(() => dialog().isVisible()).toBe(true);
    expect(await dialog().getAttribute('aria-labelledby')).toBeTruthy();
    const genders = wheel('选择性别');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('listbox');
    expect(await chosenOption(genders)).toContain('男');
    await screenshot(page, 'ui-list-picker');

    // A negative distance drags the wheel up, which brings the next option, "保密", into the middle.
    await drag(page, genders, 0, -(await rowHeight(genders)));
    await expect.poll(() => chosenOption(genders)).toContain('保密');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByTestId('gender').textContent()).toBe('保密');
    expect(await dialog().count()).toBe(0);
  });

  it('cancels on the back key and on "取消", staying on the page', async () => {
    await page.getByTestId('open-gender').tap();
    await expect.poll(() => dialog().isVisible()).toBe(true);
    await page.goBack();
    // The page adds each outcome to the text behind a comma. "保密" is what the test before chose,
    // and each way of cancelling adds one "cancelled".
    await expect.poll(() => page.getByTestId('gender').textContent()).toBe('保密,cancelled');
    expect(await dialog().count()).toBe(0);
    expect(page.url()).toContain('page=ui-pickers');

    await page.getByTestId('open-gender').tap();
    await page.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => page.getByTestId('gender').textContent()).toBe('保密,cancelled,cancelled');
  });

  it('turns 2000-01-31 to February and lands on the 29th, a day the month has', async () => {
    await page.getByTestId('open-birthday').tap();
    await expect.poll(() => dialog().isVisible()).toBe(true);
    const months = wheel('月份');
    expect(await chosenOption(wheel('年份'))).toContain('2000年');
    expect(await chosenOption(months)).toContain('1月');
    expect(await chosenOption(wheel('日期'))).toContain('31日');
    await screenshot(page, 'ui-date-picker');

    // Only the month wheel is touched. 2000 is a leap year, so February has 29 days: the day wheel
    // drops two options and its choice falls from 31 to 29.
    await drag(page, months, 0, -(await rowHeight(months)));
    await expect.poll(() => chosenOption(months)).toContain('2月');
    await expect.poll(() => chosenOption(wheel('日期'))).toContain('29日');
    expect(await wheel('日期').locator('[role="option"]').count()).toBe(29);
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByTestId('birthday').textContent()).toBe('2000-02-29');
  });

  it('offers no day after today', async () => {
    await page.getByTestId('open-birthday').tap();
    await expect.poll(() => dialog().isVisible()).toBe(true);
    // The order matters: the months on offer depend on the chosen year and the days on the chosen
    // month, so each wheel goes to its end after the one that limits it.
    for (const name of ['年份', '月份', '日期']) {
      await wheel(name).focus();
      await page.keyboard.press('End');
    }
    // Today is asked of the page, not of the test process, so that both sides of the comparison
    // use the browser's clock and time zone. getMonth counts from 0, hence the 1 added.
    const today = await page.evaluate(() => {
      const now = new Date();
      return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
    });
    await expect.poll(() => chosenOption(wheel('日期'))).toContain(`${today.day}日`);
    expect(await wheel('年份').locator('[role="option"]').last().textContent()).toContain(`${today.year}年`);
    expect(await wheel('月份').locator('[role="option"]').last().textContent()).toContain(`${today.month}月`);
    expect(await wheel('日期').locator('[role="option"]').last().textContent()).toContain(`${today.day}日`);
    await page.getByRole('button', { name: '确定' }).tap();
    const pad = (n: number) => String(n).padStart(2, '0');
    // The first date is the one confirmed in the leap-year test; the new one follows it with
    // two-digit month and day, such as 2025-03-07.
    await expect.poll(() => page.getByTestId('birthday').textContent()).toBe(
      `2000-02-29,${today.year}-${pad(today.month)}-${pad(today.day)}`,
    );
  });

  it('hands over the picture chosen in the file chooser, with its name and type', async () => {
    // The wait for the chooser starts together with the tap; if it started afterwards, the event
    // could already have passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('open-image').tap()]);
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG });
    // Name, type and size in bytes come back from the page; the size shows that the file's content
    // was handed over, not just its name.
    await expect.poll(() => page.getByTestId('image').textContent()).toBe(`avatar.png|image/png|${PNG.length}`);
  });
});
