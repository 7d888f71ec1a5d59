/*
 * Runs the interest screens in a real browser against a server of its own, started on a free
 * loopback port with a temporary data folder. `beforeAll` signs in a reader, reads one interest
 * and its cards over the API and keeps them as the expected values for the tests. `openHost` puts
 * the same reader's token in the browser, so what the screens show can be compared with what `api`
 * returned. All tests share that one server and its data, so what one test records there remains
 * for the tests after it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { buildServer } from '../../server/src/app';
import type { CardRecord, InterestInfo } from '../../contract/cards';
import type { TagHit } from '../../contract/interest';
import { expectConsoleErrors, launchBrowser, newPhone, screenshot, swipe, swipeUp } from './harness';
import { apiData, phoneUserToken, storeBeforeStart } from './serverApi';

/**
 * Resolved from this file's own address, two folders up from tests/e2e, so the result does not
 * depend on the folder the tests are started from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const INTEREST = '黑洞';

describe('reading an interest: content screen, its cards and its quiz', () => {
  let browser: Browser;
  let server: FastifyInstance;
  let origin: string;
  let dataDir: string;
  let token: string;
  let info: InterestInfo;
  let cards: CardRecord[];
  /** An interest of the same field still being written: this server's writer takes its time. */
  let inWriting: { id: number; name: string };

  // The default token and the origin are read at each call, not when `api` is defined, so calls
  // work once `beforeAll` has set both. Pass a token to act as another user, as is done for the
  // second author.
  const api = <T>(path: string, body: object, withToken = token) => apiData<T>(path, body, { token: withToken, origin });

  beforeAll(async () => {
    browser = await launchBrowser();
    dataDir = await mkdtemp(join(tmpdir(), 'quenvara-e2e-interest-'));
    // The browser gets the built client from `dist`, so that folder has to be there before the
    // run. A writer delay of 600,000 ms is ten minutes, which keeps the interest created below in
    // the BUILDING state while the tests look at it.
    server = await buildServer({ dataDir, dev: true, staticDir: join(root, 'dist'), logger: false, aiWriterDelayMs: 600_000 });
    await server.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the real one is known only after `listen`.
    // `address()` may also return a string or null, hence the type check before `port` is read.
    const address = server.server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    token = await phoneUserToken('13722460001', 'e2e-interest', origin);
    const [hit] = await api<TagHit[]>('/interest/searchTag', { keyWord: INTEREST, pageSize: 1 });
    const id = (hit as { id: number }).id;
    const author = await phoneUserToken('13722460002', 'e2e-interest-author', origin);
    const tagCode = (await api<InterestInfo>('/interest/info', { id })).tagCode;
    // Created by a second user but under the same `tagCode`, so that it can turn up among the
    // recommendations. This must come before `info` is read for keeps on the next line, because
    // the quiz test expects to find this id in `info.recommends`.
    inWriting = await api('/interest/createByAi', { keyword: '类星体的喷流', tagCode }, author);
    info = await api<InterestInfo>('/interest/info', { id });
    cards = await api<CardRecord[]>('/interest/cardList', { interestId: id });
  });

  afterAll(async () => {
    // A `beforeAll` that failed early leaves `browser` or `server` unset, hence the optional
    // calls. The server closes before its data folder is removed, so it is not still using files
    // that are being deleted.
    await browser?.close();
    await server?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  // Opens a fresh phone, waits until the host page reports ready, and then goes to the content
  // screen or the quiz by the interest's name. The token is stored before the first navigation, so
  // the app already starts as the signed-in reader.
  async function openHost(what: 'content' | 'quiz'): Promise<Page> {
    const { context, page } = await newPhone(browser, { origin });
    await storeBeforeStart(context, { 'morvask-Token': token });
    await page.goto('/e2e-host/?page=interest-opener');
    await expect.poll(() => page.getByTestId('status').textContent()).toBe('ready');
    await page.getByTestId('interest-name').fill(INTEREST);
    await page.getByTestId(what === 'content' ? 'open-content' : 'open-quiz').tap();
    return page;
  }

  /** The rotation (degrees) of a deck face as drawn now. */
  const faceTurn = (page: Page, face: number) =>
    page.locator(`[data-face="${face}"]`).evaluate((el) => {
      // For a plain rotation the matrix holds the cosine in `a` and the sine in `b`, so `atan2(b,
      // a)` gives the signed angle. With a = 0.940 and b = -0.342 the result is -20, a turn to the
      // left. The computed style also gives values in the middle of a transition, so callers have
      // to poll until it settles.
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
    });

  it('fans out the deck of card pictures, shares the interest and opens its cards in a vertical feed', async () => {
    const page = await openHost('content');
    await expect.poll(() => page.getByTestId('content-title').textContent()).toBe(INTEREST);
    expect(await page.getByTestId('content-author').textContent()).toContain(info.userName);
    await expect.poll(() => page.getByTestId('card-expand').getAttribute('data-fanned')).toBe('true');
    // The faces turn within 1 s: face 2 to the left, face 3 to the right, 4 and 5 further.
    await expect.poll(() => Promise.all([2, 3, 4, 5, 1].map((k) => faceTurn(page, k)))).toEqual([-20, 20, -50, 50, 0]);
    const pictures = page.locator('[data-testid="deck-face"] img');
    expect(await pictures.count()).toBe(Math.min(info.fragments.length, 5));
    // An image that is not loaded, or is broken, has a `naturalWidth` of 0. `every` is also true
    // for an empty list, which is why the count is checked first.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await screenshot(page, 'content-screen');

    await page.getByTestId('content-share').tap();
    const sheet = page.getByRole('dialog', { name: '分享给朋友' });
    await sheet.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
    await expect.poll(() => page.getByTestId('share-preview').textContent()).toContain(INTEREST);
    await page.waitForTimeout(400);
    await screenshot(page, 'content-share');
    // Going back must close only the share sheet: the content screen beneath it has to stay
    // visible.
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    expect(await page.getByTestId('content-screen').isVisible()).toBe(true);

    // A left swipe on the sheet starts reading.
    const sheetBox = (await page.getByTestId('content-sheet').boundingBox())!;
    const y = sheetBox.y + 60;
    // The finger moves 270 px to the left and only 10 px down, so the gesture is clearly
    // horizontal though not perfectly straight.
    await swipe(page, { x: 330, y }, { x: 60, y: y + 10 });
    const pagesOfCards = page.getByTestId('interest-card-page');
    await expect.poll(() => pagesOfCards.count()).toBe(cards.length);
    // Reading the attribute requires exactly one match, so this also fails if two pages are marked
    // as shown at once.
    const activeCard = () => page.locator('[data-testid="interest-card-page"][data-shown]').getAttribute('data-card-id');
    await expect.poll(activeCard).toBe(String(cards[0]!.baseData.id));
    await page.locator('.swiper-slide-active .level-page__title').first().waitFor();
    await page.waitForTimeout(1200);
    await screenshot(page, 'interest-cards');

    // The wait is set up before the swipe and awaited after it. Set up afterwards, it could miss a
    // request sent as soon as the card changes.
    const report = page.waitForRequest((r) => r.url().endsWith('/api/fragment/saveBrowse'));
    // A card's text that can still scroll takes the swipe first, as a finger reading on would.
    for (let attempt = 0; attempt < 8 && (await activeCard()) === String(cards[0]!.baseData.id); attempt++) {
      // At most eight swipes, each followed by a pause for the card to settle. The loop ends once
      // the first card is no longer the shown one, so it does not run on past the second.
      await swipeUp(page);
      await page.waitForTimeout(350);
    }
    await expect.poll(activeCard).toBe(String(cards[1]!.baseData.id));
    const [entry] = (await report).postDataJSON().browseTimes;
    // The report is about the card that was left, not the one now on screen.
    expect(entry).toMatchObject({ fragmentId: cards[0]!.baseData.id, interestId: info.id, lookTime: '' });
    expect(entry.duration).toBeGreaterThan(1);

    // Back on the content screen the deck closes and fans out again.
    await page.getByTestId('nav-back').tap();
    await page.getByTestId('content-screen').waitFor();
    await expect.poll(() => page.getByTestId('card-expand').getAttribute('data-fanned')).toBe('true');
    await page.close();
  });

  it('says when the interest cannot load, offers a retry and leaves no loading indicator', async () => {
    // `openHost` is not used here because the route below has to be in place before the page makes
    // its first request.
    const { context, page } = await newPhone(browser, { origin });
    await storeBeforeStart(context, { 'morvask-Token': token });
    let calls = 0;
    await context.route('**/api/interest/info', async (route) => {
      calls += 1;
      // The opener's own fetch goes through; the content screen's first one fails, its retry is slow.
      if (calls === 2) return route.abort('internetdisconnected');
      // Holding the reply back for 1.5 s gives the poll below time to see the loading text. The
      // later wait for the title has a longer limit for the same reason.
      if (calls === 3) await new Promise((resolve) => setTimeout(resolve, 1500));
      return route.continue();
    });
    expectConsoleErrors(page, /request fail error/, /ERR_INTERNET_DISCONNECTED/);
    await page.goto('/e2e-host/?page=interest-opener');
    await expect.poll(() => page.getByTestId('status').textContent()).toBe('ready');
    await page.getByTestId('interest-name').fill(INTEREST);
    await page.getByTestId('open-content').tap();
    await expect.poll(() => page.getByTestId('content-error').textContent()).toBe('网络连接失败，请检查网络后重试');
    expect(await page.getByTestId('content-start').isDisabled()).toBe(true);
    await page.getByTestId('content-retry').tap();
    await expect.poll(() => page.getByTestId('content-sheet').getByRole('status').textContent()).toContain('正在加载');
    await expect.poll(() => page.getByTestId('content-title').textContent(), { timeout: 10_000 }).toBe(INTEREST);
    // The status element itself stays in the sheet after loading; only its text goes away.
    expect(await page.getByTestId('content-sheet').getByRole('status').textContent()).toBe('');
    expect(await page.getByTestId('loading').count()).toBe(0);
    await page.close();
  });

  it('runs a whole quiz to its fireworks and result page', async () => {
    const page = await openHost('quiz');
    const questions = info.questions;
    expect(questions.length).toBeGreaterThan(1);
    await expect.poll(() => page.getByTestId('quiz-title').textContent()).toBe(questions[0]!.content);
    expect(await page.getByTestId('quiz-dots').locator('li').count()).toBe(questions.length);
    const answers = page.getByTestId('quiz-answer');

    // Each question is answered wrongly first and then correctly: a wrong tap marks the answer but
    // must not move the quiz on. The title shows praise after a right answer, so each round begins
    // by waiting for the next question's text.
    for (const [i, question] of questions.entries()) {
      await expect.poll(() => page.getByTestId('quiz-title').textContent()).toBe(question.content);
      const right = question.answerList.findIndex((a) => a.isRight === 1);
      const wrong = question.answerList.findIndex((a) => a.isRight !== 1);
      await answers.nth(wrong).tap();
      await expect.poll(() => answers.nth(wrong).getAttribute('data-wrong')).toBe('true');
      if (i === 0) await screenshot(page, 'quiz-question');
      await answers.nth(right).tap();
      // The last question has no praise to wait for, since its right answer leads on to the result
      // stage.
      if (i < questions.length - 1) {
        await expect.poll(() => page.getByTestId('quiz-title').textContent()).toMatch(/^(很好！|太棒了！)/);
        if (i === 0) await screenshot(page, 'quiz-praise');
      }
    }

    await expect.poll(() => page.getByTestId('topic-quiz').getAttribute('data-stage')).toBe('result');
    expect(await page.getByTestId('firework').count()).toBe(50);
    await page.waitForTimeout(700);
    await screenshot(page, 'quiz-fireworks');
    expect(await page.getByTestId('quiz-result-line').textContent()).toBe(' 你的成绩非常优异，遥遥领先！ ');
    // The finished quiz reaches the server on its own time, hence the poll. The count is exactly 1
    // because no earlier test here completes a quiz on this fresh server.
    await expect.poll(async () => (await api<InterestInfo>('/interest/info', { id: info.id })).examNum).toBe(1);

    const rows = page.getByTestId('quiz-recommend');
    await expect.poll(() => rows.count()).toBe(info.recommends.length);
    const labels = await page.getByTestId('quiz-recommend-action').allTextContents();
    expect(labels).toEqual(info.recommends.map((r) => (r.status === 'BUILDING' ? '探索' : '查看')));
    // Makes sure the comparison of labels above really covered an interest still being written,
    // not just finished ones.
    expect(info.recommends.find((r) => r.id === inWriting.id)?.status).toBe('BUILDING');
    await page.waitForTimeout(2500);
    await screenshot(page, 'quiz-result');

    await page.getByTestId('quiz-like').tap();
    await page.getByTestId('quiz-liked').waitFor();
    expect(await page.getByTestId('quiz-dislike').count()).toBe(0);

    // The editors' interest is not this user's: the toggle flips at once, then back with the server's word.
    // A slow reply, so that the flipped toggle can be seen before the answer comes.
    await page.route('**/api/interest/changeScope', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.getByTestId('quiz-scope').tap();
    await expect.poll(() => page.getByTestId('quiz-scope-text').textContent()).toBe('仅自己可见');
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('只能设置自己创建的兴趣');
    // Read once without polling: by the time the refusal is shown, the toggle must already be
    // back.
    expect(await page.getByTestId('quiz-scope-text').textContent()).toBe('公开展示');

    await page.getByTestId('quiz-share').tap();
    await page.getByRole('dialog', { name: '分享给朋友' }).waitFor();
    await page.goBack();
    await page.getByRole('dialog', { name: '分享给朋友' }).waitFor({ state: 'hidden' });

    // A ready recommendation opens its content screen.
    const ready = info.recommends.findIndex((r) => r.status !== 'BUILDING');
    // The rows are in the order of `info.recommends`, so an index found there picks the matching
    // row. At least one recommendation must be finished for this step to work.
    await rows.nth(ready).tap();
    await expect.poll(() => page.getByTestId('content-title').textContent()).toBe(info.recommends[ready]!.name);
    await page.close();
  });

  it('"不想答题 " goes to the result without fireworks, and the close icon leaves for the bottom screen', async () => {
    const page = await openHost('quiz');
    await page.getByTestId('quiz-skip').tap();
    expect(await page.getByTestId('quiz-result-line').textContent()).toBe(' 恭喜解锁新技能，继续探索吧 ');
    expect(await page.getByTestId('firework').count()).toBe(0);
    await page.getByTestId('quiz-close').tap();
    // The `status` element belongs to the host page, so its being visible means that the quiz
    // screen has gone.
    await expect.poll(() => page.getByTestId('status').isVisible()).toBe(true);
    await page.close();
  });
});
