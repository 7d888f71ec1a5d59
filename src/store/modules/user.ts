// The signed-in user and every way of signing in. Storing the token is what
// signs the user in for the server; the fields here mirror it for the screens.
// Every action resolves with a result and never throws.
import { defineStore } from 'pinia';
import { isBoolean, isRecord, isString, storage } from '@/platform';
import { failureMessageOf, getDeviceId, hasErrCode, isSuccess, errorMessageOf, type ApiReply } from '@/utils/request';
import { login, touristLogin } from '@/api/login';
import { fetchUserInfo } from '@/api/user';
import { TokenStorage } from '@/utils/token';
import { isPhoneNumber } from '@/utils/phone';
import type { UserProfile } from '../types';

export const WX_OPENID_KEY = 'wx_openid';

/** The WeChat account is known but has no phone number bound yet. */
const WX_UNBOUND_CODE = '40109';

export interface ActionSuccess {
  success: true;
}

export interface ActionFailure {
  success: false;
  message?: string;
}

export type ActionResult = ActionSuccess | ActionFailure;

export type TouristLoginResult = (ActionSuccess & { token: string }) | ActionFailure;

/** "wxlogin": the account still needs a phone number; "success": signed in. */
export type WxLoginResult = 'wxlogin' | 'success' | ActionFailure;

interface UserState {
  userInfo: UserProfile | null;
  isTourist: boolean;
}

const isProfile = (value: unknown): value is UserProfile => isRecord(value);

const fail = (message?: string): ActionFailure => (message === undefined ? { success: false } : { success: false, message });

/** The device id every sign-in request carries as `str`. */
const deviceStr = (): string => getDeviceId() ?? 'anonymous';

/** A successful reply's `data` as a token, or undefined when it carries none. */
function tokenOf(reply: ApiReply): string | undefined {
  return isSuccess(reply) && isString(reply.data) && reply.data.trim() !== '' ? reply.data : undefined;
}

function hasNoErrCode(reply: ApiReply): boolean {
  if (!isRecord(reply)) return false;
  const { errCode } = reply;
  return errCode === undefined || errCode === null || errCode === '';
}

function profileOf(reply: ApiReply<UserProfile>): UserProfile | undefined {
  return isSuccess(reply) && isProfile(reply.data) ? reply.data : undefined;
}

/** Checks of the phone and code sign-in, in order; the first that fails gives the message. */
function loginFormError(phone: string, code: string, agreed: boolean): string | undefined {
  if (!phone || !code) return '手机号或者验证码不能为空';
  if (!isPhoneNumber(phone)) return '手机号不合理';
  if (code.length < 4) return '请输入4位正确验证码';
  if (!agreed) return '请勾选隐私条款';
  return undefined;
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    userInfo: null,
    isTourist: false,
  }),
  persist: {
    userInfo: (value): value is UserProfile | null => value === null || isProfile(value),
    isTourist: isBoolean,
  },
  actions: {
    /** `sent`: a reply already asked for (the one the app sent at start), used instead of a new request. */
    async getUserInfo(sent?: Promise<ApiReply<UserProfile>>): Promise<ActionResult> {
      let reply: ApiReply<UserProfile>;
      try {
        reply = await (sent ?? fetchUserInfo());
      } catch (failure) {
        return fail(failureMessageOf(failure));
      }
      const profile = profileOf(reply);
      if (!profile) return fail(errorMessageOf(reply));
      this.userInfo = { ...profile, account: profile.nickName };
      return { success: true };
    },

    /** Sign-in with a phone number and an SMS code. */
    async logIn(phone: string, code: string, agreed: boolean): Promise<ActionResult> {
      const formError = loginFormError(phone, code, agreed);
      if (formError) return fail(formError);
      try {
        const reply = await login({ phone, code, str: deviceStr() });
        const token = tokenOf(reply);
        if (token === undefined) return fail(errorMessageOf(reply));
        await TokenStorage.write(token);
        const profile = profileOf(await fetchUserInfo());
        this.isTourist = false;
        if (profile) this.userInfo = profile;
        return { success: true };
      } catch {
        return fail();
      }
    },

    /** Sign-in with the number that the carrier's one-click sign-in confirmed. */
    async logInOnce(phone: string, oneClickLogin = true): Promise<ActionResult> {
      if (!phone) return fail('手机号或者验证码不能为空');
      if (!isPhoneNumber(phone)) return fail('手机号不合理');
      try {
        const reply = await login({ phone, oneClickLogin });
        const token = tokenOf(reply);
        if (token === undefined) return fail(errorMessageOf(reply));
        await TokenStorage.write(token);
        const profile = profileOf(await fetchUserInfo());
        if (profile) {
          this.isTourist = false;
          this.userInfo = profile;
        }
        return { success: true };
      } catch (failure) {
        return fail(failureMessageOf(failure));
      }
    },

    /** Tourist sign-in: the server keys the guest account on the device id. */
    async clientLogin(): Promise<TouristLoginResult> {
      try {
        const reply = await touristLogin(deviceStr());
        const written = tokenOf(reply);
        if (written === undefined) return fail(errorMessageOf(reply));
        await TokenStorage.write(written);
        const token = await TokenStorage.read();
        this.userInfo = profileOf(await fetchUserInfo()) ?? null;
        this.isTourist = true;
        return { success: true, token };
      } catch {
        return fail();
      }
    },

    async wxlogIn(wxCode: string): Promise<WxLoginResult> {
      try {
        const reply = await login({ wxCode, str: deviceStr() });
        if (isSuccess(reply) && hasErrCode(reply, WX_UNBOUND_CODE)) {
          if (!isString(reply.data) || reply.data === '') return fail();
          storage.set(WX_OPENID_KEY, reply.data);
          return 'wxlogin';
        }
        const token = tokenOf(reply);
        if (token === undefined || !hasNoErrCode(reply)) return fail();
        await TokenStorage.write(token);
        this.isTourist = false;
        return 'success';
      } catch {
        return fail();
      }
    },

    /** Binds a phone number to a WeChat account and signs in. */
    async wxBind(openId: string, code: string, phone: string): Promise<ActionResult> {
      try {
        const reply = await login({
          openId,
          externalLoginType: 'wx',
          oneClickLogin: false,
          code,
          phone,
          str: deviceStr(),
        });
        const token = tokenOf(reply);
        if (token === undefined || !hasNoErrCode(reply)) return fail();
        await TokenStorage.write(token);
        this.isTourist = false;
        return { success: true };
      } catch {
        return fail();
      }
    },
  },
});
