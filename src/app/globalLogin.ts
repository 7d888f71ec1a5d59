// The one way any screen, and the server client, sends the user to sign in.
import { navigateTo, reLaunch } from '@/platform';

export type LoginMode = 'reLaunch' | 'outLogin' | 'navigate' | (string & {});

export function GLOBAL_UTILS_LOGIN(mode: LoginMode = 'reLaunch'): Promise<unknown> {
  const move =
    mode === 'reLaunch'
      ? reLaunch({ url: '/pages/login/index?type=immediate' })
      : mode === 'outLogin'
        ? reLaunch({ url: '/pages/login/index?type=outLogin' })
        : navigateTo({ url: '/pages/login/index?type=immediate' });
  return move.catch(() => undefined);
}
