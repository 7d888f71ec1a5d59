// Sign-in with the SMS code as soon as the fourth digit is typed. While a
// WeChat account waits for its phone number, the number is bound to it
// instead.
import { ref } from 'vue';
import { createLogger, isString, reLaunch, storage } from '@/platform';
import { useUserStore, WX_OPENID_KEY } from '@/store/modules/user';
import { FEED_URL } from './signInFlow';

const log = createLogger('components/login/useCodeSignIn');

export const CODE_LENGTH = 4;

/** What the code field keeps of a typed text: digits only, at most four. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export function useCodeSignIn(phone: () => string) {
  const user = useUserStore();
  const code = ref('');
  /** Shown after the first failed sign-in, for as long as the screen lives. */
  const failed = ref(false);

  async function signIn(typed: string): Promise<void> {
    const openId = storage.get(WX_OPENID_KEY, isString);
    let success: boolean;
    if (openId) {
      success = (await user.wxBind(openId, typed, phone())).success;
      if (success) storage.remove(WX_OPENID_KEY);
    } else {
      success = (await user.logIn(phone(), typed, true)).success;
    }
    if (!success) {
      failed.value = true;
      return;
    }
    await reLaunch({ url: FEED_URL }).catch((err) => log.error('feed did not open', err));
  }

  function setCode(text: string): void {
    const next = codeDigits(text);
    if (next === code.value) return;
    code.value = next;
    if (next.length === CODE_LENGTH) void signIn(next);
  }

  return { code, failed, setCode };
}
