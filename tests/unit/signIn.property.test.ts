/*
 * Property test of the sign-in store against generated server replies. Each run draws a sign-in
 * reply, a profile reply and one of five ways to sign in, serves the replies through a fake HTTP
 * adapter and runs the real store on them. The result is then compared with what is left in
 * storage. Storage outlives a run, so the token and open id are put back to a known state before
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { createApp } from 'vue';
import { setActivePinia } from 'pinia';
import { setHttpAdapter, TransportError } from '@/platform/http';
import { setLogSink } from '@/platform/log';
import { isRecord, storage } from '@/platform/storage';
import { createAppPinia } from '@/store';
import { useUserStore, WX_OPENID_KEY } from '@/store/modules/user';
import { TOKEN_KEY, TokenStorage } from '@/utils/token';
import { hasErrCode } from '@/utils/request';
import { maybe, received, runs } from './propertyInput';

vi.mock('@/app/globalLogin', () => ({ GLOBAL_UTILS_LOGIN: vi.fn(() => Promise.resolve()) }));
vi.mock('@/app/update', () => ({ promptUpdate: vi.fn(() => Promise.resolve()) }));

// Adapter and log sink are set for the whole module, so null takes the fakes out again after the
// test.
afterEach(() => {
  setHttpAdapter(null);
  setLogSink(null);
});

const PROFILE_KEYS = ['id', 'nickName', 'phone', 'tourist', 'favour', 'level'];
/** A reply of the sign-in server, or no reply at all. */
const envelope = fc.record(
  {
    success: maybe(fc.boolean()),
    data: maybe(fc.oneof(fc.constantFrom('tok-1', ' ', ''), received({ keys: PROFILE_KEYS, depth: 2 }))),
    errCode: maybe(fc.constantFrom('40109', '40102', '', null, 40109)),
    errMessage: maybe(fc.constantFrom('验证码错误', '')),
  },
  { requiredKeys: [] },
);
/**
 * Weights 4, 2 and 1 make well-named envelopes four draws in seven, looser data two and a lost
 * connection one.
 */
const reply = fc.oneof(
  { arbitrary: envelope, weight: 4 },
  { arbitrary: received({ keys: ['success', 'data', 'errCode', 'errMessage', ...PROFILE_KEYS], texts: ['40109', '40102', 'tok-1', ' '] }), weight: 2 },
  { arbitrary: fc.constant('no reply'), weight: 1 },
);

function serve(replies: Record<string, unknown>): void {
  setHttpAdapter({
    async postJson({ url }) {
      // The map is keyed without the /api prefix: /api/user/info looks up '/user/info'. A path not
      // in the map gets status 200 with undefined data.
      const data = replies[new URL(url).pathname.replace(/^\/api/, '')];
      if (data === 'no reply') throw new TransportError('request:fail offline');
      return { status: 200, data };
    },
    upload: () => Promise.reject(new TransportError('unused')),
    download: () => Promise.reject(new TransportError('unused')),
  });
}

function freshStore() {
  const pinia = createAppPinia();
  // Pinia applies plugins only once it is installed in an app, hence the empty app around a store
  // that is new for each run.
  createApp({}).use(pinia);
  setActivePinia(pinia);
  return useUserStore();
}

describe('sign-in replies', () => {
  it('end every sign-in with a result; the token changes only to one the server sent, or goes with an expired sign-in', async () => {
    setLogSink(() => undefined);
    await fc.assert(
      fc.asyncProperty(reply, reply, fc.constantFrom('phone', 'oneClick', 'tourist', 'wechat', 'bind'), async (login, info, way) => {
        // 'before' marks a token no reply contains, so an untouched token can be told from a newly
        // written one.
        storage.set(TOKEN_KEY, 'before');
        storage.remove(WX_OPENID_KEY);
        serve({ '/login': login, '/tourist': login, '/user/info': info });
        const user = freshStore();
        // The object holds functions, so only the chosen way is started.
        const outcome = await {
          phone: () => user.logIn('13912345678', '1234', true),
          oneClick: () => user.logInOnce('13912345678'),
          tourist: () => user.clientLogin(),
          wechat: () => user.wxlogIn('wx-code'),
          bind: () => user.wxBind('open-id', '1234', '13912345678'),
        }[way]();
        const succeeded = outcome === 'success' || (isRecord(outcome) && outcome.success === true);
        const token = await TokenStorage.read();
        if (succeeded) {
          expect(token).toBe((login as { data: string }).data);
          // A blank token must not count as a sign-in: success: true with data ' ' has to end in
          // some other result.
          expect(token.trim()).not.toBe('');
        } else {
          // An expired sign-in reported by any reply forgets the token, as every call does; a token
          // taken before the profile call failed stays, and the user signs in again.
          const expired = [login, info].some((r) => hasErrCode(r, '40102') || hasErrCode(r, '40003'));
          // Example: a login with success: true and data 'tok-1' followed by a lost profile reply
          // allows 'before' or 'tok-1'. If the profile reply carries errCode '40102' instead, ''
          // is allowed as well.
          const sent = isRecord(login) && login.success === true ? [login.data] : [];
          expect(['before', ...(expired ? [''] : []), ...sent]).toContain(token);
        }
        if (outcome === 'wxlogin') expect(storage.get(WX_OPENID_KEY)).toBe((login as { data: unknown }).data);
        if (isRecord(outcome) && outcome.success === false && 'message' in outcome) expect(typeof outcome.message).toBe('string');
        expect(user.userInfo === null || isRecord(user.userInfo)).toBe(true);
        expect(typeof user.isTourist).toBe('boolean');
      }),
      runs(),
    );
  });
});
