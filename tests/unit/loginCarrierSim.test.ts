/*
 * Tests the layout handed to the carrier module and the simulated module that draws it in the
 * browser. The first group builds a layout, checks the positions and reads it back through the
 * page model, including damaged input. The second opens the simulated page with that layout, taps
 * elements in the document and reads one shared list of events that the three callbacks fill. Its
 * HTTP adapter is replaced, so the token request can be inspected and its reply chosen per test.
 * The page needs a timer flush after opening before it can be tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCarrierLayout, type CarrierWidget } from '@/components/login/carrierLayout';
import { setHttpAdapter, TransportError, type JsonRequest } from '@/platform/http';
import { setLogSink } from '@/platform/log';
import { createSimulatedCarrier } from '@/platform/carrierSim';
import { handleBackKey, resetPageStack } from '@/platform/router/pageStack';
import { readCarrierLayout, readConnectors } from '@/platform/carrierSim/pageModel';
import type { CarrierResult } from '@/platform/carrier';

/**
 * Inline documents let the agreement frame load without a network, and the differing contents tell
 * the two apart.
 */
const URLS = { user: 'data:text/html,user', privacy: 'data:text/html,privacy' };
const place = (w: CarrierWidget) => [w.widgetId, w.left, w.top, w.width, w.height];

describe('carrier page layout', () => {
  // At a width of 390 the logo sits at (390 - 70) / 2 = 160 and the WeChat button at 390 / 2 - 25
  // = 170, both centred. The platform moves the close button alone (0 or 64); the WeChat button
  // follows the height (570 or 420).
  it.each([
    [390, 844, 'android', 0, 570],
    [390, 844, 'ios', 64, 570],
    [360, 640, 'android', 0, 420],
  ] as const)('at %ix%i on %s puts every widget in its place', (W, H, platform, closeTop, wechatTop) => {
    const layout = buildCarrierLayout({ width: W, height: H, platform }, URLS);
    // Compares the full list, so an added, missing or reordered widget fails as well.
    expect(layout.widgets.map(place)).toEqual([
      ['logo', (W - 70) / 2, 95, 70, 70],
      ['close', 25, closeTop, 25, 25],
      ['slogan-1', 10, 185, W - 20, 28],
      ['button-switch', 40, 413, W - 80, 47],
      ['slogan-3-helper', 10, 475, W - 20, 20],
      ['wx-login', W / 2 - 25, wechatTop, 50, 50],
    ]);
    // The module's own button takes its numbers as strings, unlike the widgets. It ends at 342 +
    // 47 = 389, which leaves 24 above the switch button at 413.
    expect(layout.uiConfig.setLoginBtnUi).toMatchObject({ text: '一键登录', left: '40', top: '342', width: String(W - 80), height: '47' });
  });

  it('reads back as the page the simulated module draws', () => {
    const page = readCarrierLayout(buildCarrierLayout({ width: 390, height: 844, platform: 'android' }, URLS), '13800000000', 390);
    expect(page.navHidden).toBe(true);
    // The mask keeps the first three and the last four digits of the number.
    expect(page.number).toMatchObject({ text: '138****0000', textSize: 20, top: 290 });
    expect(page.loginButton).toMatchObject({ left: 40, top: 342, width: 310, height: 47, image: expect.stringMatching(/\/static\/images\/login\/button_bg_1_default\.png$/) });
    expect(page.privacy.parts.map((p) => p.text).join('')).toBe('我已阅读并同意《中国移动认证服务条款》和《用户服务协议》 《隐私政策》 《运营商协议》');
    // The sentence names four agreements, but two carry a url of their own.
    expect(page.privacy.parts.filter((p) => p.agreement?.url).map((p) => p.agreement?.url)).toEqual([URLS.user, URLS.privacy]);
    expect(page.privacy).toMatchObject({ textSize: 14, bottom: 82, marginLR: 48, align: 'center', tapToggles: true });
    expect(page.checkBox).toMatchObject({ checked: false, size: 15, top: 4, alignTop: true });
  });

  // The connectors come as a list in single quotes, which JSON.parse would reject, or as a real
  // array. Anything else gives an empty list, not an error.
  it.each([
    ["['和',' ',' ']", ['和', ' ', ' ']],
    [['与'], ['与']],
    ['not a list', []],
    [undefined, []],
  ])('reads the connecting texts %j', (value, expected) => {
    expect(readConnectors(value)).toEqual(expected);
  });

  it('draws a damaged layout with the module defaults instead of failing', () => {
    // 'high' is no number, so the button falls back to 240; the unknown widget type and the null
    // entry are dropped.
    const page = readCarrierLayout({ uiConfig: { setNumberUi: 'x', setLoginBtnUi: { top: 'high' } }, widgets: [{ type: 'Video' }, null] }, '13800000000', 390);
    expect(page.loginButton.top).toBe(240);
    expect(page.widgets).toEqual([]);
  });
});

describe('simulated carrier module', () => {
  const sent: JsonRequest[] = [];
  let tokenReply: () => unknown;
  let log: string[];
  const events: Array<[string, CarrierResult]> = [];
  // Tags each result with the callback it came through, so one list shows the order across all
  // three.
  const record = (kind: string) => (result: CarrierResult) => events.push([kind, result]);

  beforeEach(() => {
    vi.useFakeTimers();
    sent.length = 0;
    events.length = 0;
    log = [];
    setLogSink((_level, line) => log.push(line));
    // Looked up at the moment of the request, so a test may replace it before or after the page
    // opens.
    tokenReply = () => ({ success: true, data: 'sim-carrier-token' });
    setHttpAdapter({
      postJson: async (req) => {
        sent.push(req);
        // Awaiting the reply lets a test return a promise that stays pending and so hold the
        // request open.
        return { status: 200, data: await tokenReply() };
      },
      upload: () => Promise.reject(new TransportError('x')),
      download: () => Promise.reject(new TransportError('x')),
    });
  });

  afterEach(() => {
    setHttpAdapter(null);
    setLogSink(null);
    resetPageStack();
    // The page is drawn straight into the document and not through a mounted wrapper, so a
    // leftover would be found by the next test's selectors.
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  async function openPage() {
    const carrier = createSimulatedCarrier({ phone: '13800000000', tokenUrl: () => 'http://app.test/api/dev/carrier/token' });
    carrier.getLoginToken(5000, buildCarrierLayout({ width: 390, height: 844, platform: 'android' }, URLS), record('token'), record('page'), record('widget'));
    // Advancing by zero moves no time but runs pending promises and due timers, which lets the
    // page render.
    await vi.advanceTimersByTimeAsync(0);
    return carrier;
  }

  const tap = async (testId: string) => {
    // A missing element is skipped without an error, so each tap needs a check of its effect
    // afterwards.
    document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.click();
    await vi.advanceTimersByTimeAsync(0);
  };

  it('answers the environment check with success', async () => {
    const carrier = createSimulatedCarrier({ phone: '13800000000', tokenUrl: () => '' });
    const answer = vi.fn();
    carrier.checkEnvAvailable(2, answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toHaveBeenCalledWith(expect.objectContaining({ resultCode: '600000' }));
  });

  it('opens with the masked number and reports that its page is up', async () => {
    await openPage();
    expect(document.querySelector('[data-testid="carrier-number"]')?.textContent?.trim()).toBe('138****0000');
    expect(document.querySelector('[data-testid="carrier-login"]')?.textContent?.trim()).toBe('一键登录');
    expect(events).toEqual([['token', expect.objectContaining({ resultCode: '600001' })]]);
  });

  it("takes the phone's back key while open and reports it, and lets it go once closed", async () => {
    const carrier = await openPage();
    // true means the open page consumed the key, so the router does not act on it as well.
    expect(await handleBackKey()).toBe(true);
    expect(events.at(-1)).toEqual(['page', { resultCode: '700011' }]);
    carrier.quitLoginPage();
    const before = events.length;
    await handleBackKey();
    expect(events).toHaveLength(before);
  });

  it('reports an unchecked sign-in press and asks the carrier side for nothing', async () => {
    await openPage();
    await tap('carrier-login');
    expect(events.at(-1)).toEqual(['page', { resultCode: '700002', result: { isChecked: false } }]);
    expect(sent).toEqual([]);
  });

  it('gets a token for its number once the box is checked, and never logs it', async () => {
    await openPage();
    await tap('carrier-check');
    expect(events.at(-1)).toEqual(['page', { resultCode: '700003', result: { isChecked: true } }]);
    await tap('carrier-login');
    // The 5000 passed to getLoginToken comes out as the timeout of the token request.
    expect(sent.map((r) => [r.url, r.body, r.timeout])).toEqual([['http://app.test/api/dev/carrier/token', { phone: '13800000000' }, 5000]]);
    // The press is reported before the token, and the press event carries the state of the box.
    expect(events.slice(-2)).toEqual([
      ['page', { resultCode: '700002', result: { isChecked: true } }],
      ['token', expect.objectContaining({ resultCode: '600000', token: 'sim-carrier-token' })],
    ]);
    // Success leaves the loading up: the host ends it by calling hideLoginLoading or by quitting
    // the page.
    expect(document.querySelector('[data-testid="carrier-loading"]')).not.toBeNull();
    expect(log.join('\n')).not.toContain('sim-carrier-token');
  });

  it('reports a token failure and drops its loading when the carrier side refuses', async () => {
    tokenReply = () => ({ success: false, errMessage: 'no' });
    await openPage();
    await tap('carrier-check');
    await tap('carrier-login');
    // The same code that makes the login page close the carrier page and open phone sign-in. Here
    // the module drops its loading by itself.
    expect(events.at(-1)).toEqual(['token', expect.objectContaining({ resultCode: '600011' })]);
    expect(document.querySelector('[data-testid="carrier-loading"]')).toBeNull();
  });

  it('toggles the box from the agreement text and opens an agreement page', async () => {
    await openPage();
    const plain = Array.from(document.querySelectorAll('[data-testid="carrier-agreement"] span')).find((s) => s.textContent === '我已阅读并同意');
    // The plain text is no agreement link, so tapping it toggles the box.
    (plain as HTMLElement).click();
    expect(events.at(-1)).toEqual(['page', { resultCode: '700003', result: { isChecked: true } }]);
    const agreement = Array.from(document.querySelectorAll('.carrier-page__agreement')).find((s) => s.textContent === '《用户服务协议》');
    (agreement as HTMLElement).click();
    // The event above is sent at once, but the frame appears after the next render.
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toEqual(['page', { resultCode: '700004', result: { name: '《用户服务协议》', url: URLS.user } }]);
    expect(document.querySelector('[data-testid="carrier-agreement-page"] iframe')?.getAttribute('src')).toBe(URLS.user);
  });

  it('reports widget taps, drops its loading on request and goes away when quit', async () => {
    const carrier = await openPage();
    for (const id of ['close', 'wx-login', 'button-switch']) await tap(`carrier-widget-${id}`);
    expect(events.filter(([kind]) => kind === 'widget').map(([, e]) => e.widgetId)).toEqual(['close', 'wx-login', 'button-switch']);

    // A reply that stays pending keeps the loading up, so its disappearance below can come from
    // hideLoginLoading alone.
    tokenReply = () => new Promise(() => undefined);
    await tap('carrier-check');
    await tap('carrier-login');
    expect(document.querySelector('[data-testid="carrier-loading"]')).not.toBeNull();
    carrier.hideLoginLoading?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('[data-testid="carrier-loading"]')).toBeNull();

    carrier.quitLoginPage();
    // Checked without a flush: quitting must remove the page synchronously.
    expect(document.querySelector('[data-testid="carrier-page"]')).toBeNull();
  });
});
