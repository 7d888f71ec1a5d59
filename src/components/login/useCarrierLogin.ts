// The sign-in screen's logic: it signs a first start in as a tourist, and
// otherwise opens the carrier's one-click sign-in page and answers what the
// user does there. The attempt flag, the load-pending flag and the two time
// guards together let one arrival at the screen start a single attempt.
import { nextTick } from 'vue';
import {
  createLogger,
  getSystemInfo,
  hideLoading,
  reLaunch,
  redirectTo,
  showLoading,
  showSystemToast,
  showToast,
  storage,
  vibrateShort,
} from '@/platform';
import { isStandbyCarrier, loadCarrierModule, type CarrierResult } from '@/platform/carrier';
import { createTimers } from '@/platform/timers';
import { settings } from '@/config/settings';
import { useSystemStore } from '@/store/modules/system';
import { useUserStore } from '@/store/modules/user';
import { oneClickMobile } from '@/api/login';
import { failureMessageOf, isSuccess } from '@/utils/request';
import { TokenStorage } from '@/utils/token';
import { buildCarrierLayout, WIDGET_IDS } from './carrierLayout';
import { checkedFlagOf, ENV_AVAILABLE, LOGIN_TOKEN_TIMEOUT_MS, ONE_CLICK_CHECK, PAGE_EVENTS, TOKEN_CODES } from './carrierCodes';
import {
  FEED_URL,
  FIRST_LOGIN_KEY,
  ONE_CLICK_SUPPORT_KEY,
  forwardToFeed,
  openPhoneLogin,
  reportWithUser,
  requestWechatCode,
  WECHAT_FAILURE_TOAST_DELAY_MS,
} from './signInFlow';

const log = createLogger('components/login/useCarrierLogin');

export const LOAD_GUARD_MS = 1000;
export const SHOW_GUARD_MS = 2000;
export const FIRST_START_FORWARD_MS = 600;

export const ONE_CLICK_FAILED = '一键登录失败，请稍后重试';

/** A deep-linked card waits unless the id is 0 or empty. */
function cardRequested(cardId: number | string): boolean {
  const id = String(cardId).trim();
  return id !== '' && id !== '0';
}

export function useCarrierLogin() {
  const user = useUserStore();
  const system = useSystemStore();
  // The forward after a first start and the WeChat toast also happen when a
  // second sign-in relaunch has replaced this screen meanwhile.
  const timers = createTimers();
  const carrier = loadCarrierModule();

  /** A one-click attempt is under way: the carrier page is being prepared or is open. */
  let attempting = false;
  /** An "immediate" load has scheduled an attempt that has not started yet. */
  let loadPending = false;

  function quietly(name: string, call: () => void): void {
    try {
      call();
    } catch (err) {
      log.warn(`carrier ${name} failed`, err);
    }
  }

  function leaveCarrierPage(): void {
    hideLoading();
    quietly('quitLoginPage', () => carrier.quitLoginPage());
    attempting = false;
  }

  function scheduleAttempt(): void {
    attempting = false;
    void nextTick(() => {
      loadPending = false;
      startAttempt();
    });
  }

  function handleLoad(query: Record<string, string>): void {
    const now = Date.now();
    if (system.lastAliLogin !== null && now - system.lastAliLogin < LOAD_GUARD_MS) return;
    if (query.type === 'immediate' && !loadPending) {
      loadPending = true;
      system.lastAliLogin = now;
      if (storage.get(FIRST_LOGIN_KEY) !== undefined) {
        scheduleAttempt();
      } else {
        storage.set(FIRST_LOGIN_KEY, true);
        void firstStartAsTourist();
      }
    } else if (query.type === 'outLogin') {
      scheduleAttempt();
    }
  }

  function handleShow(): void {
    void TokenStorage.write('');
    if (attempting) return;
    const now = Date.now();
    if (!loadPending && (system.lastLogin === null || now - system.lastLogin > SHOW_GUARD_MS)) startAttempt();
    system.lastLogin = now;
  }

  /** Takes the tourist account and leaves the carrier page; undefined, after a toast, when that failed. */
  async function touristToken(): Promise<string | undefined> {
    showLoading({ mask: true });
    const result = await user.clientLogin();
    if (!result.success) {
      hideLoading();
      showToast({ title: '游客登录失败' });
      return undefined;
    }
    leaveCarrierPage();
    return result.token;
  }

  async function firstStartAsTourist(): Promise<void> {
    const token = await touristToken();
    if (token !== undefined) timers.after(FIRST_START_FORWARD_MS, () => void forwardAfterFirstStart(token));
  }

  async function forwardAfterFirstStart(token: string): Promise<void> {
    await TokenStorage.write(token);
    if (cardRequested(system.schemaPra.cardId)) {
      quietly('quitLoginPage', () => carrier.quitLoginPage());
      attempting = false;
      await redirectTo({ url: '/pages/redirect?from=schema' }).catch((err) => log.error('feed did not open', err));
      return;
    }
    const profile = user.userInfo;
    if (profile && !profile.tourist && Number(profile.favour) !== 1) {
      await redirectTo({ url: '/pages/redirect?from=logintoure' }).catch((err) => log.error('feed did not open', err));
      return;
    }
    await nextTick();
    await forwardToFeed();
  }

  function oneClickUnavailable(): void {
    attempting = false;
    storage.set(ONE_CLICK_SUPPORT_KEY, false);
    void openPhoneLogin('otherphonenumber');
  }

  function startAttempt(): void {
    if (attempting) return;
    attempting = true;
    // Without a carrier module the check would never answer: such a phone
    // simply has no one-click sign-in.
    if (isStandbyCarrier()) {
      oneClickUnavailable();
      return;
    }
    try {
      carrier.checkEnvAvailable(ONE_CLICK_CHECK, onEnvironmentChecked);
    } catch (err) {
      log.warn('carrier environment check failed', err);
      oneClickUnavailable();
    }
  }

  function onEnvironmentChecked(result: CarrierResult): void {
    if (result?.resultCode !== ENV_AVAILABLE) {
      oneClickUnavailable();
      return;
    }
    storage.set(ONE_CLICK_SUPPORT_KEY, true);
    const { windowWidth, windowHeight, platform } = getSystemInfo();
    const layout = buildCarrierLayout({ width: windowWidth, height: windowHeight, platform }, settings.policyUrls);
    showLoading({ mask: true });
    try {
      carrier.getLoginToken(LOGIN_TOKEN_TIMEOUT_MS, layout, onToken, onPageEvent, onWidget);
    } catch (err) {
      hideLoading();
      showToast({ title: failureMessageOf(err) ?? String(err) });
    }
  }

  function onToken(result: CarrierResult): void {
    hideLoading();
    const code = result?.resultCode;
    if (code === TOKEN_CODES.pageShown) return;
    if (code === TOKEN_CODES.tokenReady) {
      void signInWithCarrierToken(typeof result.token === 'string' ? result.token : '');
      return;
    }
    leaveCarrierPage();
    void openPhoneLogin('otherphonenumber');
  }

  function hideCarrierLoading(): void {
    quietly('hideLoginLoading', () => carrier.hideLoginLoading?.());
  }

  async function signInWithCarrierToken(accessToken: string): Promise<void> {
    let reply;
    try {
      reply = await oneClickMobile(accessToken);
    } catch {
      leaveCarrierPage();
      return;
    }
    const phone = isSuccess(reply) && typeof reply.data === 'string' ? reply.data.trim() : '';
    // The carrier page stays open after a failure, so the user can press its button again.
    if (!phone) {
      hideCarrierLoading();
      showToast({ title: ONE_CLICK_FAILED });
      return;
    }
    reportWithUser('ClickQuickLogin');
    showLoading({ mask: true });
    const result = await user.logInOnce(phone, true);
    if (!result.success) {
      hideLoading();
      hideCarrierLoading();
      const message = result.message || ONE_CLICK_FAILED;
      showSystemToast({ title: message });
      showToast({ title: message });
      return;
    }
    leaveCarrierPage();
    await nextTick();
    await openOwnFeed();
  }

  /**
   * A member's sign-in opens the feed afresh, as the phone and WeChat sign-ins
   * do, so it starts the same way for everyone: with the member's own cards
   * and, for a new member, the interest onboarding. Going back to a feed left
   * under the sign-in screen would show the tourist's cards instead.
   */
  async function openOwnFeed(): Promise<void> {
    await reLaunch({ url: FEED_URL }).catch((err) => log.error('feed did not open', err));
  }

  function onPageEvent(event: CarrierResult): void {
    switch (event?.resultCode) {
      case PAGE_EVENTS.loginPressed:
        vibrateShort();
        if (checkedFlagOf(event) === false) showSystemToast({ title: '请同意服务条款' });
        break;
      case PAGE_EVENTS.pageBackButton:
      case PAGE_EVENTS.phoneBackKey:
        void signInAsTourist();
        break;
    }
  }

  function onWidget(event: CarrierResult): void {
    switch (event?.widgetId) {
      case WIDGET_IDS.close:
        void signInAsTourist();
        break;
      case WIDGET_IDS.closePrivacyAlert:
        quietly('closePrivactAlertView', () => carrier.closePrivactAlertView());
        break;
      case WIDGET_IDS.wechat:
        void signInWithWechat();
        break;
      case WIDGET_IDS.switchPhone:
        reportWithUser('ClickOtherPhone');
        leaveCarrierPage();
        void openPhoneLogin('purephonenumber');
        break;
    }
  }

  async function signInAsTourist(): Promise<void> {
    if ((await touristToken()) === undefined) return;
    await nextTick();
    await redirectTo({ url: '/pages/redirect?from=login' }).catch((err) => log.error('feed did not open', err));
  }

  async function signInWithWechat(): Promise<void> {
    const code = await requestWechatCode();
    if (code === undefined) {
      timers.after(WECHAT_FAILURE_TOAST_DELAY_MS, () => showToast({ title: '微信绑定失败' }));
      return;
    }
    showLoading({ mask: true });
    const result = await user.wxlogIn(code);
    hideLoading();
    if (result === 'success') {
      leaveCarrierPage();
      await nextTick();
      await openOwnFeed();
    } else if (result === 'wxlogin') {
      showSystemToast({ title: '微信已绑定，请继续完成注册流程' });
      if (await openPhoneLogin('purephonenumber')) leaveCarrierPage();
    } else {
      showSystemToast({ title: '微信绑定失败' });
    }
  }

  return { handleLoad, handleShow };
}
