/*
 * Tests the screen that takes the four-digit code sent by SMS: the typing, the countdown to a new
 * code, and the sign-in that starts by itself at the fourth digit. openCodeScreen installs the
 * fake server, places the screen above a blank phone sign-in page and returns the server, so tests
 * can read what was sent. The small helpers query the wrapper on each call, because its contents
 * change as digits arrive. Time is faked, and settle() both lets requests finish and moves the
 * countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { navigateBack, navigateTo } from '@/platform/router/pageStack';
import { storage } from '@/platform/storage';
import { useUserStore } from '@/store/modules/user';
import { TOKEN_KEY } from '@/utils/token';
import { fakeServer, MEMBER_PROFILE, ok, openAt, refused, resetPlatform, routes, settle, startStack, type Handler } from './loginHarness';

const PHONE = '13812345678';
let wrapper: VueWrapper;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
});

afterEach(() => {
  wrapper?.unmount();
  resetPlatform();
  vi.useRealTimers();
});

async function openCodeScreen(handlers: Record<string, Handler> = {}) {
  // The caller's handlers are spread last, so a test can override the member profile too.
  const server = fakeServer({ '/user/info': () => ok(MEMBER_PROFILE), ...handlers });
  wrapper = startStack({ 'pages/content/indexV2': 'blank', 'pages/login/phoneLogin': 'blank', 'pages/login/verifyCode': 'real' });
  await openAt('/pages/login/phoneLogin');
  await navigateTo({ url: `/pages/login/verifyCode?phone=${PHONE}`, animationType: 'none' });
  await settle();
  return server;
}

const field = () => wrapper.find('[data-testid="code-field"]');
const cellDigits = () => wrapper.findAll('[data-testid="code-cell"]').map((cell) => cell.text());
/**
 * Gives -1 when no cell is active, which is how the tests recognise a field without focus.
 */
const activeCell = () => wrapper.findAll('[data-testid="code-cell"]').findIndex((cell) => cell.classes('code-cells__cell--active'));
const errorShown = () => wrapper.find('[data-testid="code-error"]').classes('verify__error--shown');
const statusLine = () => wrapper.find('.verify__status').text();

/**
 * setValue replaces the whole content, so the values are successive states of the field and not
 * single keys: '1', '12', '123'.
 */
async function type(...values: string[]) {
  for (const value of values) {
    await field().setValue(value);
    await settle();
  }
}

describe('screen', () => {
  it('names the number the code went to and takes the typing in one field over four cells', async () => {
    await openCodeScreen();
    expect(wrapper.find('.verify__sent').text()).toBe(`已发送验证码至 ${PHONE}`);
    expect(document.activeElement).toBe(field().element);
    await type('7a2');
    expect(cellDigits()).toEqual(['7', '2', '', '']);
    // The letter is removed from the field itself and not just from the cells; otherwise it would
    // use up one of the places.
    expect((field().element as HTMLInputElement).value).toBe('72');
  });

  it('moves the active cell with the typing, and clears it while the field has no focus', async () => {
    await openCodeScreen();
    await field().trigger('blur');
    expect(activeCell()).toBe(-1);
    await field().trigger('focus');
    expect(activeCell()).toBe(0);
    await type('12');
    // The active cell is the one about to be filled, so its index equals the number of digits: two
    // digits give index 2, the third cell.
    expect(activeCell()).toBe(2);
    expect(wrapper.find('[data-testid="code-cell"]:nth-child(3) [data-testid="code-caret"]').exists()).toBe(true);
    await field().trigger('blur');
    expect(activeCell()).toBe(-1);
    expect(wrapper.find('[data-testid="code-caret"]').exists()).toBe(false);
  });
});

describe('countdown', () => {
  // 0 s gets a full second of its own: 60 at the start, 1 after 59 s, 0 after 60 s, and the button
  // after 61 s.
  it('counts 60 s down to 0 s and offers a new code a second after showing 0 s', async () => {
    await openCodeScreen();
    expect(statusLine()).toContain('60s 后重新获取验证码');
    await settle(59_000);
    expect(statusLine()).toContain('1s 后重新获取验证码');
    await settle(1000);
    expect(statusLine()).toContain('0s 后重新获取验证码');
    expect(wrapper.find('[data-testid="resend"]').exists()).toBe(false);
    await settle(1000);
    expect(wrapper.find('[data-testid="countdown"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="resend"]').text()).toBe('获取验证码');
  });

  it('sends a new code without a token and starts again', async () => {
    const server = await openCodeScreen({ '/sendSms': () => ok() });
    // A leftover token makes the test meaningful: the request must go out without it, with
    // needtoken sent as the text 'false'.
    storage.set(TOKEN_KEY, 'stale');
    // 61 seconds, because the button does not exist until 0 s has been shown for a second.
    await settle(61_000);
    await wrapper.find('[data-testid="resend"]').trigger('click');
    await settle();
    const sms = server.sent.filter((s) => s.path === '/sendSms');
    expect(sms.map((s) => [s.body, s.headers.needtoken, s.headers.token])).toEqual([[{ phone: PHONE }, 'false', undefined]]);
    expect(statusLine()).toContain('60s 后重新获取验证码');
  });

  it('stops when the screen is left', async () => {
    await openCodeScreen();
    const back = navigateBack({ animationType: 'none' });
    // Runs before the await below, so that any part of going back that waits on a timer can finish
    // under the fake clock.
    await settle();
    await back;
    // A countdown left running would still be counted here and would go on ticking for a screen
    // that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('code sign-in', () => {
  it('signs in at the fourth digit and opens the feed', async () => {
    const server = await openCodeScreen({ '/login': () => ok('member-token') });
    await type('1', '12', '123');
    expect(server.paths()).not.toContain('/login');
    await type('1234');
    // str may be any text, but the exact comparison still rejects additional fields such as an
    // open id.
    expect(server.sent.find((s) => s.path === '/login')?.body).toEqual({ phone: PHONE, code: '1234', str: expect.any(String) });
    expect(storage.get(TOKEN_KEY)).toBe('member-token');
    expect(useUserStore().isTourist).toBe(false);
    expect(routes()).toEqual(['pages/content/indexV2']);
  });

  it('shows "验证码错误" for a wrong code, keeps the digits, and signs in again after a correction', async () => {
    let attempts = 0;
    // The counter makes the first attempt fail and the second succeed.
    const server = await openCodeScreen({ '/login': () => (++attempts === 1 ? refused('验证码不正确') : ok('member-token')) });
    expect(errorShown()).toBe(false);
    await type('1234');
    expect(errorShown()).toBe(true);
    expect(wrapper.find('[data-testid="code-error"]').text()).toBe('验证码错误');
    expect(cellDigits()).toEqual(['1', '2', '3', '4']);

    // Goes back to three digits and then to four, as a user correcting the last one would. Two
    // requests in total show that '123' sends nothing and that reaching four digits submits again.
    await type('123', '1235');
    expect(server.sent.filter((s) => s.path === '/login').map((s) => s.body.code)).toEqual(['1234', '1235']);
    expect(routes()).toEqual(['pages/content/indexV2']);
  });

  // An open id left in storage by the WeChat sign-in turns the same four digits into a binding
  // request. It is removed after success, so a later sign-in is not taken for a binding, and kept
  // after a failure, so that the corrected code still binds.
  it.each<[string, Handler, boolean]>([
    ['a binding that succeeds removes the open id', () => ok('bound-token'), true],
    ['a binding that fails keeps it', () => refused('验证码不正确'), false],
  ])('binds the number to the waiting WeChat account instead of signing in: %s', async (_case, reply, success) => {
    storage.set('wx_openid', 'openid-1');
    const server = await openCodeScreen({ '/login': reply });
    await type('4321');
    expect(server.sent.find((s) => s.path === '/login')?.body).toEqual({
      openId: 'openid-1',
      externalLoginType: 'wx',
      oneClickLogin: false,
      code: '4321',
      phone: PHONE,
      str: expect.any(String),
    });
    expect(storage.get('wx_openid')).toBe(success ? undefined : 'openid-1');
    if (!success) expect(errorShown()).toBe(true);
    expect(routes().at(-1)).toBe(success ? 'pages/content/indexV2' : `pages/login/verifyCode?phone=${PHONE}`);
  });
});
