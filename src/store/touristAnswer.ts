// What a tourist gets for an action that needs an account: a toast, and a
// second later the sign-in screen.
import { showToast } from '@/platform';
import { createTimers } from '@/platform/timers';
import { GLOBAL_UTILS_LOGIN, type LoginMode } from '@/app/globalLogin';

export const TOURIST_TOAST = '游客用户请先登录！';
export const TOURIST_LOGIN_DELAY_MS = 1000;

// The sign-in screen follows even when the view that asked has gone.
const timers = createTimers();

/** `mode` undefined uses the sign-in hook's default. */
export function touristAnswer(mode?: LoginMode): void {
  showToast({ title: TOURIST_TOAST });
  timers.after(TOURIST_LOGIN_DELAY_MS, () => void GLOBAL_UTILS_LOGIN(mode));
}

/** The sign-in screen at once, over the current screen: for a screen that cannot work without an account. */
export function openSignIn(): void {
  void GLOBAL_UTILS_LOGIN('navigate');
}
