// Sign-in calls.
import type { BodyOf } from '@contract/index';
import { call } from './call';

/** The tourist account of this device. */
export const touristLogin = (deviceStr: string) => call('/tourist', { str: deviceStr });

/** Goes out without a token: the caller empties a stored one first. */
export const sendSms = (phone: string) => call('/sendSms', { phone }, { needtoken: false });

/** The phone number a carrier one-click token stands for. */
export const oneClickMobile = (accessToken: string) => call('/oneClickLoginGetMobile', { accessToken });

/** Every form of sign-in; the reply's `data` is the token. */
export const login = (body: BodyOf<'/login'>) => call('/login', body);
