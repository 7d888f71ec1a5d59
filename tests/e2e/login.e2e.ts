/*
 * Walks through the ways to sign in: as a tourist, with the carrier's one tap, with an SMS code
 * and with WeChat. The helpers act on the module-level `page`, so each test calls `phone()` before
 * any of them, and `afterEach` closes that phone again. Most tests then start with a lapsed token
 * to reach the carrier page, and some go on through the phone screen and the code screen. Results
 * are read from the stack of pages in the DOM and from the user kept in `localStorage`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './harness';
import { latestSmsCode } from './serverApi';
import type { UserProfile } from '../../src/store/types';

// The number that the simulated carrier module reports as the phone's own.
const CARRIER_PHONE = '13800000000';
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

afterEach(async () => {
  await context?.close();
  // Cleared so that a test failing before it has a new phone does not lead to the old context
  // being closed a second time.
  context = undefined;
});

async function phone(): Promise<Page> {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the two module variables.
  ({ context, page } = await newPhone(browser));
  // Every page address and every carrier page the app ever showed, for the "never shown" checks.
  await page.addInitScript(() => {
    // The init script runs again in each new document, so this record starts empty after every
    // `goto` or `reload` and covers only the latest start of the app.
    const seen = { routes: [] as string[], carrierPage: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    // Looks at the whole document after each batch of added or removed nodes, so it also catches a
    // page that a poll from the test would be too slow to see. A change of `data-route` on an
    // element already present does not trigger it by itself.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.qv-page[data-route]')) {
        const route = el.getAttribute('data-route') ?? '';
        if (!seen.routes.includes(route)) seen.routes.push(route);
      }
      if (document.querySelector('[data-testid="carrier-page"]')) seen.carrierPage = true;
    }).observe(document, { childList: true, subtree: true });
  });
  return page;
}

/**
 * Routes come in document order, which puts the page on top last; `topRoute` relies on this and
 * gives an empty string when there is no page.
 */
const stack = () => page.evaluate(() => Array.from(document.querySelectorAll('.qv-page[data-route]'), (el) => el.getAttribute('data-route') ?? ''));
const topRoute = async () => (await stack()).at(-1) ?? '';

interface StoredUser {
  isTourist: boolean;
  userInfo: UserProfile | null;
}

/**
 * A missing entry is parsed as the text `null`, so the result is null before any user is stored,
 * and callers use `?.` to keep polling through that time.
 */
const storedUser = () => page.evaluate(() => JSON.parse(localStorage.getItem('qv:user') ?? 'null') as StoredUser | null);

/** Page moves animate; acting on a page while it slides in would scroll the stack. */
async function movesDone(): Promise<void> {
  await expect.poll(() => page.locator('.qv-page[class*="qv-anim-"]').count()).toBe(0);
}

/** The feed alone: no sign-in screen left beneath it. */
async function landsOnFeed(): Promise<void> {
  // Compares the whole stack, so a sign-in screen beneath the feed, or a second feed, fails the
  // check even when the right page is on top.
  await expect.poll(stack, { timeout: 15000 }).toEqual([FEED]);
}

/**
 * Polls the outbox until it holds exactly four digits for this number. The variable outside the
 * poll keeps the last value read, so the code returned is the very one that matched. The tests use
 * different numbers, so neither their codes nor the limit of one code a minute get in each other's
 * way.
 */
async function waitForSmsCode(number: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      code = await latestSmsCode(number);
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

/**
 * Replaces the stored token with one that the server does not know, as after
 * it lapsed. (Expiring every session on the server would also sign out the
 * other browser tests that share it.)
 */
async function lapseStoredToken(): Promise<void> {
  // Stored values are JSON, so the token has to be written with its quotes, as `JSON.stringify`
  // does.
  await page.evaluate(() => localStorage.setItem('qv:morvask-Token', JSON.stringify('lapsed-token')));
}

/** Opens the app on a later start whose stored token has lapsed. */
async function startWithLapsedToken(): Promise<void> {
  // `localStorage` can be written only from a page of the app's own origin, so one is opened
  // first. The flag set next is the one that a first start leaves behind, and the second `goto`
  // then starts the app with both values in place.
  await page.goto('/policy/user');
  await page.evaluate(() => localStorage.setItem('qv:IS_FIRST_LOGIN', 'true'));
  await lapseStoredToken();
  await page.goto('/');
  await page.getByTestId('carrier-page').waitFor({ timeout: 15000 });
  // The splash has to be gone before the tests tap or take pictures of what lies under it.
  await page.locator('#qv-splash').waitFor({ state: 'detached' });
}

async function openPhoneSignIn(): Promise<void> {
  await page.getByTestId('carrier-widget-button-switch').tap();
  await expect.poll(topRoute).toBe('pages/login/phoneLogin');
  expect(await page.getByTestId('carrier-page').count()).toBe(0);
  await movesDone();
}

async function askForCode(number: string): Promise<void> {
  // Typing adds to what the field already holds, so the field must be empty when this is called.
  // Keys are sent one by one, as a person would enter them, and the terms are agreed to before the
  // code is requested.
  await page.getByTestId('phone-field').pressSequentially(number);
  await page.getByTestId('agree').tap();
  await page.getByTestId('send-code').tap();
  await expect.poll(topRoute).toBe('pages/login/verifyCode');
  await expect.poll(() => page.locator('.verify__sent').textContent()).toBe(`已发送验证码至 ${number}`);
  await movesDone();
}

/**
 * There is no button to press afterwards: the fourth digit alone submits the code, while fewer
 * digits leave the screen as it is.
 */
async function typeCode(code: string): Promise<void> {
  await page.getByTestId('code-field').pressSequentially(code);
}

describe('sign-in in the browser', () => {
  it('a first start ends on the feed as a tourist without showing a sign-in page', async () => {
    await phone();
    await page.goto('/');
    // The feed is the entry page: it shows first, and again once the tourist is signed in.
    await expect.poll(async () => (await storedUser())?.isTourist, { timeout: 15000 }).toBe(true);
    await landsOnFeed();
    const user = await storedUser();
    expect(user?.userInfo?.tourist).toBe(true);
    const seen = await page.evaluate(() => (window as unknown as { __seen: { routes: string[]; carrierPage: boolean } }).__seen);
    expect(seen.carrierPage).toBe(false);
    expect(seen.routes).toContain('pages/login/index');
    // The sign-in index is allowed, since a first start passes through it. Any other route under
    // `pages/login/`, such as `pages/login/phoneLogin`, would remain in the filtered list and fail
    // the check.
    expect(seen.routes.filter((r) => r.startsWith('pages/login/') && r !== 'pages/login/index')).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('qv:IS_FIRST_LOGIN'))).toBe('true');
  });

  it('an expired token opens the carrier page, which signs in with the phone number in one tap', async () => {
    await phone();
    await page.goto('/');
    await landsOnFeed();
    await expect.poll(async () => (await storedUser())?.isTourist).toBe(true);
    // The sign-in screen starts no second attempt within 2 s of its last show.
    await page.waitForTimeout(2100);
    await lapseStoredToken();
    // Reloading keeps `localStorage`, so the app starts again with the user from before but with a
    // token that the server refuses.
    await page.reload();

    const carrier = page.getByTestId('carrier-page');
    await carrier.waitFor({ timeout: 15000 });
    // The middle four digits are masked: 13800000000 is shown as 138****0000.
    await expect.poll(() => page.getByTestId('carrier-number').textContent()).toContain('138****0000');
    await page.locator('#qv-splash').waitFor({ state: 'detached' });
    await screenshot(page, 'login-carrier-page');

    // The first tap is made without agreeing to the terms. It must only bring up the notice and
    // leave the carrier page open for the second try.
    await page.getByTestId('carrier-login').tap();
    await expect.poll(() => page.getByTestId('system-toast').textContent()).toBe('请同意服务条款');
    expect(await carrier.count()).toBe(1);

    await page.getByTestId('carrier-check').tap();
    await page.getByTestId('carrier-login').tap();
    await landsOnFeed();
    expect(await carrier.count()).toBe(0);
    await expect.poll(async () => (await storedUser())?.userInfo?.phone).toBe(CARRIER_PHONE);
    expect((await storedUser())?.isTourist).toBe(false);
  });

  it('a new member signed in with one tap gets the interest onboarding on a fresh feed', async () => {
    await phone();
    await page.goto('/');
    await landsOnFeed();
    await expect.poll(async () => (await storedUser())?.isTourist, { timeout: 15000 }).toBe(true);
    // The sign-in screen starts no second attempt within 2 s of its last show.
    await page.waitForTimeout(2100);
    // For a tourist, tapping the avatar leads to sign-in, so this test reaches the carrier page
    // without a lapsed token.
    await page.getByTestId('feed-avatar').tap();
    await page.getByTestId('carrier-page').waitFor({ timeout: 15000 });
    await page.getByTestId('carrier-check').tap();
    await page.getByTestId('carrier-login').tap();
    await page.getByTestId('onboarding').waitFor({ timeout: 15000 });
    await landsOnFeed();
    expect((await storedUser())?.isTourist).toBe(false);
  });

  it('closing the carrier page signs in as a tourist', async () => {
    await phone();
    await startWithLapsedToken();
    await page.getByTestId('carrier-widget-close').tap();
    await landsOnFeed();
    expect(await page.getByTestId('carrier-page').count()).toBe(0);
    await expect.poll(async () => (await storedUser())?.isTourist).toBe(true);
  });

  it('signs in with another phone number and the code from the SMS outbox', async () => {
    const number = '13912340001';
    await phone();
    await startWithLapsedToken();
    await openPhoneSignIn();
    await expect.poll(() => page.locator('.phone-login__app-name').textContent()).toBe('Quenvara');
    await page.getByTestId('phone-field').pressSequentially('1281234567');
    // The eleventh digit completes 12812345678, which has the full length but is still refused as
    // a mobile number.
    await page.getByTestId('phone-field').pressSequentially('8');
    await expect.poll(() => page.getByTestId('phone-error').textContent()).toContain('请输入有效手机号');
    await screenshot(page, 'login-phone');
    // Clearing removes the error and also empties the field, which `askForCode` needs before it
    // types the real number.
    await page.getByTestId('phone-clear').tap();
    expect(await page.getByTestId('phone-error').count()).toBe(0);

    await askForCode(number);
    await expect.poll(() => page.getByTestId('countdown').textContent()).toMatch(/^\d+s 后重新获取验证码$/);
    await typeCode('12');
    await page.waitForTimeout(200);
    await screenshot(page, 'login-code');
    // The two digits typed for the picture have to go, or the real code would be added after them.
    await page.getByTestId('code-field').fill('');
    await typeCode(await waitForSmsCode(number));
    await landsOnFeed();
    await expect.poll(async () => (await storedUser())?.userInfo?.phone).toBe(number);
    expect((await storedUser())?.isTourist).toBe(false);
  });

  it('says why a second code within the minute is not sent', async () => {
    await phone();
    await startWithLapsedToken();
    await openPhoneSignIn();
    await askForCode('13912340004');
    await page.getByTestId('nav-back').tap();
    await expect.poll(topRoute).toBe('pages/login/phoneLogin');
    await movesDone();
    // Neither the number nor the agreement is entered again, so both must have survived the visit
    // to the code screen.
    await page.getByTestId('send-code').tap();
    await expect.poll(() => page.getByTestId('toast').textContent()).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/);
    expect(await topRoute()).toBe('pages/login/phoneLogin');
    await screenshot(page, 'login-code-too-soon');
  });

  it('shows "验证码错误" for a wrong code and signs in once it is corrected', async () => {
    const number = '13912340002';
    await phone();
    await startWithLapsedToken();
    await openPhoneSignIn();
    await askForCode(number);
    const code = await waitForSmsCode(number);
    // Raises the last digit by one and wraps 9 round to 0, so the code is wrong but still has four
    // digits: 4821 becomes 4822, and 4829 becomes 4820.
    const wrong = code.slice(0, 3) + String((Number(code[3]) + 1) % 10);
    await typeCode(wrong);
    // The error element can be in the page without being shown, so its class is checked as well as
    // its text.
    await expect.poll(() => page.getByTestId('code-error').getAttribute('class')).toContain('verify__error--shown');
    expect(await page.getByTestId('code-error').textContent()).toContain('验证码错误');
    await page.waitForTimeout(200);
    await screenshot(page, 'login-code-wrong');

    // Only the last digit is wrong, so removing it and typing the right one is enough: 4822
    // becomes 482 and then 4821.
    await page.getByTestId('code-field').press('Backspace');
    await typeCode(code.slice(-1));
    await landsOnFeed();
    await expect.poll(async () => (await storedUser())?.userInfo?.phone).toBe(number);
  });

  it('binds a phone number to WeChat on first use, and signs in with WeChat alone afterwards', async () => {
    const number = '13912340003';
    await phone();
    await startWithLapsedToken();

    await page.getByTestId('carrier-widget-wx-login').tap();
    await page.getByTestId('wechat-sheet').waitFor();
    await screenshot(page, 'login-wechat-sheet');
    await page.getByRole('button', { name: '允许' }).tap();
    await expect.poll(() => page.getByTestId('system-toast').textContent()).toBe('微信已绑定，请继续完成注册流程');
    await expect.poll(topRoute).toBe('pages/login/phoneLogin');
    // The carrier page goes once the phone screen is up.
    await expect.poll(() => page.getByTestId('carrier-page').count()).toBe(0);
    await movesDone();
    // The pattern begins with a quote because the value is stored as JSON. The id is kept while
    // the phone number is being confirmed and must be gone once sign-in is complete.
    expect(await page.evaluate(() => localStorage.getItem('qv:wx_openid'))).toMatch(/^"wx_sim_/);

    await askForCode(number);
    await typeCode(await waitForSmsCode(number));
    await landsOnFeed();
    expect(await page.evaluate(() => localStorage.getItem('qv:wx_openid'))).toBeNull();
    await expect.poll(async () => (await storedUser())?.isTourist).toBe(false);

    // The same phone's WeChat account now signs in without a number.
    await page.waitForTimeout(2100);
    await lapseStoredToken();
    await page.reload();
    await page.getByTestId('carrier-page').waitFor({ timeout: 15000 });
    await page.getByTestId('carrier-widget-wx-login').tap();
    await page.getByRole('button', { name: '允许' }).tap();
    await landsOnFeed();
    expect(await page.getByTestId('carrier-page').count()).toBe(0);
    const seen = await page.evaluate(() => (window as unknown as { __seen: { routes: string[] } }).__seen.routes);
    // The phone screen did appear earlier in this test, but the reload emptied the record, so this
    // speaks only for the second sign-in.
    expect(seen).not.toContain('pages/login/phoneLogin');
  });

  it('refusing WeChat keeps the carrier page and says "微信绑定失败"', async () => {
    await phone();
    await startWithLapsedToken();
    await page.getByTestId('carrier-widget-wx-login').tap();
    await page.getByRole('button', { name: '拒绝' }).tap();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('微信绑定失败');
    expect(await page.getByTestId('carrier-page').count()).toBe(1);
  });

  it('without a WeChat stand-in the phone screen answers WeChat with "微信绑定失败"', async () => {
    await phone();
    // The page name carries a query of its own. Encoding turns its `?` and `=` into `%3F` and
    // `%3D`, so the host page receives all of it as one `page` value.
    await page.goto(`/e2e-host/?page=${encodeURIComponent('login-phone?type=otherphonenumber')}`);
    await expect.poll(() => page.locator('.phone-login__title').textContent()).toBe('请填写你的手机号');
    await page.locator('#qv-splash').waitFor({ state: 'detached' });
    await screenshot(page, 'login-phone-other');
    await page.getByTestId('phone-wechat').tap();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('微信绑定失败');
  });
});
