/*
 * Drives the login page against a fake server and a fake carrier module, and checks which requests
 * go out, where the router ends up and what the user is told. A test installs the fakes, mounts
 * the stack and arrives at the login url; the later groups then play the module's part by calling
 * its token, page or widget callback and read the result after settle(). The fakes have to be in
 * place before arrival, because arriving is what starts the sign-in. Storage and uiState outlive a
 * single test, so afterEach resets them through resetPlatform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { navigateBack, setAppVisible } from '@/platform/router/pageStack';
import { storage } from '@/platform/storage';
import { uiState } from '@/platform/ui/state';
import { setWechatAdapter, webWechatAdapter, WechatError } from '@/platform/wechat';
import type { CarrierResult } from '@/platform/carrier';
import { useSystemStore } from '@/store/modules/system';
import { useUserStore } from '@/store/modules/user';
import { TOKEN_KEY } from '@/utils/token';
import {
  captureLog,
  captureReports,
  fakeCarrier,
  fakeServer,
  MEMBER_PROFILE,
  offline,
  ok,
  openAt,
  refused,
  resetPlatform,
  routes,
  settle,
  startStack,
  TOURIST_PROFILE,
  type Handler,
} from './loginHarness';

const ALL_SCREENS = {
  'pages/login/index': 'real',
  'pages/login/phoneLogin': 'blank',
  'pages/redirect': 'blank',
  'pages/personal/index': 'blank',
  'pages/content/indexV2': 'blank',
} as const;

/**
 * Written without the leading slash, because routes() reports entries in that form while arrive()
 * is given the url with one.
 */
const LOGIN = 'pages/login/index?type=immediate';
const ONE_CLICK_FAILED = '一键登录失败，请稍后重试';

let wrapper: VueWrapper | undefined;
let vibrate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The clock stands still unless settle() moves it, which lets the guard tests compare timestamps
  // with Date.now() to the exact millisecond.
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
  vibrate = vi.fn();
  // Defined as configurable so that the next beforeEach can define it again with a fresh mock;
  // otherwise the second definition could not replace the property cleanly and calls would add up
  // across tests.
  Object.defineProperty(globalThis.navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
});

afterEach(() => {
  wrapper?.unmount();
  // Cleared so that a test which fails before mounting does not make this hook unmount the
  // previous test's wrapper a second time.
  wrapper = undefined;
  resetPlatform();
  vi.useRealTimers();
});

async function arrive(url: string): Promise<void> {
  await openAt(url);
  await settle();
}

/** A later start (not the first), arriving through an expired token, with the carrier page open. */
async function openCarrierPage(handlers: Record<string, Handler> = {}) {
  const server = fakeServer(handlers);
  const carrier = fakeCarrier();
  wrapper = startStack(ALL_SCREENS);
  // Despite its name, true means that the first start is already over: the first-start tests find
  // this value after the tourist sign-in. Without it the arrival below would sign in as a tourist
  // and open no carrier page.
  storage.set('IS_FIRST_LOGIN', true);
  await arrive('/pages/login/index?type=immediate');
  // Doubles as a precondition for the tests built on this helper: the module has been asked for
  // its page once, so their later call counts include this first attempt.
  expect(carrier.module.getLoginToken).toHaveBeenCalledTimes(1);
  return { server, carrier };
}

describe('first start', () => {
  // The columns are the profile the server returns, the waiting card id and the expected route.
  // The first and last rows share the tourist profile and differ in the card id alone: 0 leads to
  // the personal home, '123' to the redirect page, so a waiting card outranks the profile.
  it.each([
    ['a tourist', TOURIST_PROFILE, 0, 'pages/personal/index?from=login'],
    ['a member who has chosen interests', MEMBER_PROFILE, 0, 'pages/personal/index?from=login'],
    ['a member without interests', { ...MEMBER_PROFILE, favour: 0 }, 0, 'pages/redirect?from=logintoure'],
    ['anyone while a deep-linked card waits', TOURIST_PROFILE, '123', 'pages/redirect?from=schema'],
  ])('signs in as a tourist without a carrier page and forwards %s 600 ms later', async (_who, profile, cardId, target) => {
    const server = fakeServer({ '/user/info': () => ok(profile) });
    const carrier = fakeCarrier();
    wrapper = startStack(ALL_SCREENS);
    useSystemStore().schemaPra.cardId = cardId;

    await arrive('/pages/login/index?type=immediate');

    // Compares the whole list, so it fixes the order (account first, then its profile) and also
    // rules out further requests.
    expect(server.paths()).toEqual(['/tourist', '/user/info']);
    expect(server.sent[0].body.str).toEqual(expect.any(String));
    expect(carrier.module.checkEnvAvailable).not.toHaveBeenCalled();
    expect(storage.get('IS_FIRST_LOGIN')).toBe(true);
    expect(useUserStore().isTourist).toBe(true);
    expect(uiState.loading).toBeNull();

    // The two steps pin the delay from both sides: after 599 ms the login page is still the sole
    // route, and 1 ms later the forward has happened.
    await settle(599);
    expect(routes()).toEqual([LOGIN]);
    await settle(1);
    // A single entry means the login page was replaced, not covered, so going back cannot return
    // to it.
    expect(routes()).toEqual([target]);
    expect(storage.get(TOKEN_KEY)).toBe('tourist-token');
    expect(carrier.module.quitLoginPage).toHaveBeenCalled();
  });

  it('forwards only through the personal home, never through the redirect page', async () => {
    fakeServer();
    fakeCarrier();
    // The personal home is left out of this stack while the redirect page is present. The forward
    // therefore has nowhere to go, and any fallback to the redirect page would show up as a
    // changed route.
    wrapper = startStack({ 'pages/login/index': 'real', 'pages/redirect': 'blank' });
    await arrive('/pages/login/index?type=immediate');
    await settle(600);
    expect(routes()).toEqual([LOGIN]);
  });

  it('stays on the empty screen with "游客登录失败" when the tourist sign-in fails', async () => {
    fakeServer({ '/tourist': () => refused('设备异常') });
    fakeCarrier();
    wrapper = startStack(ALL_SCREENS);
    await arrive('/pages/login/index?type=immediate');
    // Waits past the 600 ms after which a successful sign-in forwards, so a forward that was
    // wrongly scheduled would be caught.
    await settle(1000);
    expect(uiState.toast?.title).toBe('游客登录失败');
    expect(uiState.loading).toBeNull();
    expect(routes()).toEqual([LOGIN]);
  });

  it('after signing out opens the carrier page instead of taking the tourist account', async () => {
    const server = fakeServer();
    const carrier = fakeCarrier();
    wrapper = startStack(ALL_SCREENS);
    // IS_FIRST_LOGIN is not set here, so this would count as a first start; the type outLogin has
    // to win over that.
    await arrive('/pages/login/index?type=outLogin');
    expect(server.paths()).not.toContain('/tourist');
    expect(carrier.module.getLoginToken).toHaveBeenCalledTimes(1);
  });
});

describe('arrival guards', () => {
  it('opens the carrier page once for the load and the show of one arrival, and empties the stored token', async () => {
    // The "once" of the title is asserted inside the helper, where getLoginToken must have exactly
    // one call after both the load and the show have run.
    const { carrier } = await openCarrierPage();
    expect(carrier.module.checkEnvAvailable).toHaveBeenCalledWith(2, expect.any(Function));
    expect(carrier.module.getLoginToken).toHaveBeenCalledWith(5000, expect.any(Object), expect.any(Function), expect.any(Function), expect.any(Function));
    expect(storage.get('IS_SUPPORT_ALIPHONE_LOGIN')).toBe(true);
    expect(storage.get(TOKEN_KEY)).toBe('');
    // The loading is still up because the token callback has not been called yet; the '600001' row
    // under "token callback" shows it cleared once the page reports itself.
    expect(uiState.loading).toEqual({ title: '', mask: true });
  });

  // The load guard includes its limit: 999 ms after the previous load is still ignored, 1000 ms
  // acts.
  it.each([
    [500, false],
    [999, false],
    [1000, true],
  ])('a load %i ms after the previous one acts: %s', async (elapsed, acts) => {
    const server = fakeServer();
    const carrier = fakeCarrier();
    wrapper = startStack(ALL_SCREENS);
    const system = useSystemStore();
    system.lastAliLogin = Date.now() - elapsed;
    // Keeps the show of the same arrival inside its own window, which lasts up to and including
    // 2000 ms, so whatever happens here comes from the load.
    system.lastLogin = Date.now() - elapsed;

    await arrive('/pages/login/index?type=immediate');

    expect(server.paths().includes('/tourist')).toBe(acts);
    // An ignored load must leave the flag unset, or the next arrival would no longer count as a
    // first start.
    expect(storage.get('IS_FIRST_LOGIN')).toBe(acts ? true : undefined);
    expect(carrier.module.checkEnvAvailable).not.toHaveBeenCalled();
  });

  // The show guard excludes its limit, unlike the load guard: 2000 ms is still held back and 2001
  // ms starts an attempt.
  it.each([
    [1500, false],
    [2000, false],
    [2001, true],
  ])('a show %i ms after the previous one starts an attempt: %s', async (elapsed, starts) => {
    fakeServer();
    const carrier = fakeCarrier();
    wrapper = startStack(ALL_SCREENS);
    const system = useSystemStore();
    system.lastLogin = Date.now() - elapsed;

    // Without a type the load starts nothing, as the 1500 row shows, so the show is what gets
    // measured.
    await arrive('/pages/login/index');

    expect(carrier.module.checkEnvAvailable).toHaveBeenCalledTimes(starts ? 1 : 0);
    // Holds in the blocked rows too: a show that is held back still moves the timestamp. Shows
    // that keep coming 1500 ms apart would therefore go on being held back.
    expect(system.lastLogin).toBe(Date.now());
  });

  it('starts no attempt on a show while the carrier page is open, and a new one once it was left', async () => {
    const { carrier } = await openCarrierPage();
    // Moves past the 2000 ms show window, so the open carrier page is the remaining reason for the
    // next show to start nothing.
    await settle(5000);
    setAppVisible(false);
    setAppVisible(true);
    await settle();
    expect(carrier.module.checkEnvAvailable).toHaveBeenCalledTimes(1);

    carrier.callbacks.onWidget({ widgetId: 'button-switch' });
    // Again passes the show window, this time after the carrier page was left. Going back shows
    // the login page again, and the expected count of 2 is the helper's attempt plus this one.
    await settle(3000);
    await navigateBack({ animationType: 'none' });
    await settle();
    expect(carrier.module.checkEnvAvailable).toHaveBeenCalledTimes(2);
  });

  it('lets several relaunches within moments start a single attempt', async () => {
    const { carrier } = await openCarrierPage();
    // The relaunches come 100 and 200 ms after the first arrival, inside both the load and the
    // show window.
    await settle(100);
    await arrive('/pages/login/index?type=immediate');
    await settle(100);
    await arrive('/pages/login/index?type=immediate');
    expect(carrier.module.checkEnvAvailable).toHaveBeenCalledTimes(1);
  });
});

describe('environment check', () => {
  it('sends a phone without one-click sign-in to phone sign-in', async () => {
    fakeServer();
    // The argument is the code the fake answers to the environment check. This one must store the
    // phone as unsupported and skip getLoginToken altogether.
    const carrier = fakeCarrier('600008');
    wrapper = startStack(ALL_SCREENS);
    storage.set('IS_FIRST_LOGIN', true);
    await arrive('/pages/login/index?type=immediate');
    expect(storage.get('IS_SUPPORT_ALIPHONE_LOGIN')).toBe(false);
    expect(carrier.module.getLoginToken).not.toHaveBeenCalled();
    expect(routes()).toEqual([LOGIN, 'pages/login/phoneLogin?type=otherphonenumber']);
  });

  it('shows the text of an error that the module throws when asked for its page', async () => {
    fakeServer();
    const carrier = fakeCarrier();
    // Replaced before arrival, because the login page calls getLoginToken while it arrives. The
    // throw is synchronous, so no callback will ever report the failure and the caller has to
    // catch it.
    carrier.module.getLoginToken.mockImplementation(() => {
      throw new Error('授权页拉起失败');
    });
    wrapper = startStack(ALL_SCREENS);
    storage.set('IS_FIRST_LOGIN', true);
    await arrive('/pages/login/index?type=immediate');
    expect(uiState.toast?.title).toBe('授权页拉起失败');
    expect(uiState.loading).toBeNull();
  });
});

/**
 * What one callback must lead to: route is the whole stack from the bottom up, quit tells whether
 * the module was asked to close its page, and a toast left out means that none may be shown. The
 * two toast fields are separate channels, checked one by one.
 */
interface Outcome {
  route: string[];
  quit: boolean;
  toast?: string;
  systemToast?: string;
}

describe('token callback', () => {
  // Replies for the path that succeeds; a row spreads them and overrides the one request it wants
  // to fail.
  const confirmed: Record<string, Handler> = {
    '/oneClickLoginGetMobile': () => ok('13912345678'),
    '/login': () => ok('member-token'),
    '/user/info': () => ok(MEMBER_PROFILE),
  };
  // The carrier page is no router entry, so staying on it reads as the login route alone together
  // with quit: false.
  const onCarrierPage = [LOGIN];

  // A '600000' result carries a token, which is traded for a phone number, which then signs in.
  // Where the server answers but the step fails, the carrier page stays open with a message, so
  // the user can try again. An unreachable server or the failure code closes it; of these two, the
  // failure code goes on to phone sign-in.
  it.each<[string, CarrierResult, Record<string, Handler>, Outcome]>([
    ['the page is up', { resultCode: '600001' }, confirmed, { route: onCarrierPage, quit: false }],
    ['a confirmed number signs in and opens a fresh feed', { resultCode: '600000', token: 'carrier-token' }, confirmed, { route: ['pages/content/indexV2'], quit: true }],
    [
      'the server confirms no number',
      { resultCode: '600000', token: 'carrier-token' },
      { ...confirmed, '/oneClickLoginGetMobile': () => ok('') },
      { route: onCarrierPage, quit: false, toast: ONE_CLICK_FAILED },
    ],
    [
      'the sign-in with the number is refused',
      { resultCode: '600000', token: 'carrier-token' },
      { ...confirmed, '/login': () => refused('账号已冻结') },
      { route: onCarrierPage, quit: false, toast: '账号已冻结', systemToast: '账号已冻结' },
    ],
    [
      'the sign-in fails without a message',
      { resultCode: '600000', token: 'carrier-token' },
      { ...confirmed, '/login': () => ({ success: false }) },
      { route: onCarrierPage, quit: false, toast: ONE_CLICK_FAILED, systemToast: ONE_CLICK_FAILED },
    ],
    [
      'the number cannot be asked for',
      { resultCode: '600000', token: 'carrier-token' },
      { ...confirmed, '/oneClickLoginGetMobile': offline },
      { route: onCarrierPage, quit: true },
    ],
    ['any failure code', { resultCode: '600011' }, confirmed, { route: [LOGIN, 'pages/login/phoneLogin?type=otherphonenumber'], quit: true }],
  ])('%s', async (_case, result, handlers, outcome) => {
    // Installed before the page opens, so the check at the end covers what is logged during the
    // whole flow.
    const log = captureLog();
    const { server, carrier } = await openCarrierPage(handlers);

    carrier.callbacks.onToken(result);
    await settle();

    expect(routes()).toEqual(outcome.route);
    expect(carrier.module.quitLoginPage.mock.calls.length > 0).toBe(outcome.quit);
    expect(uiState.toast?.title).toBe(outcome.toast);
    expect(uiState.systemToast?.title).toBe(outcome.systemToast);
    expect(uiState.loading).toBeNull();
    // In the rows with a toast the carrier page stays up, so its own loading must be dropped or it
    // would keep covering the button.
    if (outcome.toast) expect(carrier.module.hideLoginLoading).toHaveBeenCalled();
    if (result.token) expect(server.sent.find((s) => s.path === '/oneClickLoginGetMobile')?.body).toEqual({ accessToken: 'carrier-token' });
    expect(log.join('\n')).not.toContain('carrier-token');
  });

  it('reports "ClickQuickLogin" and signs in with the confirmed number as a one-click sign-in', async () => {
    const reports = captureReports();
    const { server, carrier } = await openCarrierPage(confirmed);
    carrier.callbacks.onToken({ resultCode: '600000', token: 'carrier-token' });
    await settle();
    // The id is null because nobody is signed in yet when the button is reported; it is sent
    // before the member profile arrives.
    expect(reports).toContainEqual(['ClickQuickLogin', { userId: null }]);
    expect(server.sent.find((s) => s.path === '/login')?.body).toEqual({ phone: '13912345678', oneClickLogin: true });
    expect(storage.get(TOKEN_KEY)).toBe('member-token');
    expect(useUserStore().isTourist).toBe(false);
  });
});

describe('page events', () => {
  // The result may arrive as an object or as JSON text, and both forms of isChecked: false must
  // ask for consent. The vibration does not depend on the box.
  it.each([
    ['700002', { isChecked: false }, '请同意服务条款'],
    ['700002', '{"isChecked":false}', '请同意服务条款'],
    ['700002', { isChecked: true }, undefined],
  ])('the sign-in button (%s, %j) vibrates and asks for consent when unchecked', async (resultCode, result, systemToast) => {
    const { carrier } = await openCarrierPage();
    carrier.callbacks.onPageEvent({ resultCode, result });
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(uiState.systemToast?.title).toBe(systemToast);
  });

  it.each(['700010', '700011'])('%s (back button or back key) signs in as a tourist and leads to the feed', async (resultCode) => {
    const { server, carrier } = await openCarrierPage();
    carrier.callbacks.onPageEvent({ resultCode });
    await settle();
    expect(server.paths()).toContain('/tourist');
    expect(carrier.module.quitLoginPage).toHaveBeenCalled();
    // Leaving the carrier page goes to the redirect page at once, unlike the first start, which
    // waits 600 ms and then picks its target.
    expect(routes()).toEqual(['pages/redirect?from=login']);
    expect(useUserStore().isTourist).toBe(true);
  });

  it.each(['700000', '700001', '700003', '700004', '700006', '700007', '700008', '700009'])('%s needs no action', async (resultCode) => {
    const { server, carrier } = await openCarrierPage();
    // A snapshot, so that requests made while the page was opening do not count against the event.
    const before = server.sent.length;
    carrier.callbacks.onPageEvent({ resultCode });
    await settle();
    expect(server.sent.length).toBe(before);
    expect(vibrate).not.toHaveBeenCalled();
    expect(carrier.module.quitLoginPage).not.toHaveBeenCalled();
    expect(routes()).toEqual([LOGIN]);
  });
});

describe('widgets', () => {
  it('"close" signs in as a tourist; a failure keeps the page with "游客登录失败"', async () => {
    const { server, carrier } = await openCarrierPage({ '/tourist': () => refused('busy') });
    carrier.callbacks.onWidget({ widgetId: 'close' });
    await settle();
    expect(uiState.toast?.title).toBe('游客登录失败');
    expect(uiState.loading).toBeNull();
    expect(carrier.module.quitLoginPage).not.toHaveBeenCalled();

    // Swaps the reply while the same page is open: after the failure the widget callback must
    // still work, and the second tap succeeds without a new arrival.
    server.on('/tourist', () => ok('tourist-token'));
    carrier.callbacks.onWidget({ widgetId: 'close' });
    await settle();
    expect(routes()).toEqual(['pages/redirect?from=login']);
  });

  it('"button-switch" reports "ClickOtherPhone", leaves the page and opens phone sign-in', async () => {
    const reports = captureReports();
    const { carrier } = await openCarrierPage();
    // Gives the report an id to carry; compare the null in the "ClickQuickLogin" test.
    useUserStore().userInfo = { id: 22 };
    carrier.callbacks.onWidget({ widgetId: 'button-switch' });
    await settle();
    expect(reports).toContainEqual(['ClickOtherPhone', { userId: 22 }]);
    expect(carrier.module.quitLoginPage).toHaveBeenCalled();
    // This choice by the user opens phone sign-in with purephonenumber, whereas a failed check or
    // token uses otherphonenumber. Both keep the login page underneath.
    expect(routes()).toEqual([LOGIN, 'pages/login/phoneLogin?type=purephonenumber']);
  });

  it.each([
    ['closePrivacyAlert', true],
    ['logo', false],
  ])('"%s" closes the consent dialog: %s', async (widgetId, closes) => {
    const { carrier } = await openCarrierPage();
    carrier.callbacks.onWidget({ widgetId });
    await settle();
    // The method name is spelled as the module interface has it; correcting it here alone would
    // break the match with the fake.
    expect(carrier.module.closePrivactAlertView.mock.calls.length > 0).toBe(closes);
    expect(carrier.module.quitLoginPage).not.toHaveBeenCalled();
    expect(routes()).toEqual([LOGIN]);
  });
});

describe('WeChat from the carrier page', () => {
  // Keeps the web adapter and replaces login alone, so the code 'wx-code' can be followed into the
  // request body.
  const allow = () => setWechatAdapter({ ...webWechatAdapter(), login: async () => ({ code: 'wx-code' }) });

  it('answers a refused authorisation with "微信绑定失败" 500 ms later', async () => {
    setWechatAdapter({ ...webWechatAdapter(), login: () => Promise.reject(new WechatError('cancelled')) });
    const { server, carrier } = await openCarrierPage();
    carrier.callbacks.onWidget({ widgetId: 'wx-login' });
    // Shows that the message is held back: nothing at 499 ms, the toast at 500 ms.
    await settle(499);
    expect(uiState.toast).toBeNull();
    await settle(1);
    expect(uiState.toast?.title).toBe('微信绑定失败');
    expect(server.paths()).not.toContain('/login');
    expect(carrier.module.quitLoginPage).not.toHaveBeenCalled();
  });

  // The second row succeeds and yet signs nobody in: errCode '40109' marks data as an open id,
  // which is stored under wx_openid for phone sign-in to bind later. In the other two rows
  // wx_openid must stay unset.
  it.each<[string, Handler, Outcome & { openId?: string }]>([
    ['a known account signs in and opens a fresh feed', () => ok('wx-token'), { route: ['pages/content/indexV2'], quit: true }],
    [
      'an account without a phone number goes on to phone sign-in',
      () => ({ success: true, errCode: '40109', data: 'openid-1' }),
      { route: [LOGIN, 'pages/login/phoneLogin?type=purephonenumber'], quit: true, systemToast: '微信已绑定，请继续完成注册流程', openId: 'openid-1' },
    ],
    ['a refused sign-in keeps the page', () => refused('no'), { route: [LOGIN], quit: false, systemToast: '微信绑定失败' }],
  ])('%s', async (_case, login, outcome) => {
    allow();
    const { server, carrier } = await openCarrierPage({ '/login': login });
    carrier.callbacks.onWidget({ widgetId: 'wx-login' });
    await settle();
    expect(server.sent.find((s) => s.path === '/login')?.body).toEqual({ wxCode: 'wx-code', str: expect.any(String) });
    expect(routes()).toEqual(outcome.route);
    expect(carrier.module.quitLoginPage.mock.calls.length > 0).toBe(outcome.quit);
    expect(uiState.systemToast?.title).toBe(outcome.systemToast);
    expect(uiState.loading).toBeNull();
    expect(storage.get('wx_openid')).toBe(outcome.openId);
  });
});
