/*
 * Drives the messages screen in a real browser and checks each change twice, on the screen and
 * through direct API calls made with the same user's token. One page and one account serve the
 * whole suite, and the tests build on each other. The first leaves four unread rows on the open
 * screen, the second reads the top one, and the last two count on that state, so the order must
 * not change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectConsoleErrors, launchBrowser, screenshot } from './harness';
import { apiData } from './serverApi';
import { memberPhone, movesDone as pageMovesDone, openPersonalHome, openScreen, topRoute as pageTopRoute } from './personalCentre';

interface Message {
  id: number;
  isRead: number;
  type: string;
  title: string;
}

let browser: Browser;
let page: Page;
let token: string;

beforeAll(async () => {
  browser = await launchBrowser();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ page, token } = await memberPhone(browser, '13577140006'));
});

afterAll(async () => {
  await browser?.close();
});

const topRoute = () => pageTopRoute(page);
const movesDone = () => pageMovesDone(page);
/**
 * The last page element is the top of the stack. Pages beneath it can stay in the DOM, so an
 * unscoped search might count their rows too.
 */
const rows = () => page.locator('.qv-page').last().getByTestId('message-row');
const serverMessages = async () => (await apiData<{ data: Message[] }>('/tmMessage/messageList', {}, { token })).data;

/** From the feed through the personal home, whose messages entry carries a dot while any message is unread. */
async function openMessages(dot = true): Promise<void> {
  await openPersonalHome(page);
  await expect.poll(() => page.getByTestId('personal-messages-dot').count()).toBe(dot ? 1 : 0);
  await openScreen(page, 'personal-messages', 'pages/message/index');
}

describe('the messages screen with touch', () => {
  it('lists the welcome notices and the notice of a finished AI interest, newest first, unread', async () => {
    const created = await apiData<{ id: number }>('/interest/createByAi', { keyword: '冰川', tagCode: '' }, { token });
    // The server is polled before the screen is opened. Were the screen opened while the notice of
    // the new interest was still on its way, it could load a list of three.
    await expect.poll(async () => (await serverMessages()).length, { timeout: 10000 }).toBe(4);
    await openMessages();
    await expect.poll(() => rows().count()).toBe(4);
    expect(await rows().first().getByTestId('message-kind').textContent()).toContain('探索通知');
    expect(await rows().first().getByTestId('message-title').textContent()).toContain('冰川');
    expect(await rows().getByTestId('message-dot').count()).toBe(4);
    // The row is moments old, so it reads "just now", but a slow run may pass the first minute and
    // show a number of minutes instead.
    expect(await rows().first().getByTestId('message-time').textContent()).toMatch(/^(刚刚|\d+分钟前)$/);
    // This asks for at least one system notice among the rows and leaves their order and the other
    // kinds open.
    expect(await rows().locator('[data-testid="message-kind"]').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('系统通知')]),
    );
    expect(created.id).toEqual(expect.any(Number));
    await screenshot(page, 'messages');
  });

  it('opens the interest a message refers to and marks it read, on the screen and on the server', async () => {
    // Taken before the tap, because the server's first message is the same one as the top row. Its
    // id finds it again later, wherever it then stands in the list.
    const [first] = await serverMessages();
    await rows().first().tap();
    await expect.poll(topRoute).toBe('pages/content/index');
    await expect.poll(() => page.getByTestId('content-title').textContent(), { timeout: 10000 }).toBe('冰川');
    // The page must have stopped sliding before the close button is tapped, or the tap could miss
    // it.
    await movesDone();
    await page.getByTestId('content-close').tap();
    await expect.poll(topRoute).toBe('pages/message/index');
    await movesDone();
    expect(await rows().first().getAttribute('data-unread')).toBe('false');
    // One of the four dots is gone, which leaves three; opening one message must not mark the
    // others read.
    expect(await rows().getByTestId('message-dot').count()).toBe(3);
    // Polled because the screen may change before the server has stored the reading. The server's
    // flag is the number 1, not a boolean.
    await expect.poll(async () => (await serverMessages()).find((m) => m.id === first.id)?.isRead).toBe(1);
    await screenshot(page, 'messages-one-read');
  });

  it('still shows the message read after a reload', async () => {
    await openMessages();
    await expect.poll(() => rows().count()).toBe(4);
    expect(await rows().first().getAttribute('data-unread')).toBe('false');
    expect(await rows().getByTestId('message-dot').count()).toBe(3);
  });

  it('says so when the messages cannot be had, and shows them on a retry', async () => {
    expectConsoleErrors(page, /ERR_INTERNET_DISCONNECTED/, /request fail error/);
    // The pattern covers every message path, so the check behind the home's dot fails as well as
    // the list itself. That is why no dot is expected in the next step.
    await page.route('**/api/tmMessage/**', (route) => route.abort('internetdisconnected'));
    // The home's failed check leaves no list to show, and the screen's own try fails too.
    await openMessages(false);
    await page.getByTestId('messages-retry').waitFor();
    // A failed load must not look like an empty list, since the user would take it to mean there
    // are no messages.
    expect(await page.getByTestId('messages-empty').count()).toBe(0);
    await screenshot(page, 'messages-failed');
    // The block is lifted before the tap, so the retry is the first request that can reach the
    // server again.
    await page.unroute('**/api/tmMessage/**');
    await page.getByTestId('messages-retry').tap();
    await expect.poll(() => rows().count()).toBe(4);
  });
});
