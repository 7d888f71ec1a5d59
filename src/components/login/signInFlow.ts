// Moves and services that the sign-in screens share.
import { createLogger, isString, navigateTo, redirectTo, report } from '@/platform';
import { wechat } from '@/platform/wechat';
import { useUserStore } from '@/store/modules/user';

const log = createLogger('components/login/signInFlow');

/** Set at the very first start; while it is missing an "immediate" sign-in takes the tourist account. */
export const FIRST_LOGIN_KEY = 'IS_FIRST_LOGIN';
/** Whether the last environment check allowed one-click sign-in. */
export const ONE_CLICK_SUPPORT_KEY = 'IS_SUPPORT_ALIPHONE_LOGIN';

export type PhoneLoginForm = 'purephonenumber' | 'otherphonenumber';

export const PAGE_MOVE_MS = 300;

/** Where a finished sign-in lands. */
export const FEED_URL = '/pages/content/indexV2';

/** How long after a refused WeChat authorisation its toast shows. */
export const WECHAT_FAILURE_TOAST_DELAY_MS = 500;

/** Opens the phone sign-in screen; resolves with whether it opened. */
export function openPhoneLogin(form: PhoneLoginForm): Promise<boolean> {
  return navigateTo({ url: `/pages/login/phoneLogin?type=${form}`, animationDuration: PAGE_MOVE_MS }).then(
    () => true,
    (err) => {
      log.warn('phone sign-in did not open', err);
      return false;
    },
  );
}

/** Back to the feed through the personal home, which only forwards. */
export async function forwardToFeed(): Promise<void> {
  await redirectTo({ url: '/pages/personal/index?from=login' }).catch((err) => log.error('personal home did not open', err));
}

/** A WeChat authorisation code, or undefined when WeChat or the user refused. */
export async function requestWechatCode(): Promise<string | undefined> {
  try {
    const { code } = await wechat.login();
    return isString(code) && code !== '' ? code : undefined;
  } catch {
    return undefined;
  }
}

/** Sends a usage event with the signed-in profile's id. */
export function reportWithUser(name: string): void {
  report(name, { userId: useUserStore().userInfo?.id ?? null });
}
