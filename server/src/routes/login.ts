/*
 * Signs users in as tourists, by SMS code, by carrier one-click login or through WeChat; each
 * successful path ends in sessions.issue. One-click and first-time WeChat sign-ins take two
 * requests, with a grant or a pending entry stored in between. The routes are marked public
 * because callers may not have a session yet.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ApiError, ErrCode, badRequest, fail, ok } from '../http/envelope';
import { apiPost } from '../http/route';
import { accountForPhone, createAccount } from '../services/accounts';

/**
 * Two minutes between the carrier's confirmation of a number and the login that uses it.
 */
const ONE_CLICK_GRANT_MS = 2 * 60 * 1000;
/**
 * Thirty minutes to verify a phone number after an unbound WeChat sign-in.
 */
const WECHAT_BINDING_MS = 30 * 60 * 1000;

/**
 * Trims the id so that " abc " and "abc" find the same tourist; a missing or blank one becomes
 * 'anonymous'.
 */
const deviceId = (str: string | undefined) => (str && str.trim() ? str.trim() : 'anonymous');

/**
 * Narrows an optional body field to a present value; an empty string counts as missing.
 */
function required<T>(value: T | undefined, field: string): T {
  if (value === undefined || value === '') throw badRequest(`缺少必填字段：${field}`);
  return value;
}

export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos, services } = ctx;
  const publicRoute = { config: { public: true } };

  apiPost(app, '/tourist', publicRoute, async (request) => {
    const device = deviceId(request.body.str);
    // A returning device gets its earlier tourist account back instead of a new one.
    const user = repos.users.touristForDevice(device) ?? createAccount(repos, { deviceId: device, tourist: true });
    return ok(repos.sessions.issue(user.id));
  });

  apiPost(app, '/sendSms', publicRoute, async (request) => {
    // A caller who already has a session is also identified by user id; otherwise only the address
    // is passed.
    const client = request.userId ? `user:${request.userId}` : undefined;
    await services.signInCodes.send(request.body.phone, { address: request.ip, client });
    return ok(true);
  });

  apiPost(app, '/oneClickLoginGetMobile', publicRoute, async (request) => {
    const check = services.carrier.verify(request.body.accessToken);
    if ('error' in check) {
      const message = {
        invalid: '一键登录认证失败，请使用其他方式登录',
        expired: '一键登录凭证已过期，请重新进入登录页',
        used: '一键登录凭证已使用，请重新进入登录页',
      }[check.error];
      return fail(ErrCode.oneClickFailed, message, '');
    }
    // The grant holds the phone together with the request's address, and /login must present the
    // same pair to take it.
    repos.oneClickGrants.grant(check.phone, request.ip, Date.now() + ONE_CLICK_GRANT_MS);
    return ok(check.phone);
  });

  apiPost(app, '/login', publicRoute, async (request) => {
    const b = request.body;
    // The first matching branch decides: a wxCode, then an open id, then a plain phone login.
    if (b.wxCode !== undefined) {
      const openId = await services.wechat.openIdFor(b.wxCode);
      if (!openId) throw new ApiError(ErrCode.wechatFailed, '微信授权失败，请重试');
      const user = repos.users.withWechat(openId);
      if (user) return ok(repos.sessions.issue(user.id));
      // Stored before replying, because the follow-up request binds the open id only while it is
      // pending.
      repos.wechatPending.add(openId, Date.now() + WECHAT_BINDING_MS);
      return ok(openId, ErrCode.wechatUnbound, '该微信尚未绑定手机号，请验证手机号完成注册');
    }

    if (b.openId !== undefined || b.externalLoginType === 'wx') {
      const openId = required(b.openId, 'openId');
      const phone = required(b.phone, 'phone');
      // The code is checked before accountForPhone runs, so a failed check that throws leaves
      // accounts untouched.
      services.signInCodes.check(phone, required(b.code, 'code'));
      const user = accountForPhone(repos, phone);
      // A binding needs the WeChat sign-in that asked for it; a stale open id only signs in by phone.
      if (repos.wechatPending.isPending(openId)) {
        // Both directions are checked, so an open id stays with one user and a user's existing
        // binding is not replaced by another.
        const owner = repos.users.withWechat(openId);
        if (owner && owner.id !== user.id) throw new ApiError(ErrCode.forbidden, '该微信已绑定其他手机号');
        if (user.wx_open_id && user.wx_open_id !== openId) {
          throw new ApiError(ErrCode.forbidden, '该手机号已绑定其他微信');
        }
        repos.users.bindWechat(user.id, openId);
        // Ends the pending state once bound, so a later binding needs a new WeChat sign-in.
        repos.wechatPending.remove(openId);
      }
      return ok(repos.sessions.issue(user.id));
    }

    const phone = required(b.phone, 'phone');
    if (b.oneClickLogin === true) {
      // The grant takes the place of an SMS code here, so no code is required in this branch.
      if (!repos.oneClickGrants.take(phone, request.ip)) {
        throw new ApiError(ErrCode.oneClickFailed, '本机号码未经运营商确认，请重新一键登录');
      }
      return ok(repos.sessions.issue(accountForPhone(repos, phone).id));
    }
    services.signInCodes.check(phone, required(b.code, 'code'));
    return ok(repos.sessions.issue(accountForPhone(repos, phone).id));
  });
}
