// The feed without a finger: a keyboard-only reader, a mouse wheel or a
// trackpad, a mouse drag; text at 200 %; less motion; contrast on the paper.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './harness';
import { feedShowsCards, feedState, noLoading } from './feedHelpers';
import { apiData, phoneUserToken, storeBeforeStart } from './serverApi';
import { startOwnServer, type OwnServer } from './ownServer';
import { clippedTexts, setTextSize } from './textSize';

/**
 * The active level of the shown card. Other cards and levels can carry the same test ids, and a
 * Playwright locator that has to read or measure one element throws when several match, so the
 * selectors below start from here.
 */
const SHOWN = '[data-testid=feed-page][data-shown] .knowledge .swiper-slide-active';

/**
 * One browser serves all the suites; each test opens contexts of its own with newPhone and closes
 * them at its end, so stored tokens do not pass from one test to the next.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A tourist's feed on the shared server, with no onboarding in front. */
async function touristFeed(device: string, { textScale = 1, reducedMotion = false } = {}): Promise<Page> {
  // Only the page is handed back, so callers close the context through page.context(). The token,
  // the motion setting and the text size are all set before goto, so that the app meets them on
  // its first start.
  const { context, page } = await newPhone(browser);
  const token = await apiData<string>('/tourist', { str: device });
  await storeBeforeStart(context, { 'morvask-Token': token });
  if (reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  if (textScale !== 1) await setTextSize(page, textScale);
  await page.goto('/');
  await feedShowsCards(page);
  // Cards can be in the document while the splash is still there; input is sent only once it is
  // gone.
  await page.locator('#qv-splash').waitFor({ state: 'detached' });
  return page;
}

const announced = (page: Page) => page.getByTestId('announcer').textContent();
const shownTitle = (page: Page) => page.locator(`${SHOWN} [data-testid=page-title]`).textContent();
const activeElement = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // A DOM element cannot be returned from the page to the test, so its telling attributes are
    // copied out. With nothing focused the strings are empty and inDialog is false.
    return { testId: el?.dataset.testid ?? '', label: el?.getAttribute('aria-label') ?? '', inDialog: Boolean(el?.closest('[role=dialog]')) };
  });

/** Presses a key until the feed shows another card; a long text first scrolls to its end. */
async function keyToNextCard(page: Page, key: string): Promise<number> {
  const before = (await feedState(page)).activeKey;
  // One press may only scroll the text, hence up to 40 of them. If two presses scroll and the
  // third changes the card, the result is 3. The card counts as changed as soon as its key
  // differs; unlike moveCard, this does not wait for the feed to come to rest.
  for (let presses = 1; presses <= 40; presses++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(120);
    if ((await feedState(page)).activeKey !== before) {
      await noLoading(page);
      return presses;
    }
  }
  throw new Error(`${key} did not move the feed on from ${before}`);
}

/** Tabs on until the focus is on the element that `wanted` picks, as a keyboard user does. */
async function tabTo(page: Page, wanted: (focus: { testId: string; label: string }) => boolean, shift = false): Promise<void> {
  // The focus is looked at before each press, so a control that already has it costs none, and the
  // farthest one that can be found is 39 presses away.
  for (let presses = 0; presses < 40; presses++) {
    if (wanted(await activeElement(page))) return;
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  }
  throw new Error('Tab never reached the control');
}

describe('a keyboard-only reader', () => {
  let server: OwnServer;

  beforeAll(async () => {
    // Likes change the counts that other browser tests compare: this reader has a server of its own.
    server = await startOwnServer();
  });

  afterAll(async () => {
    await server?.close();
  });

  it('reads three cards, turns a level, likes a card and closes the feedback popup', { timeout: 120_000 }, async () => {
    const { context, page } = await newPhone(browser, { origin: server.origin });
    // The token comes from the same server that the phone opens, since the suite does not use the
    // shared one.
    const token = await phoneUserToken('13722349001', 'e2e-keyboard', server.origin);
    await storeBeforeStart(context, { 'morvask-Token': token, is_had_shown_interest: true });
    await page.goto('/');
    await feedShowsCards(page);
    await page.locator('#qv-splash').waitFor({ state: 'detached' });

    // Three cards read on with the keys, each one's title spoken as it comes.
    const read = [(await feedState(page)).activeKey];
    for (const key of ['PageDown', 'ArrowDown', 'Space']) {
      await keyToNextCard(page, key === 'Space' ? ' ' : key);
      read.push((await feedState(page)).activeKey);
      const title = (await shownTitle(page))?.trim();
      // The announcement may follow the card change by a moment, so it is polled for.
      await expect.poll(() => announced(page)).toBe(title);
    }
    // The starting card and the three read after it: a card that came twice would leave the set
    // smaller than 4.
    expect(new Set(read).size).toBe(4);
    await keyToNextCard(page, 'PageUp');
    expect((await feedState(page)).activeKey).toBe(read[2]);

    // The level beside the shown one, with its name spoken.
    const level = (await feedState(page)).level;
    // TIMELINE is the last level, so from there the key goes left to PYRAMID. From PYRAMID it goes
    // right to TIMELINE, and from any other level right to PYRAMID, which gives the expected value
    // on the next line.
    await page.keyboard.press(level === 'TIMELINE' ? 'ArrowLeft' : 'ArrowRight');
    const turnedTo = level === 'TIMELINE' ? 'PYRAMID' : level === 'PYRAMID' ? 'TIMELINE' : 'PYRAMID';
    await expect.poll(async () => (await feedState(page)).level).toBe(turnedTo);
    await expect.poll(() => announced(page)).toBe(turnedTo === 'PYRAMID' ? '标准' : '专业');

    // Tab reaches the like button of the shown level only; Enter likes the card.
    await tabTo(page, (focus) => focus.testId === 'action-like');
    const like = page.locator(`${SHOWN} [data-testid=action-like]`);
    // tabTo matches by test id alone, which a like button of another level would satisfy too.
    // Comparing the element itself proves that the focus is within the shown level.
    expect(await like.evaluate((el) => el === document.activeElement)).toBe(true);
    const name = (await like.getAttribute('aria-label'))!;
    expect(name).toMatch(/^点赞，[\d,]+$/);
    await page.keyboard.press('Enter');
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    // The name is split at the full-width comma, which leaves the commas inside the number alone.
    // From "点赞，1,234" comes "1,234", then 1234, and after the like the label has to read
    // "点赞，已赞，1,235".
    const count = Number(name.split('，')[1].replace(/,/g, ''));
    expect(await like.getAttribute('aria-label')).toBe(`点赞，已赞，${(count + 1).toLocaleString('en-US')}`);

    // The feedback popup takes the focus, keeps it, and gives it back on Escape.
    await tabTo(page, (focus) => focus.testId === 'action-feedback', true);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '反馈意见' });
    await dialog.waitFor();
    await expect.poll(async () => (await activeElement(page)).testId).toBe('feed-text');
    // The focus is checked after every Tab, so leaving the dialog even once fails the test, though
    // a later press might bring it back.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect((await activeElement(page)).inDialog).toBe(true);
    }
    await screenshot(page, 'keyboard-feedback-popup');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(async () => (await activeElement(page)).testId).toBe('action-feedback');
    // Nothing moved underneath meanwhile.
    expect((await feedState(page)).activeKey).toBe(read[2]);
    await context.close();
  });
});

describe('wheel, trackpad and mouse', () => {
  /** Ten wheel events in quick succession, as one flick of a wheel or a trackpad sends them. */
  async function flick(page: Page, deltaY: number, at: { x: number; y: number }): Promise<void> {
    // Wheel events go to whatever lies under the pointer, so it is moved there first.
    await page.mouse.move(at.x, at.y);
    for (let i = 0; i < 10; i++) {
      // The deltas fade out like a real flick: with 120 they run 120, 110, 100 and so on down to
      // 30, which is 750 px in all over roughly 160 ms.
      await page.mouse.wheel(0, deltaY * (1 - i / 12));
      await page.waitForTimeout(16);
    }
  }

  /** Moves on to the first card whose text has more than a screen's room, and gives that text. */
  async function toLongText(page: Page) {
    // A locator is looked up afresh at each use. After keyToNextCard this one means the new card's
    // text, and the caller's copy also follows the shown card.
    const text = page.locator(`${SHOWN} [data-testid=page-scroll]`);
    for (let tries = 0; tries < 8; tries++) {
      // The overflow must exceed 200 px, so that a text only slightly too long does not count.
      if (await text.evaluate((el) => el.scrollHeight > el.clientHeight + 200)) return text;
      await keyToNextCard(page, 'ArrowDown');
    }
    throw new Error('no card with a long text');
  }

  const titleCentre = async (page: Page) => {
    // Measured again before each flick, because the shown card, and with it the title's place, has
    // changed since the last one.
    const box = (await page.locator(`${SHOWN} [data-testid=page-title]`).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  it('moves exactly one card per wheel gesture of ten quick events, either way', async () => {
    const page = await touristFeed('e2e-wheel');
    const start = await feedState(page);
    await flick(page, 120, await titleCentre(page));
    await expect.poll(async () => (await feedState(page)).active).toBe(start.active + 1);
    // Well after the gesture: it moved one card and no more.
    await page.waitForTimeout(600);
    // Cards are compared by key against the list taken before the gesture, so the check holds even
    // if pages are added to the feed or dropped from it meanwhile.
    expect((await feedState(page)).activeKey).toBe(start.keys[start.active + 1]);

    await flick(page, 120, await titleCentre(page));
    await expect.poll(async () => (await feedState(page)).activeKey).toBe(start.keys[start.active + 2]);
    // The pause keeps the two flicks apart; run together, their events could be taken for a single
    // gesture.
    await page.waitForTimeout(600);
    await flick(page, -120, await titleCentre(page));
    await expect.poll(async () => (await feedState(page)).activeKey).toBe(start.keys[start.active + 1]);
    await page.waitForTimeout(600);
    expect((await feedState(page)).activeKey).toBe(start.keys[start.active + 1]);
    await page.context().close();
  });

  it('scrolls a long text with the wheel and lets the rest of that gesture go, never onto the next card', async () => {
    // Larger text, so that the card texts run past the screen.
    const page = await touristFeed('e2e-wheel-text', { textScale: 1.5 });
    const text = await toLongText(page);
    const before = await feedState(page);
    const box = (await text.boundingBox())!;
    // Starting at 600 the ten deltas add up to 3750 px, far more than the text is expected to have
    // left, so a good part of the gesture arrives when the text is already at its end.
    await flick(page, 600, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await page.waitForTimeout(600);
    // The flick ran the text to its end, and what was left of it did not spill over onto the next card.
    expect(await text.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
    expect((await feedState(page)).activeKey).toBe(before.activeKey);
    // The next gesture, at the end of the text, moves on.
    await flick(page, 120, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect.poll(async () => (await feedState(page)).activeKey).toBe(before.keys[before.active + 1]);
    await page.context().close();
  });

  it('turns the card and its levels with a mouse drag, as a finger does', async () => {
    const page = await touristFeed('e2e-mouse-drag', { textScale: 1.5 });
    await toLongText(page);
    const start = await feedState(page);
    const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // The way is covered in ten moves 16 ms apart rather than in one jump. From y = 650 to 250
      // that makes 40 px a move, so the page sees a drag with a direction and a speed.
      for (let i = 1; i <= 10; i++) {
        await page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
    };
    // Up over the text: a text that can still scroll takes the drag, as under a finger; at its end the card moves on.
    const text = () => page.locator(`${SHOWN} [data-testid=page-scroll]`);
    // Counts the drags that moved only the text. The check at the end of the test wants at least
    // one, or the card could have turned at once without the text ever taking a drag.
    let scrolledOnly = 0;
    for (let drags = 0; drags < 8 && (await feedState(page)).activeKey === start.activeKey; drags++) {
      // Read before the drag: one that leaves the card in place must have scrolled the text
      // further than this.
      const top = await text().evaluate((el) => el.scrollTop);
      await drag({ x: 195, y: 650 }, { x: 195, y: 250 });
      await page.waitForTimeout(400);
      const moved = (await feedState(page)).activeKey !== start.activeKey;
      if (!moved) {
        expect(await text().evaluate((el) => el.scrollTop)).toBeGreaterThan(top);
        scrolledOnly++;
      }
    }
    expect((await feedState(page)).activeKey).toBe(start.keys[start.active + 1]);
    await noLoading(page);

    // Sideways: the level beside.
    const level = (await feedState(page)).level;
    await drag({ x: 330, y: 500 }, { x: 40, y: 500 });
    // Which level comes next depends on the one the card opened with, so only a change is asked
    // for.
    await expect.poll(async () => (await feedState(page)).level).not.toBe(level);
    expect(scrolledOnly).toBeGreaterThan(0);
    await page.context().close();
  });
});

describe('text at 200 %', () => {
  it('shows the first card\'s title and bottom bar whole, the text at twice its size', async () => {
    const normal = await touristFeed('e2e-text-100');
    // The size at normal scale is measured in a phone of its own and serves as the yardstick for
    // the doubled text.
    const titleFont = () => normal.locator(`${SHOWN} [data-testid=page-title]`).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const normalFont = await titleFont();
    await normal.context().close();

    const page = await touristFeed('e2e-text-200', { textScale: 2 });
    await page.waitForTimeout(500);
    await screenshot(page, 'text-200-first-card');
    const title = page.locator(`${SHOWN} [data-testid=page-title]`);
    // With 0 digits toBeCloseTo allows a difference below 0.5, so a title of 20 px has to come out
    // between 39.5 and 40.5.
    expect(await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(normalFont * 2, 0);

    // Each box lies on the screen, and what is seen at its corners is the box itself, nothing over it.
    const whole = (selector: string) =>
      page.locator(selector).evaluate((el) => {
        const box = el.getBoundingClientRect();
        // The probes sit 2 px inside the box, because a point right on its edge can already belong
        // to the neighbour.
        const inset = 2;
        const corners = [
          [box.left + inset, box.top + inset],
          [box.right - inset, box.top + inset],
          [box.left + inset, box.bottom - inset],
          [box.right - inset, box.bottom - inset],
        ];
        return {
          onScreen: box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth && box.height > 0,
          uncovered: corners.every(([x, y]) => {
            const seen = document.elementFromPoint(x, y);
            // A hit on a child, such as a label inside a button, counts as the box itself, and so
            // does a hit on an ancestor, which lies behind it. An element from another branch
            // means that something covers the corner, and null that the corner is off the screen.
            return seen !== null && (el.contains(seen) || seen.contains(el));
          }),
        };
      });
    expect(await whole(`${SHOWN} [data-testid=page-title]`)).toEqual({ onScreen: true, uncovered: true });
    for (const action of ['feedback', 'like', 'dislike', 'collect', 'share']) {
      expect(await whole(`${SHOWN} [data-testid=action-${action}]`), action).toEqual({ onScreen: true, uncovered: true });
    }
    for (const count of ['like', 'dislike', 'collect', 'share']) {
      // 844 is the height of the phone's viewport, so no count may reach below the screen.
      expect((await page.locator(`${SHOWN} [data-testid=action-${count}-count]`).evaluate((el) => el.getBoundingClientRect().bottom)) <= 844).toBe(true);
    }
    expect(await clippedTexts(page, `${SHOWN} .level-page__title, ${SHOWN} .level-page__bar`)).toEqual([]);
    expect(await clippedTexts(page, '[data-testid=feed-top-bar]')).toEqual([]);
    await page.context().close();
  });
});

describe('less motion', () => {
  it('moves to the next card in place with a fade, and turns a level at once', async () => {
    const page = await touristFeed('e2e-reduced-motion', { reducedMotion: true });
    const before = (await feedState(page)).activeKey;
    let moved = null;
    // keyToNextCard does not serve here: its pause of 120 ms after a press could outlast the state
    // that has to be seen. Presses that only scroll the text leave the key unchanged, and the loop
    // goes on.
    for (let presses = 0; presses < 40 && !moved; presses++) {
      await page.keyboard.press('PageDown');
      // Read at once: the fade lasts a moment.
      const now = await page.evaluate(() => {
        const carousel = document.querySelector<HTMLElement>('[data-testid=feed-carousel]')!;
        const shown = carousel.querySelector<HTMLElement>(':scope > [data-shown]')!;
        return {
          key: shown.dataset.key,
          movedBy: carousel.dataset.movedBy,
          // Already in place: the move did not slide.
          inPlace: Math.abs(carousel.scrollTop - shown.offsetTop) < 1,
          animation: getComputedStyle(shown).animationName,
        };
      });
      // Keeps the first reading taken on a new card. If 40 presses bring none, `moved` stays null
      // and the match below fails.
      if (now.key !== before) moved = now;
    }
    expect(moved).toMatchObject({ movedBy: 'step', inPlace: true, animation: 'qv-fade-in' });
    await noLoading(page);

    const level = (await feedState(page)).level;
    await page.keyboard.press(level === 'TIMELINE' ? 'ArrowLeft' : 'ArrowRight');
    await expect.poll(async () => (await feedState(page)).level).not.toBe(level);
    const levels = page.locator('[data-testid=feed-page][data-shown] .knowledge .swiper-wrapper');
    // Swiper writes the duration of its latest move onto the wrapper as an inline style, so 0ms
    // means that the level jumped instead of sliding.
    expect(await levels.evaluate((el) => el.style.transitionDuration)).toBe('0ms');
    await page.context().close();
  });

  it('holds the tag sphere still, turning only under the finger', async () => {
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': await phoneUserToken('13722349002', 'e2e-reduced-sphere'), is_had_shown_interest: true });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/e2e-host/?page=home');
    // The host page's script sets `qv` as it starts; navigateTo cannot be called before that.
    await page.waitForFunction(() => 'qv' in window);
    // With `void` the call returns nothing to wait for, so evaluate ends at once and the poll for
    // data-placed does the waiting.
    await page.evaluate(() => void (window as unknown as { qv: { navigateTo(o: object): Promise<unknown> } }).qv.navigateTo({ url: '/pages/star/index' }));
    await expect.poll(() => page.getByTestId('tag-sphere').getAttribute('data-placed'), { timeout: 10_000 }).toBe('true');
    const places = () => page.getByTestId('sphere-tag').evaluateAll((tags) => tags.map((t) => (t as HTMLElement).style.transform));
    // Without this, two empty lists, or tags not yet placed, would compare as equal and the sphere
    // would seem to hold still.
    await expect.poll(async () => (await places()).filter((t) => t.startsWith('translate3d')).length).toBeGreaterThan(10);
    const before = await places();
    await page.waitForTimeout(600);
    // Both readings hold every tag's inline transform, so a single tag that shifted within the 600
    // ms fails the test.
    expect(await places()).toEqual(before);
    await context.close();
  });

  it('lets the medal\'s star fade in without turning', async () => {
    const { context, page } = await newPhone(browser);
    await storeBeforeStart(context, { 'morvask-Token': await apiData<string>('/tourist', { str: 'e2e-reduced-medal' }) });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/e2e-host/?page=card-medal');
    await page.getByTestId('show-medal').tap();
    const star = page.getByTestId('medal-star');
    await expect.poll(() => star.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // Read after the fade has ended. Even a rotation of zero would show as a matrix here, so
    // "none" means that no transform applies at all.
    expect(await star.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    await context.close();
  });
});

describe('contrast on the card', () => {
  it('gives every text of the shown card at least 4.5:1 (3:1 when large) on the darkest of the paper', async () => {
    const page = await touristFeed('e2e-contrast');
    // The function runs inside the page and sees nothing of this module, which is why its helpers
    // are defined within it and the selector is passed as an argument.
    const failures = await page.evaluate((shown) => {
      // The paper's darkest tone (its lower part), under every layer of the card.
      const PAPER = [0xf4, 0xef, 0xe6];
      // "rgba(0, 0, 0, 0.5)" becomes [0, 0, 0, 0.5], while "rgb(...)" gives three numbers; a
      // missing fourth stands for opaque throughout.
      const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      const over = (top: number[], bottom: number[]) => {
        const alpha = top[3] ?? 1;
        // Half-transparent black over the paper, 244, 239, 230, gives 122, 119.5, 115.
        return [0, 1, 2].map((i) => top[i] * alpha + bottom[i] * (1 - alpha));
      };
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The channels are
      // made linear before they are weighted.
      const luminance = (rgb: number[]) => {
        const [r, g, b] = rgb.map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // The layers under a text, from the nearest opaque one (or the paper) up.
      const backgroundOf = (el: Element | null): number[] => {
        const layers: number[][] = [];
        // The climb ends below the `knowledge` element, whose own background is not read: from
        // there down PAPER stands in for it.
        for (let e = el; e && !e.classList.contains('knowledge'); e = e.parentElement) {
          const bg = parse(getComputedStyle(e).backgroundColor);
          if (bg.length < 3 || bg[3] === 0) continue;
          layers.push(bg);
          if (bg[3] === undefined || bg[3] === 1) break;
        }
        // The layers were gathered from the text downwards, so they are reversed to blend each one
        // onto what lies beneath it, starting with the paper.
        return layers.reverse().reduce((under, layer) => over(layer, under), PAPER);
      };
      const found: string[] = [];
      const roots = [document.querySelector(shown), document.querySelector('[data-testid=feed-top-bar]')];
      for (const root of roots) {
        // Walking the text nodes judges each piece of text by the style of its direct parent. A
        // root that is not found makes createTreeWalker throw, so a wrong selector cannot pass as
        // a page without failures.
        const walker = document.createTreeWalker(root!, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const el = node.parentElement!;
          if (!node.textContent?.trim() || el.closest('.qv-sr-only')) continue;
          const style = getComputedStyle(el);
          const background = backgroundOf(el);
          // A text colour can be translucent as well, so it is blended with its background before
          // it is measured.
          const ink = over(parse(style.color), background);
          // Sorted with the lighter one first, so the ratio is never below 1, whichever of the two
          // is the ink. Black on white gives 1.05 / 0.05 = 21.
          const [light, dark] = [luminance(ink), luminance(background)].sort((a, b) => b - a);
          const ratio = (light + 0.05) / (dark + 0.05);
          const size = parseFloat(style.fontSize);
          // Large means 24 px, or 18.66 px when bold: a text of 20 px needs 3:1 at weight 700 but
          // 4.5:1 at weight 400.
          const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
          if (ratio < (large ? 3 : 4.5)) found.push(`${node.textContent.trim().slice(0, 12)}: ${ratio.toFixed(2)} (${style.color})`);
        }
      }
      return found;
    }, SHOWN);
    // Failures are collected rather than thrown one at a time, so a single run lists each text
    // that falls short, with its ratio and colour.
    expect(failures).toEqual([]);
    await page.context().close();
  });
});
