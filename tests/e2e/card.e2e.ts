/*
 * Tests the knowledge card in a browser against the server: turning levels by touch, glossary
 * terms, like, dislike and collect, actions made offline, feedback, further reading and the star
 * medal. Cards are picked through the API first, then opened in host pages, and what the screen
 * shows is compared with the fetched record or a fresh reply of the server. The tests of the first
 * group share one page and one account and build on each other: the glossary tests use the card
 * left open before them, and each action test starts from the state the previous one left. Running
 * one of them alone or changing their order breaks them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { expectConsoleErrors, launchBrowser, newPhone, PHONE_VIEWPORT, screenshot, swipe } from './harness';
import { formatCount } from '../../src/utils/format';
import { apiData, phoneUserToken } from './serverApi';
import type { CardRecord } from '../../contract/cards';
import type { ShowType as Level } from '../../contract/common';

const api = <T>(path: string, body: object, token?: string) => apiData<T>(path, body, { token });
const signIn = (phone: string) => phoneUserToken(phone, 'e2e-card');

/**
 * The non-null assertion expects the card to have this level; a missing one shows up as undefined
 * at the caller.
 */
const levelOf = (card: CardRecord, level: Level) => card.baseData.tmCardDataMap[level]!;
/** What the bottom bar shows for a count. */
const label = (count: number, name: string) => (count > 0 ? formatCount(count) : name);

describe('knowledge card in the keyword screen', () => {
  let browser: Browser;
  let page: Page;
  let token: string;
  /** All three levels, a plain glossary term and one with a card of its own at PYRAMID. */
  let glossaryCard: CardRecord;
  /** A PYRAMID level with counts below 1000, so that each change shows. */
  let actionCard: CardRecord;

  const shownPage = () => page.locator('.swiper-slide-active');
  // Has to match exactly one element, since Playwright refuses to read an attribute when a locator
  // finds several. The level pages beside the shown one must therefore not count as active slides.
  const shownLevel = () => shownPage().locator('.level-page').getAttribute('data-level');
  const action = (name: string) => shownPage().getByTestId(`action-${name}`);
  const countOf = async (name: string) => (await shownPage().getByTestId(`action-${name}-count`).textContent())?.trim();
  // Asks the server afresh on each call, past the page and its state. It reads PYRAMID whatever
  // level is on the screen.
  const serverLevel = async (card: CardRecord) =>
    levelOf(await api<CardRecord>('/interest/info', { id: card.baseData.id }, token), 'PYRAMID');

  // Loads the host page anew, so state held in the page's memory is gone and the card is fetched
  // again. Waits for the sign-in before asking for the card, then for the level the card itself
  // names as its first.
  async function openCard(card: CardRecord) {
    await page.goto('/e2e-host/?page=card-opener');
    await expect.poll(() => page.getByTestId('status').textContent()).toMatch(/^signed-in:/);
    await page.getByTestId('card-id').fill(String(card.baseData.id));
    await page.getByTestId('open-card').tap();
    await page.locator('.swiper-slide-active .level-page__title').waitFor();
    await expect.poll(shownLevel).toBe(card.baseData.showType);
  }

  /** Waits for the pictures of the shown page, then for the carousel to settle. */
  async function settle() {
    // An image counts as complete once it has loaded or failed, so a broken picture does not block
    // this. With no pictures at all, every() is true for the empty list and the poll passes at
    // once.
    await expect
      .poll(() =>
        shownPage()
          .locator('.delay-img__picture:not(.delay-img__picture--small)')
          .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
      )
      .toBe(true);
    await page.waitForTimeout(400);
  }

  async function swipeSideways(direction: 'left' | 'right') {
    // The finger moves 260 px along a level line a little below the middle of the screen: from x
    // 320 to 60 for left, and the reverse for right.
    const y = PHONE_VIEWPORT.height * 0.55;
    const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
    await swipe(page, { x: from, y }, { x: to, y });
    // The level transition takes 150 ms; a finger does not come back sooner.
    await page.waitForTimeout(250);
  }

  beforeAll(async () => {
    token = await signIn('13900001111');
    const cards: CardRecord[] = [];
    // Three batches are fetched one after the other to have enough cards for both searches below.
    for (let batch = 0; batch < 3; batch++) cards.push(...(await api<CardRecord[]>('/interest/list', {}, token)));
    const pyramidEntries = (card: CardRecord) => card.baseData.entryMap.PYRAMID ?? [];
    glossaryCard = cards.find(
      (card) =>
        Object.keys(card.baseData.tmCardDataMap).length === 3 &&
        card.baseData.showType === 'PYRAMID' &&
        pyramidEntries(card).some((e) => e.hasFragment) &&
        pyramidEntries(card).some((e) => !e.hasFragment),
    )!;
    // Staying below 990 leaves room for the tests to add to a count: 989 becomes 990 and is still
    // under 1000.
    actionCard = cards.find((card) => {
      const level = card.baseData.tmCardDataMap.PYRAMID;
      return card.baseData.showType === 'PYRAMID' && level && level.likeCnt < 990 && level.disLikeCnt < 990 && level.collectionCnt < 990;
    })!;
    // The assertions on find() above only quiet the compiler. Here the setup stops with a clear
    // failure if no fetched card fits, before a browser is started.
    expect(glossaryCard).toBeDefined();
    expect(actionCard).toBeDefined();

    browser = await launchBrowser();
    const phone = await newPhone(browser);
    page = phone.page;
    // Signed in before any app code runs, as after an earlier sign-in on this phone.
    await phone.context.addInitScript((value) => localStorage.setItem('qv:morvask-Token', JSON.stringify(value)), token);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('swipes between the three levels with real touches', async () => {
    await openCard(glossaryCard);
    await settle();
    await screenshot(page, 'card-pyramid');

    await swipeSideways('left');
    await expect.poll(shownLevel).toBe('TIMELINE');
    await settle();
    await screenshot(page, 'card-timeline');

    // The levels lie in the order STORYLINE, PYRAMID, TIMELINE. From TIMELINE the first swipe to
    // the right leads to PYRAMID and the second to STORYLINE.
    await swipeSideways('right');
    await expect.poll(shownLevel).toBe('PYRAMID');
    await swipeSideways('right');
    await expect.poll(shownLevel).toBe('STORYLINE');
    await settle();
    await screenshot(page, 'card-storyline');

    await swipeSideways('left');
    await expect.poll(shownLevel).toBe('PYRAMID');
  });

  it('turns the level by a swipe made before the level carousel has come, once it is there', async () => {
    // The empty function only gives release a value for the type checker. The Promise constructor
    // runs its callback at once, so release is the real resolver before the route is set.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before openCard, so that the request for the carousel's script is caught and waits until
    // release is called. The rest of the app loads as usual.
    await page.route(/\/levelSwiper-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    try {
      await openCard(glossaryCard);
      const shown = page.locator('.swiper-slide-active');
      // Drawn without the carousel: one level shown, the others out of reach.
      await expect.poll(() => page.locator('.knowledge__levels.swiper-initialized').count()).toBe(0);
      expect(await shown.count()).toBe(1);
      expect(await page.locator('.knowledge__levels .swiper-slide[inert]').count()).toBe(2);

      await swipeSideways('left');
      // The swipe must not turn anything yet. Once the script is let through, the level moves to
      // TIMELINE without another touch, which shows that the early swipe was remembered.
      expect(await shownLevel()).toBe('PYRAMID');
      release();
      await expect.poll(shownLevel).toBe('TIMELINE');
      await expect.poll(() => page.locator('.knowledge__levels.swiper-initialized').count()).toBe(1);
      // The turn takes 150 ms; a finger does not come back sooner.
      await page.waitForTimeout(250);
      await swipeSideways('right');
      await expect.poll(shownLevel).toBe('PYRAMID');
    } finally {
      // Also runs when a check above failed, so that the held request does not stay pending.
      // Calling it a second time does nothing, as a promise settles once.
      release();
      await page.unroute(/\/levelSwiper-[\w-]+\.js$/);
    }
  });

  // Uses the card the previous test left open at PYRAMID.
  it('scrolls the text upright without turning the level', async () => {
    const scroll = shownPage().getByTestId('page-scroll');
    // The finger goes 300 px up and drifts 5 px sideways, as a real thumb does; the drift must not
    // count as a swipe between levels.
    await swipe(page, { x: 200, y: 600 }, { x: 205, y: 300 });
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await shownLevel()).toBe('PYRAMID');
    // Puts the text back to its top for the tests that follow on the same page.
    await scroll.evaluate((el) => el.scrollTo({ top: 0 }));
  });

  // hasText matches a part of the text and ignores case. A tap needs exactly one match, so a name
  // contained in another drawn term would make it fail.
  const term = (name: string): Locator => shownPage().getByTestId('glossary-term').filter({ hasText: name });

  it('opens the definition of a glossary term and closes it again', async () => {
    // An entry without hasFragment carries its own definition, which the popup has to show word
    // for word.
    const entry = glossaryCard.baseData.entryMap.PYRAMID!.find((e) => !e.hasFragment)!;
    await term(entry.entryName).scrollIntoViewIfNeeded();
    await term(entry.entryName).tap();
    const popup = shownPage().getByTestId('glossary-popup');
    await popup.waitFor();
    expect(await shownPage().getByTestId('glossary-definition').textContent()).toBe(entry.definition);
    await page.waitForTimeout(300);
    await screenshot(page, 'card-glossary');
    await shownPage().getByTestId('glossary-close').tap();
    await popup.waitFor({ state: 'detached' });
  });

  it('fetches the card of a term that has one, which this screen does not show', async () => {
    const entry = glossaryCard.baseData.entryMap.PYRAMID!.find((e) => e.hasFragment)!;
    await term(entry.entryName).scrollIntoViewIfNeeded();
    // The wait is set up before the tap. Set up afterwards, it could miss a quick reply and run
    // into its timeout.
    const [response] = await Promise.all([
      page.waitForResponse((res) => res.url().endsWith('/api/interest/entryCard')),
      term(entry.entryName).tap(),
    ]);
    const reply = (await response.json()) as { success: boolean; data: CardRecord[] };
    expect(reply.success).toBe(true);
    expect(reply.data[0].baseData.id).toBeDefined();
    // A popup opened by that term would lie under the next tap, which then would open nothing;
    // the next term's own definition shows that it opened none.
    const plain = glossaryCard.baseData.entryMap.PYRAMID!.find((e) => !e.hasFragment)!;
    await term(plain.entryName).scrollIntoViewIfNeeded();
    await term(plain.entryName).tap();
    await expect.poll(() => shownPage().getByTestId('glossary-definition').textContent()).toBe(plain.definition);
    await shownPage().getByTestId('glossary-close').tap();
    await shownPage().getByTestId('glossary-popup').waitFor({ state: 'detached' });
  });

  it('likes, and the like stays after a reload from the server', async () => {
    // This is the record fetched in the setup, before any action of this group, so its counts are
    // the starting point for the like and the dislike alike.
    const before = levelOf(actionCard, 'PYRAMID');
    await openCard(actionCard);
    expect(await countOf('like')).toBe(label(before.likeCnt, '点赞'));

    await action('like').tap();
    await expect.poll(() => countOf('like')).toBe(formatCount(before.likeCnt + 1));
    expect(await action('like').getAttribute('aria-pressed')).toBe('true');
    expect(await action('like').locator('img').getAttribute('src')).toMatch(/aftergood\.gif/);
    // The bar may show the new count before the server has stored it, so the server is polled and
    // not asked once.
    await expect.poll(async () => (await serverLevel(actionCard)).likeCnt).toBe(before.likeCnt + 1);

    await page.reload();
    // After the reload the number can't come from the page's memory: the count and the pressed
    // state have to arrive with the card.
    await openCard(actionCard);
    expect(await countOf('like')).toBe(formatCount(before.likeCnt + 1));
    expect(await action('like').getAttribute('aria-pressed')).toBe('true');
  });

  it('dislikes after a like: the like is withdrawn and the dislike counted', async () => {
    // These are still the counts from before the like. Starting at 5 likes and 2 dislikes, the
    // like made it 6 and 2; now 5 and 3 are expected, on the screen as on the server.
    const before = levelOf(actionCard, 'PYRAMID');
    await action('dislike').tap();
    await expect.poll(() => countOf('dislike')).toBe(formatCount(before.disLikeCnt + 1));
    expect(await countOf('like')).toBe(label(before.likeCnt, '点赞'));
    expect(await action('like').getAttribute('aria-pressed')).toBe('false');
    expect(await action('dislike').getAttribute('aria-pressed')).toBe('true');
    const server = await serverLevel(actionCard);
    expect(server).toMatchObject({
      likeCnt: before.likeCnt,
      disLikeCnt: before.disLikeCnt + 1,
      isLike: false,
      isDisLike: true,
    });
  });

  it('collects the level', async () => {
    const before = levelOf(actionCard, 'PYRAMID');
    await action('collect').tap();
    await expect.poll(() => countOf('collect')).toBe(formatCount(before.collectionCnt + 1));
    expect(await action('collect').locator('img').getAttribute('src')).toBe('/static/icons/star2.png');
    // The like and dislike tests left collectionCnt alone, so the count from the setup still holds
    // as the starting point.
    expect(await serverLevel(actionCard)).toMatchObject({ isCollection: true, collectionCnt: before.collectionCnt + 1 });
    await settle();
    await screenshot(page, 'card-actions');
  });

  it('says a dislike found no network and changes nothing; a like and an uncollect wait for it, shown as done, and reach the server once', async () => {
    // Read from the server this time, because the record of the setup no longer fits after the
    // three actions. The next check makes sure they have left the level disliked and collected.
    const before = await serverLevel(actionCard);
    expect(before).toMatchObject({ isDisLike: true, isCollection: true });
    const pressed = (name: string) => action(name).getAttribute('aria-pressed');
    const toast = page.getByTestId('toast');
    const tapAndHear = async (name: string, text: string) => {
      await action(name).tap();
      await expect.poll(() => toast.textContent()).toBe(text);
      // Waiting until the toast is gone keeps the next call from reading the text of this one.
      await toast.waitFor({ state: 'detached' });
    };
    // The phone goes offline on purpose: its failed requests are expected.
    expectConsoleErrors(page, /net::ERR_INTERNET_DISCONNECTED/, /request fail error/);
    await page.context().setOffline(true);
    try {
      await tapAndHear('dislike', '网络连接失败，请检查网络后重试');
      // The level was already disliked, so the tap would have withdrawn the dislike. Without a
      // network the count and the pressed state stay as they were.
      expect([await countOf('dislike'), await pressed('dislike')]).toEqual([formatCount(before.disLikeCnt), 'true']);
      await tapAndHear('like', '当前离线，点赞将在联网后发送');
      // The like is shown at once and releases the dislike button, although nothing has been sent
      // yet.
      expect([await countOf('like'), await pressed('like'), await pressed('dislike')]).toEqual([formatCount(before.likeCnt + 1), 'true', 'false']);
      await tapAndHear('collect', '当前离线，取消收藏将在联网后发送');
      expect(await pressed('collect')).toBe('false');
      // Only the browser context is offline. This request comes from the test process, still gets
      // through, and shows that the server has not changed.
      expect(await serverLevel(actionCard)).toMatchObject(before);
    } finally {
      // In finally, because the later tests use the same page and would otherwise stay offline
      // after a failure here.
      await page.context().setOffline(false);
    }
    // With 4 likes, 8 dislikes and 3 collections before, the server must end at 5, 7 and 2. A like
    // sent twice that counted twice would not match.
    const after = { isLike: true, likeCnt: before.likeCnt + 1, isDisLike: false, disLikeCnt: before.disLikeCnt - 1, isCollection: false, collectionCnt: before.collectionCnt - 1 };
    await expect.poll(() => serverLevel(actionCard), { timeout: 20_000 }).toMatchObject(after);
    expect(await countOf('like')).toBe(formatCount(after.likeCnt));
    // The stored queue must end as an empty list, so that nothing is left to be sent again later.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qv:offline_actions'))).toBe('[]');
  });

  it('sends a feedback reason from the feedback popup', async () => {
    await shownPage().getByTestId('action-feedback').tap();
    const reasons = page.getByTestId('feed-reason');
    await reasons.first().waitFor();
    // Lets the popup come to rest before the picture is taken and a reason is tapped.
    await page.waitForTimeout(350);
    await screenshot(page, 'card-feedback');
    await reasons.filter({ hasText: '其它' }).tap();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('感谢反馈');
    await reasons.first().waitFor({ state: 'detached' });
  });

  it('goes back to the opener with its arrow', async () => {
    await page.getByTestId('key-word-back').tap();
    await page.getByTestId('open-card').waitFor();
    // One page left means that the card screen was removed, not just covered by the opener.
    await expect.poll(() => page.locator('.qv-page').count()).toBe(1);
  });
});

describe('further reading under a short card', () => {
  let browser: Browser;
  let page: Page;
  let token: string;

  beforeAll(async () => {
    token = await signIn('13900003333');
    browser = await launchBrowser();
    const phone = await newPhone(browser);
    page = phone.page;
    await phone.context.addInitScript((value) => localStorage.setItem('qv:morvask-Token', JSON.stringify(value)), token);
  });

  afterAll(async () => {
    await browser?.close();
  });

  // Names the level directly, as this group works in a host that shows the card without the
  // keyword screen's helpers.
  const pyramid = () => page.locator('.level-page[data-level="PYRAMID"]');

  // Each call loads the host page anew, so a second call for the same card fetches it again and
  // passes through a route set in between.
  async function openInHost(id: number) {
    await page.goto('/e2e-host/?page=card-view');
    await expect.poll(() => page.getByTestId('status').textContent()).toMatch(/^signed-in:/);
    await page.getByTestId('card-id').fill(String(id));
    await page.getByTestId('open-card').tap();
    await pyramid().getByTestId('page-scroll').waitFor();
  }

  /** The room the PYRAMID page leaves under its text and the scroll area's padding, above the bar (px), and one line of its first paragraph. */
  const room = () =>
    pyramid().evaluate((el) => {
      const blocks = el.querySelector('.level-page__blocks')!.getBoundingClientRect();
      const scroller = getComputedStyle(el.querySelector('[data-testid=page-scroll]')!);
      const bar = el.querySelector('.level-page__bar')!.getBoundingClientRect();
      const line = parseFloat(getComputedStyle(el.querySelector('.level-page__para')!).lineHeight);
      // On a screen 800 px high, with the text ending at 500, 20 px of padding and a bar of 60 px,
      // free is 800 - 500 - 20 - 60 = 220.
      return { free: window.innerHeight - blocks.bottom - parseFloat(scroller.paddingBottom) - bar.height, line };
    });

  it('lists at most three related topics and hands the fetched record of a touched one to the host', async () => {
    // A quick-fact card of our library: its text leaves most of the screen free.
    const [hit] = await api<Array<{ id: number }>>('/interest/search', { keyWord: '网络说出的第一个词' }, token);
    const card = await api<CardRecord>('/interest/info', { id: hit.id }, token);
    expect(card.furtherList.length).toBeGreaterThan(0);

    await openInHost(card.baseData.id);
    const levelPage = (level: Level) => page.locator(`.level-page[data-level="${level}"]`);
    const further = levelPage('PYRAMID').getByTestId('further-reading');
    await further.waitFor();
    expect(await further.getByRole('heading').textContent()).toBe('延伸阅读');
    const items = further.getByTestId('further-item');
    // The names carry ** marks that the list does not show. A card with five related topics yields
    // the first three, and one with two yields both.
    const names = card.furtherList.slice(0, 3).map((f) => f.baseData.name.replaceAll('**', ''));
    expect((await items.allTextContents()).map((t) => t.trim())).toEqual(names);
    // A level beside the shown one is drawn at the next idle moment.
    await expect.poll(() => levelPage('TIMELINE').getByTestId('further-item').count()).toBe(names.length);
    await screenshot(page, 'card-further-reading');

    const [response] = await Promise.all([
      page.waitForResponse((res) => res.url().endsWith('/api/interest/info')),
      items.first().tap(),
    ]);
    // The request has to carry the interestId of the touched topic, and the check uses the first
    // of the list.
    expect(response.request().postDataJSON()).toMatchObject({ id: card.furtherList[0].baseData.interestId });
    const reply = (await response.json()) as { success: boolean; data: CardRecord };
    expect(reply.success).toBe(true);
    await expect.poll(() => page.getByTestId('expanded').textContent()).not.toBe('');
    // The host prints the record it was handed as JSON, so the whole reply is compared and a field
    // dropped on the way would show.
    expect(JSON.parse((await page.getByTestId('expanded').textContent()) ?? '')).toEqual(reply.data);
  });

  it('counts the text area\'s padding, so a card with less than 230 px to spare lists none', async () => {
    const [hit] = await api<Array<{ id: number }>>('/interest/search', { keyWord: '网络说出的第一个词' }, token);
    const card = await api<CardRecord & { baseData: { tmCardDataMap: { PYRAMID: { coreContent: string } } } }>('/interest/info', { id: hit.id }, token);
    await openInHost(card.baseData.id);
    await pyramid().getByTestId('further-reading').waitFor();
    // Measured with the card as it is, after the list has shown that there is room enough.
    const { free, line } = await room();

    // The same card with lines added to its text, so that between 200 and 225 px stay free.
    const lines = Math.ceil((free - 225) / line);
    // Rounding up takes free to 225 or just below, by less than one line. With 300 px free and
    // lines of 24 px, ceil(75 / 24) gives 4 lines and 300 - 96 = 204. Much taller lines could
    // overshoot, and then the test stops here.
    expect(free - lines * line).toBeGreaterThan(200);
    // Lets the request reach the server and changes the reply on its way back. Replies for other
    // cards or without a PYRAMID level pass unchanged.
    await page.route('**/api/interest/info', async (route) => {
      const reply = await (await route.fetch()).json();
      const level = reply.data?.baseData?.tmCardDataMap?.PYRAMID;
      if (reply.data?.baseData?.id === card.baseData.id && level) level.coreContent += '\n补'.repeat(lines);
      await route.fulfill({ json: reply });
    });
    await openInHost(card.baseData.id);
    // The limits are one pixel wider than the range aimed at, to allow for fractions in the
    // layout.
    await expect.poll(async () => (await room()).free).toBeLessThan(226);
    expect((await room()).free).toBeGreaterThan(199);
    // Once measured, the scroll area takes its height in the same update that decides on the list.
    await expect.poll(() => pyramid().getByTestId('page-scroll').evaluate((el) => el.style.height)).not.toBe('');
    expect(await pyramid().getByTestId('further-reading').count()).toBe(0);
    await screenshot(page, 'card-no-room-for-further-reading');
  });
});

describe('star medal in a real browser', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    const token = await signIn('13900002222');
    browser = await launchBrowser();
    const phone = await newPhone(browser);
    page = phone.page;
    await phone.context.addInitScript((value) => localStorage.setItem('qv:morvask-Token', JSON.stringify(value)), token);
    await page.goto('/e2e-host/?page=card-medal');
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('turns the star in as it shows and closes by its close icon', async () => {
    await page.getByTestId('show-medal').tap();
    const star = page.getByTestId('medal-star');
    await star.waitFor();
    // The class is added after the star is in the DOM, so it is polled for and not read once.
    await expect.poll(() => star.getAttribute('class')).toContain('medal__star--turned');
    expect(await page.getByTestId('medal-line').textContent()).toMatch(/^您已学习了\d+个知识点、获得了\d+颗星星$/);
    await page.waitForTimeout(1300);
    await screenshot(page, 'card-medal');
    await page.getByTestId('medal-close').tap();
    // The host counts the close events it gets: exactly one is expected for one tap.
    await expect.poll(() => page.getByTestId('medal-closes').textContent()).toBe('1');
    await star.waitFor({ state: 'detached' });
  });
});
