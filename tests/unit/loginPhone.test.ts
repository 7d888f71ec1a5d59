/*
 * Tests the real phone number screen of sign-in over blank neighbour pages, so that what is seen
 * comes from this screen alone. openPhoneScreen builds the stack, small helpers type and press,
 * and the checks read the page list, the toasts, storage and the calls the scripted server took.
 * Replies are scripted before the screen is opened, and the clock stands still until settle moves
 * it, so results that depend on a timer or a page move are read after a settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { handleBackKey, navigateTo } from '@/platform/router/pageStack';
import type { RouteLoader } from '@/platform/router/types';
import { useOpenerEventChannel } from '@/platform/router/lifecycle';
import { storage } from '@/platform/storage';
import { uiState } from '@/platform/ui/state';
import { setWechatAdapter, webWechatAdapter, WechatError } from '@/platform/wechat';
import { useUserStore } from '@/store/modules/user';
import { TOKEN_KEY } from '@/utils/token';
import {
  captureReports,
  fakeServer,
  offline,
  ok,
  openAt,
  refused,
  resetPlatform,
  routes,
  settle,
  startStack,
  type Handler,
} from './loginHarness';

let wrapper: VueWrapper;
let vibrate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
  vibrate = vi.fn();
  // Defined as configurable so that the next test can put its own fresh mock here; the count of
  // one vibration relies on that.
  Object.defineProperty(globalThis.navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
});

afterEach(() => {
  // Optional because a test that fails before opening a stack leaves no wrapper behind.
  wrapper?.unmount();
  resetPlatform();
  vi.useRealTimers();
});

/** The phone screen pushed over the given pages. */
async function openPhoneScreen(
  form: string,
  below: string[] = ['/pages/content/indexV2', '/pages/login/index?type=immediate'],
  extra: Array<[string, RouteLoader]> = [],
) {
  // The code screen is blank here: the tests need its route and options, not its behaviour.
  wrapper = startStack(
    {
      'pages/content/indexV2': 'blank',
      'pages/login/index': 'blank',
      'pages/login/phoneLogin': 'real',
      'pages/login/verifyCode': 'blank',
    },
    extra,
  );
  // The first page restarts the stack and the others are pushed in order, so the default gives
  // feed, sign-in, phone. Animations are off to leave no page move under way when the test begins.
  await openAt(below[0]);
  for (const url of below.slice(1)) await navigateTo({ url, animationType: 'none' });
  // An empty form leaves the query out altogether, which is how the screen without a type is
  // tested.
  await navigateTo({ url: `/pages/login/phoneLogin${form ? `?type=${form}` : ''}`, animationType: 'none' });
  await settle();
}

/**
 * Looked up anew on each call, so no element of an earlier stack is held.
 */
const field = () => wrapper.find('[data-testid="phone-field"]');
const errorShown = () => wrapper.find('[data-testid="phone-error"]').exists();

async function typeNumber(...values: string[]) {
  // setValue replaces the whole text, so several values act as successive edits and not as one
  // longer number.
  for (const value of values) await field().setValue(value);
}

/**
 * The button is driven by pointer events in the order a finger makes them, not by a click. The
 * settle lets the request and the page move that follow finish.
 */
async function submit() {
  const button = wrapper.find('[data-testid="send-code"]');
  await button.trigger('pointerdown');
  await button.trigger('pointerup');
  await settle();
}

describe('number field', () => {
  // The line depends on the edits before as well as on the value. 1281234567 has ten digits and
  // shows nothing when typed first, but after the faulty eleven-digit 12812345678 it keeps the
  // line on. Changing to the valid 13812345678 takes the line away.
  it.each([
    [['1281234567'], false],
    [['12812345678'], true],
    [['12812345678', '1281234567'], true],
    [['12812345678', '13812345678'], false],
    [['13812345678'], false],
  ])('after typing %j the error line shows: %s', async (values, shown) => {
    await openPhoneScreen('purephonenumber');
    await typeNumber(...values);
    expect(errorShown()).toBe(shown);
    if (shown) expect(wrapper.find('[data-testid="phone-error"]').text()).toBe('请输入有效手机号');
  });

  it('keeps digits only, at most eleven', async () => {
    await openPhoneScreen('purephonenumber');
    await typeNumber('+86 138-1234-5678 9');
    // The input holds 14 digits, 86138123456789, and the first eleven stay. The country code is
    // not stripped, so it uses up two places.
    expect((field().element as HTMLInputElement).value).toBe('86138123456');
  });

  it('clearing the field empties it and hides the error line', async () => {
    await openPhoneScreen('purephonenumber');
    await typeNumber('12812345678');
    await wrapper.find('[data-testid="phone-clear"]').trigger('click');
    expect((field().element as HTMLInputElement).value).toBe('');
    expect(errorShown()).toBe(false);
    // The clear button goes away with the text, so an empty field offers nothing to clear.
    expect(wrapper.find('[data-testid="phone-clear"]').exists()).toBe(false);
  });
});

describe('forms', () => {
  // No type gives the same form as purephonenumber. The long header is the title and the line
  // under it run together, since text() joins the texts of child elements without a gap.
  it.each([
    ['', 'Quenvara', false],
    ['purephonenumber', 'Quenvara', false],
    ['otherphonenumber', '请填写你的手机号未注册手机号验证后将自动登录', true],
  ])('type "%s" shows "%s", WeChat: %s', async (form, header, wechat) => {
    await openPhoneScreen(form);
    // The page on top is the last child of the stack; a plain header selector could match a page
    // beneath it.
    expect(wrapper.find('.qv-page:last-child header').text()).toBe(header);
    expect(wrapper.find('[data-testid="phone-wechat"]').exists()).toBe(wechat);
  });
});

describe('asking for a code', () => {
  // Each row breaks just one rule, so its toast can come from one check only: no number, a number
  // of the wrong form, and a valid number without the agreement.
  it.each([
    ['', true, '请输入手机号'],
    ['12812345678', true, '请输入正确手机号'],
    ['13812345678', false, '请同意协议'],
  ])('"%s" with agreement %s is stopped with "%s"', async (number, agree, toast) => {
    const server = fakeServer();
    await openPhoneScreen('purephonenumber');
    await typeNumber(number);
    if (agree) await wrapper.find('[data-testid="agree"]').trigger('click');
    await submit();
    expect(uiState.toast?.title).toBe(toast);
    expect(server.paths()).not.toContain('/sendSms');
  });

  it('reports the touch, vibrates, sends the code without a token and opens the code screen', async () => {
    const reports = captureReports();
    const server = fakeServer({ '/sendSms': () => ok() });
    // An old token is in storage to show that asking for a code neither sends it nor keeps it: the
    // request has no token header and the stored value ends up as an empty string.
    storage.set(TOKEN_KEY, 'expired-token');
    await openPhoneScreen('purephonenumber');
    await typeNumber('13812345678');
    await wrapper.find('[data-testid="agree"]').trigger('click');

    const button = wrapper.find('[data-testid="send-code"]');
    await button.trigger('pointerdown');
    expect(button.classes()).toContain('phone-login__submit--pressed');
    // Checked before pointerup, which shows that the vibration and the report belong to the press
    // itself and do not wait for the release or the server.
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(reports).toContainEqual(['ClickVerificationCode', { userId: null }]);
    await button.trigger('pointerup');
    await settle();

    expect(button.classes()).not.toContain('phone-login__submit--pressed');
    const sms = server.sent.find((s) => s.path === '/sendSms');
    expect(sms?.body).toEqual({ phone: '13812345678' });
    expect(sms?.headers.token).toBeUndefined();
    // Header values are strings, so the flag is the text "false".
    expect(sms?.headers.needtoken).toBe('false');
    expect(storage.get(TOKEN_KEY)).toBe('');
    expect(routes().at(-1)).toBe('pages/login/verifyCode?phone=13812345678');
  });

  // The server's own message is shown when there is one; a lost call and a refusal without a
  // message each have a fixed text. The ten-digit 1381234567 passes the checks on the phone, so
  // the server is the one to refuse it.
  it.each<[string, string, Handler, string]>([
    ['a refused send', '13812345678', () => refused('验证码发送过于频繁，请42秒后再试'), '验证码发送过于频繁，请42秒后再试'],
    ['a failed call', '13812345678', offline, '网络连接失败，请检查网络后重试'],
    ['a short number that the server refuses', '1381234567', () => refused('手机号错误'), '手机号错误'],
    ['a refusal without a message', '13812345678', () => ({ success: false }), '验证码发送失败，请稍后重试'],
  ])('stays and says why on %s', async (_case, number, reply, toast) => {
    const server = fakeServer({ '/sendSms': reply });
    await openPhoneScreen('purephonenumber');
    await typeNumber(number);
    await wrapper.find('[data-testid="agree"]').trigger('click');
    await submit();
    expect(server.paths()).toContain('/sendSms');
    // The phone screen stays on top after a failure, so the person can try again with the number
    // already typed.
    expect(routes().at(-1)).toBe('pages/login/phoneLogin?type=purephonenumber');
    expect(uiState.toast?.title).toBe(toast);
  });
});

describe('tourist sign-in', () => {
  // With the feed at the bottom the stack is cut back to it; with sign-in at the bottom there is
  // no feed to return to, so it is opened. Both ways end with the feed as the single page.
  it.each([
    ['goes back to the first page', ['/pages/content/indexV2', '/pages/login/index?type=immediate'], ['pages/content/indexV2']],
    ['opens the feed when the stack was restarted on sign-in', ['/pages/login/index?type=immediate'], ['pages/content/indexV2']],
  ])('from the close icon %s', async (_case, below, after) => {
    const server = fakeServer();
    await openPhoneScreen('otherphonenumber', below);
    await wrapper.find('[data-testid="phone-close"]').trigger('click');
    await settle(300);
    expect(server.paths()).toContain('/tourist');
    expect(useUserStore().isTourist).toBe(true);
    expect(storage.get(TOKEN_KEY)).toBe('tourist-token');
    expect(routes()).toEqual(after);
    // The loading cover must be gone once the move is over, or it would lie on the feed.
    expect(uiState.loading).toBeNull();
  });

  it('shows "游客登录失败" and stays when the tourist sign-in fails', async () => {
    // The stack is unchanged after the refusal: the tourist sign-in has to succeed before the
    // screen is left.
    fakeServer({ '/tourist': () => refused('busy') });
    await openPhoneScreen('otherphonenumber');
    await wrapper.find('[data-testid="phone-close"]').trigger('click');
    await settle(300);
    expect(uiState.toast?.title).toBe('游客登录失败');
    expect(routes().at(-1)).toBe('pages/login/phoneLogin?type=otherphonenumber');
  });

  // Undefined means the flag was not written by the test, and it counts like false: back signs in
  // as a tourist. With true, back removes just the phone page, and sign-in below it shows again
  // without a tourist call.
  it.each([
    [false, ['pages/content/indexV2'], true],
    [undefined, ['pages/content/indexV2'], true],
    [true, ['pages/content/indexV2', 'pages/login/index?type=immediate'], false],
  ])('the back key with one-click support %s leads to %j, tourist: %s', async (supported, after, tourist) => {
    const server = fakeServer();
    if (supported !== undefined) storage.set('IS_SUPPORT_ALIPHONE_LOGIN', supported);
    await openPhoneScreen('otherphonenumber');
    // The promise is kept and awaited after settle, since the fake clock has to move before the
    // page moves can end.
    const back = handleBackKey();
    await settle(300);
    await back;
    expect(server.paths().includes('/tourist')).toBe(tourist);
    expect(routes()).toEqual(after);
  });
});

describe('WeChat on the phone screen', () => {
  // Keeps the web adapter's other methods and replaces login, so that the authorisation itself
  // succeeds and the server's reply decides the outcome.
  const allow = () => setWechatAdapter({ ...webWechatAdapter(), login: async () => ({ code: 'wx-code' }) });

  // A reply with success: true is not enough to leave the screen: with errCode 40109 the account
  // still lacks a number, so the person stays to enter one. In the first row no system toast is
  // set, so its title reads as undefined.
  it.each<[string, Handler, string[], string | undefined]>([
    ['a known account opens the feed', () => ok('wx-token'), ['pages/content/indexV2'], undefined],
    [
      'an account without a number stays to take one',
      () => ({ success: true, errCode: '40109', data: 'openid-1' }),
      ['pages/content/indexV2', 'pages/login/index?type=immediate', 'pages/login/phoneLogin?type=otherphonenumber'],
      '微信已绑定，请继续完成注册流程',
    ],
    [
      'a refused sign-in stays',
      () => refused('no'),
      ['pages/content/indexV2', 'pages/login/index?type=immediate', 'pages/login/phoneLogin?type=otherphonenumber'],
      '微信绑定失败',
    ],
  ])('%s', async (_case, login, after, systemToast) => {
    allow();
    fakeServer({ '/login': login });
    await openPhoneScreen('otherphonenumber');
    await wrapper.find('[data-testid="phone-wechat"]').trigger('click');
    await settle();
    expect(routes()).toEqual(after);
    expect(uiState.systemToast?.title).toBe(systemToast);
    expect(uiState.loading).toBeNull();
  });

  it('answers a refused authorisation with "微信绑定失败" 500 ms later', async () => {
    setWechatAdapter({ ...webWechatAdapter(), login: () => Promise.reject(new WechatError('cancelled')) });
    fakeServer();
    await openPhoneScreen('otherphonenumber');
    await wrapper.find('[data-testid="phone-wechat"]').trigger('click');
    // The two steps pin the delay from both sides: nothing at 499 ms, the toast at 500 ms. Here
    // the text goes to toast, while the server's refusal above goes to systemToast.
    await settle(499);
    expect(uiState.toast).toBeNull();
    await settle(1);
    expect(uiState.toast?.title).toBe('微信绑定失败');
  });
});

describe('agreement line', () => {
  it('toggles the box from the box and from its text', async () => {
    await openPhoneScreen('purephonenumber');
    const box = wrapper.find('[data-testid="agree"]');
    await box.trigger('click');
    expect(box.attributes('aria-checked')).toBe('true');
    // The second click lands on the text and turns the box off again, which proves that both act
    // on one state.
    await wrapper.find('.phone-login__agreement span').trigger('click');
    expect(box.attributes('aria-checked')).toBe('false');
  });

  it.each([
    ['user-policy', 'userPolicy'],
    ['privacy-policy', 'privacyPolicy'],
  ])('%s opens the policy screen from the bottom and sends it "%s"', async (testId, kind) => {
    const received: unknown[] = [];
    // A small policy screen that listens on the opener's channel during setup and keeps each
    // message, so the test can see exactly what the phone screen sent.
    const policy = defineComponent({
      setup() {
        useOpenerEventChannel()?.on('sendTopolicy', (message: unknown) => received.push(message));
        return () => h('div', 'policy');
      },
    });
    // Undefined keeps the default pages below; the policy route comes in as an extra because the
    // usual set has none.
    await openPhoneScreen('purephonenumber', undefined, [['pages/personal/components/policy', async () => policy]]);
    await wrapper.find(`[data-testid="${testId}"]`).trigger('click');
    await settle(300);
    expect(routes().at(-1)).toBe('pages/personal/components/policy');
    expect(received).toEqual([{ data: kind }]);
  });

  // No policy route is registered in this stack, so the tap has nowhere to go and must leave the
  // phone screen on top.
  it('does nothing when the build has no policy screen', async () => {
    await openPhoneScreen('purephonenumber');
    await wrapper.find('[data-testid="user-policy"]').trigger('click');
    await settle(300);
    expect(routes().at(-1)).toBe('pages/login/phoneLogin?type=purephonenumber');
  });
});
