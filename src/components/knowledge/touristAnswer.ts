// What an action that needs an account does for a tourist.
import { showToast } from '@/platform';
import { GLOBAL_UTILS_LOGIN } from '@/app/globalLogin';

export const TOURIST_TOAST = '游客用户请先登录！';
const LOGIN_DELAY_MS = 1000;

export function touristAnswer(): void {
  showToast({ title: TOURIST_TOAST });
  setTimeout(() => void GLOBAL_UTILS_LOGIN('navigate'), LOGIN_DELAY_MS);
}
