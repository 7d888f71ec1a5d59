// The phone screen's logic: the number and its validity, the agreement, the
// request for an SMS code, and the ways out (tourist, WeChat, policies).
import { ref } from 'vue';
import {
  createLogger,
  getCurrentPages,
  hideLoading,
  isBoolean,
  navigateBack,
  navigateTo,
  reLaunch,
  showLoading,
  showSystemToast,
  showToast,
  storage,
  vibrateShort,
} from '@/platform';
import { createTimers } from '@/platform/timers';
import type { PolicyKind } from '@/messages';
import { useUserStore } from '@/store/modules/user';
import { isPhoneNumber } from '@/utils/phone';
import { sendSmsCode } from './sendSmsCode';
import {
  FEED_URL,
  ONE_CLICK_SUPPORT_KEY,
  PAGE_MOVE_MS,
  reportWithUser,
  requestWechatCode,
  WECHAT_FAILURE_TOAST_DELAY_MS,
  type PhoneLoginForm,
} from './signInFlow';

const log = createLogger('components/login/usePhoneLogin');

export const PHONE_LENGTH = 11;

export function phoneFormOf(type: string | undefined): PhoneLoginForm {
  return type === 'otherphonenumber' ? 'otherphonenumber' : 'purephonenumber';
}

/** What the number field keeps of a typed text: digits only, at most eleven. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_LENGTH);
}

/**
 * Back to the first page of the stack. When that page is the sign-in screen
 * itself (the stack was restarted on it), going back would only empty the new
 * token and open sign-in again, so the feed is opened in its place.
 */
async function returnToFirstPage(): Promise<void> {
  const pages = getCurrentPages();
  const move =
    pages.length > 1 && !pages[0].route.startsWith('pages/login/')
      ? navigateBack({ delta: pages.length - 1, animationType: 'slide-out-right', animationDuration: PAGE_MOVE_MS })
      : reLaunch({ url: FEED_URL });
  await move.catch((err) => log.error('first page did not open', err));
}

export function usePhoneLogin() {
  const user = useUserStore();
  // The WeChat toast shows also when the screen was left meanwhile.
  const timers = createTimers();

  const form = ref<PhoneLoginForm>('purephonenumber');
  const phone = ref('');
  const valid = ref(true);
  const pressed = ref(false);
  const agreed = ref(false);
  const oneClickSupported = storage.get(ONE_CLICK_SUPPORT_KEY, isBoolean) === true;
  let sending = false;

  function setPhone(text: string): void {
    phone.value = phoneDigits(text);
    if (phone.value.length === PHONE_LENGTH) valid.value = isPhoneNumber(phone.value);
  }

  function clearPhone(): void {
    phone.value = '';
    valid.value = true;
  }

  function press(): void {
    reportWithUser('ClickVerificationCode');
    pressed.value = true;
    vibrateShort();
  }

  function cancelPress(): void {
    pressed.value = false;
  }

  async function submit(): Promise<void> {
    pressed.value = false;
    if (!phone.value) return showToast({ title: '请输入手机号', duration: 3000 });
    if (!valid.value) return showToast({ title: '请输入正确手机号', duration: 3000 });
    if (!agreed.value) return showToast({ title: '请同意协议', duration: 3000 });
    if (sending) return;
    sending = true;
    const number = phone.value;
    try {
      if (!(await sendSmsCode(number))) return;
      await navigateTo({
        url: `/pages/login/verifyCode?phone=${encodeURIComponent(number)}`,
        animationDuration: PAGE_MOVE_MS,
      }).catch((err) => log.error('code screen did not open', err));
    } finally {
      sending = false;
    }
  }

  async function signInAsTourist(): Promise<void> {
    showLoading({ mask: true });
    const result = await user.clientLogin();
    hideLoading();
    if (!result.success) return showToast({ title: '游客登录失败', duration: 3000 });
    await returnToFirstPage();
  }

  /** The back key: without one-click sign-in there is no sign-in screen to go back to. */
  function onBack(): boolean {
    if (oneClickSupported) return false;
    void signInAsTourist();
    return true;
  }

  async function signInWithWechat(): Promise<void> {
    const code = await requestWechatCode();
    if (code === undefined) {
      timers.after(WECHAT_FAILURE_TOAST_DELAY_MS, () => showToast({ title: '微信绑定失败', duration: 3000 }));
      return;
    }
    showLoading({ mask: true });
    const result = await user.wxlogIn(code);
    hideLoading();
    if (result === 'success') {
      await reLaunch({ url: FEED_URL }).catch((err) => log.error('feed did not open', err));
    } else if (result === 'wxlogin') {
      showSystemToast({ title: '微信已绑定，请继续完成注册流程' });
    } else {
      showSystemToast({ title: '微信绑定失败' });
    }
  }

  /** The policy screen may be missing from a build; the tap then does nothing. */
  async function openPolicy(kind: PolicyKind): Promise<void> {
    try {
      const { eventChannel } = await navigateTo({
        url: '../personal/components/policy',
        animationType: 'slide-in-bottom',
        animationDuration: PAGE_MOVE_MS,
      });
      eventChannel.emit('sendTopolicy', { data: kind });
    } catch (err) {
      log.warn('policy screen did not open', err);
    }
  }

  return {
    form,
    phone,
    valid,
    pressed,
    agreed,
    setPhone,
    clearPhone,
    press,
    cancelPress,
    submit,
    signInAsTourist,
    onBack,
    signInWithWechat,
    openPolicy,
  };
}
