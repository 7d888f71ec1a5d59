/*
 * Takes a member out of the app by signing out and by deleting the account, then signs in again
 * with the same number to see what came back. Each test gets a token through the API, and
 * memberOnFeed puts it into a new phone's storage and opens the feed. From there the test works
 * through the screens and compares the page stack, the stored entries and the server's replies.
 * The helpers share the module's `page`, so they work only after memberOnFeed has set it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './harness';
import { feedShowsCards } from './feedHelpers';
import { apiData, latestSmsCode, postApi } from './serverApi';
import { movesDone as pageMovesDone, openScreen, topRoute as pageTopRoute } from './personalCentre';
import type { UserProfile } from '../../src/store/types';

const FEED = 'pages/content/indexV2';

let browser: Browser;
let context: BrowserContext | undefined;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// Every test opens a phone of its own, so nothing stored reaches the next. Resetting the variable
// keeps a test that fails before opening its phone from closing the previous one again.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * Lists the open pages from bottom to top, in document order. Comparing the whole list also proves
 * that no page is left underneath.
 */
const stack = () => page.evaluate(() => Array.from(document.querySelectorAll('.qv-page[data-route]'), (el) => el.getAttribute('data-route') ?? ''));
/**
 * Reads `page` at each call, so it follows the phone of the running test and can be handed to
 * expect.poll as it is.
 */
const topRoute = () => pageTopRoute(page);
const movesDone = () => pageMovesDone(page);

/** The app's own entries in the phone's storage, by key. */
const storedEntries = () =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('qv:'))
        .map((key) => [key.slice(3), JSON.parse(localStorage.getItem(key) ?? 'null') as unknown]),
    ),
  );

/** A member's phone that has used the app before, opened on the feed; its storage is written once, not at every start. */
async function memberOnFeed(token: string): Promise<void> {
  // The brackets make this an assignment to the module's variables; a line starting with a brace
  // would be read as a block.
  ({ context, page } = await newPhone(browser));
  // localStorage belongs to an origin, so a page of the server must be open before entries can be
  // written. Going to the feed first would start the app without them.
  await page.goto('/policy/user');
  await page.evaluate((stored) => {
    // Same form as storedEntries reads: the key behind "qv:" and the value as JSON, so `true` is
    // stored as the text "true".
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`qv:${key}`, JSON.stringify(value));
  }, { 'morvask-Token': token, IS_FIRST_LOGIN: true, is_had_shown_interest: true, search_history: ['黑洞'] });
  await page.goto('/');
  await feedShowsCards(page);
}

async function openSettings(): Promise<void> {
  await openScreen(page, 'feed-avatar', 'pages/personal/index');
  await openScreen(page, 'personal-settings', 'pages/personal/components/set');
}

/** From the carrier page, by phone number and the SMS code, back on the feed. */
async function signInByPhone(number: string): Promise<void> {
  await page.getByTestId('carrier-widget-button-switch').tap();
  await expect.poll(topRoute).toBe('pages/login/phoneLogin');
  await movesDone();
  await page.getByTestId('phone-field').pressSequentially(number);
  await page.getByTestId('agree').tap();
  await page.getByTestId('send-code').tap();
  await expect.poll(topRoute).toBe('pages/login/verifyCode');
  let code = '';
  await expect
    .poll(async () => {
      code = await latestSmsCode(number);
      return code;
    })
    .toMatch(/^\d{4}$/);
  // `code` is declared outside the poll, so the value that finally matched four digits is still at
  // hand to be typed.
  await movesDone();
  await page.getByTestId('code-field').pressSequentially(code);
  await expect.poll(stack, { timeout: 15000 }).toEqual([FEED]);
}

/**
 * A token for the number got as the carrier's one-click sign-in does, so the
 * number's one SMS code a minute is left for the sign-in the test makes.
 */
async function oneClickToken(phone: string): Promise<string> {
  const accessToken = await apiData<string>('/dev/carrier/token', { phone });
  await apiData('/oneClickLoginGetMobile', { accessToken });
  return apiData<string>('/login', { phone, oneClickLogin: true });
}

/**
 * Gives null both when there is no user entry and when its userInfo is null, so it can be polled
 * during a sign-in.
 */
const storedProfile = async () => ((await storedEntries()).user as { userInfo: UserProfile | null } | undefined)?.userInfo ?? null;

describe('signing out', () => {
  it('wipes the phone, opens the carrier page without a tourist sign-in, and a sign-in by phone brings the same profile back', async () => {
    const number = '13577140007';
    const token = await oneClickToken(number);
    const { id } = await apiData<{ id: number }>('/user/info', {}, { token });
    await apiData('/user/update', { id, nickName: '回来的我' }, { token });
    await memberOnFeed(token);
    const touristCalls: string[] = [];
    // Registered after the feed is open, so only calls from the sign-out onwards count. The list
    // is checked twice: on the carrier page and after the new sign-in.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/tourist') touristCalls.push(request.url());
    });
    await openSettings();

    await page.getByTestId('sign-out').tap();
    await page.getByTestId('carrier-page').waitFor({ timeout: 15000 });
    expect(await stack()).toEqual(['pages/login/index']);
    const left = await storedEntries();
    // The key is passed as the message, so a failure names the entry that was left behind.
    for (const key of ['IS_FIRST_LOGIN', 'is_had_shown_interest', 'search_history', 'user', 'wx_openid']) expect(left[key], key).toBeUndefined();
    expect(left['morvask-Token'] ?? '').toBe('');
    expect((left.system as { messageList?: unknown[] } | undefined)?.messageList ?? []).toEqual([]);
    expect(touristCalls).toEqual([]);
    await screenshot(page, 'sign-out-carrier-page');

    await signInByPhone(number);
    // The profile may reach the storage after the feed is back, so the id is polled; the nickname
    // can then be read directly.
    await expect.poll(async () => (await storedProfile())?.id).toBe(id);
    expect((await storedProfile())?.nickName).toBe('回来的我');
    expect(touristCalls).toEqual([]);
  });
});

describe('deleting the account', () => {
  it('shows whose account it is, deletes it with the indicator up, and the number then starts a new account', async () => {
    const number = '13577140008';
    const token = await oneClickToken(number);
    const { id } = await apiData<{ id: number }>('/user/info', {}, { token });
    await apiData('/user/update', { id, nickName: '将被注销' }, { token });
    await apiData('/user/update', { id, summary: '这个账号马上就要注销了' }, { token });
    await memberOnFeed(token);
    await openSettings();
    await openScreen(page, 'settings-row-账号注销', 'pages/personal/components/logOff');
    expect(await page.getByTestId('account-name').textContent()).toBe('将被注销');
    expect(await page.getByTestId('account-phone').textContent()).toBe('账号：135****0008');
    await screenshot(page, 'log-off');

    // A slow network: the indicator stays up until the reply.
    await page.route('**/api/user/delete', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.getByTestId('log-off-confirm').tap();
    await expect.poll(() => page.getByTestId('loading').textContent()).toContain('正在注销...');
    await screenshot(page, 'log-off-deleting');
    await page.getByTestId('carrier-page').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('loading').count()).toBe(0);
    expect(await stack()).toEqual(['pages/login/index']);
    // The old token must be refused, so the whole reply is compared and not just its data.
    expect(await postApi('/user/info', {}, { token })).toMatchObject({ success: false, errCode: '40102' });

    await signInByPhone(number);
    const fresh = await storedProfile();
    // A different id shows a new account. Its nickname ends in the number's last four digits,
    // 0008, and not in the name set before the deletion.
    expect(fresh?.id).not.toBe(id);
    expect(fresh?.nickName).toBe('用户0008');
    expect(fresh?.summary).toBe('');
  });
});
