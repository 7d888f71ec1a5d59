/*
 * Runs the user and system stores against scripted server replies and checks three things
 * together: what the action resolves to, what was sent, and what is left in the store and in
 * storage. Before each test a new Pinia, a fixed device id and a silent log are set up; the test
 * then calls serve to script the replies, puts old values into the store, and runs one action. The
 * old values matter in the failure tables, since they show whether an action kept, cleared or
 * replaced the state. Several sign-in actions look alike but differ in what they keep after a
 * failed profile call, and the tables pin those differences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Received } from '@contract/common';
import type { MessageRecord } from '@contract/messages';
import { createApp, nextTick } from 'vue';
import { setActivePinia } from 'pinia';
import { setHttpAdapter, TransportError, type JsonRequest } from '@/platform/http';
import { setLogSink } from '@/platform/log';
import { storage } from '@/platform/storage';
import { setSystemAdapter, webSystem } from '@/platform/system';
import { settings } from '@/config/settings';
import { createAppPinia } from '@/store';
import { useUserStore, WX_OPENID_KEY } from '@/store/modules/user';
import { useSystemStore } from '@/store/modules/system';
import { TokenStorage } from '@/utils/token';

// Vitest moves this call above the imports, so modules that import globalLogin get the stub. It
// resolves at once and sends nothing, which keeps extra requests out of the recorded list.
vi.mock('@/app/globalLogin', () => ({ GLOBAL_UTILS_LOGIN: vi.fn(() => Promise.resolve()) }));

type Reply = unknown;
/**
 * Being an Error, it makes serve throw instead of answer. Its message is what some actions pass on
 * to the caller and others drop.
 */
const OFFLINE = new TransportError('request:fail timeout');
/**
 * An expired token arrives as an ordinary body with status 200, not as a thrown error, so the code
 * under test has to recognise it by errCode.
 */
const EXPIRED = { success: false, errCode: '40102' };

interface Sent {
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

/** Answers each path with its scripted reply (an Error rejects) and records what was sent. */
function serve(replies: Record<string, Reply>): Sent[] {
  const sent: Sent[] = [];
  const reject = () => Promise.reject(new TransportError('not scripted'));
  setHttpAdapter({
    postJson: async ({ url, body, headers = {} }: JsonRequest) => {
      // The cut goes by length alone, so the url has to begin with the base address for the rest
      // to match a key in replies.
      const path = url.slice(settings.apiBaseUrl.length);
      // Recorded before the reply is looked up, so requests that fail or have no script are
      // counted too.
      sent.push({ path, body, headers });
      // Testing for the key rather than the value lets null be scripted as a real reply body.
      if (!(path in replies)) throw new TransportError(`no reply for ${path}`);
      const reply = replies[path];
      if (reply instanceof Error) throw reply;
      // The status is 200 even for refusals; success or failure is told by the body alone.
      return { status: 200, data: reply };
    },
    upload: reject,
    download: reject,
  });
  // The caller gets the live array while it is still empty, and it fills as the action runs. Read
  // it after awaiting the action.
  return sent;
}

const PROFILE = { id: 7, nickName: '小明', headImg: 'https://img.example.com/a.png', tourist: false, favour: 1 };
const OLD_PROFILE = { id: 1, nickName: '旧' };
const PHONE = '13800138000';

beforeEach(() => {
  const pinia = createAppPinia();
  createApp({}).use(pinia);
  setActivePinia(pinia);
  // Only the device id is replaced; the rest of the web system stays. The id shows up as str in
  // the bodies of the sign-in requests.
  setSystemAdapter({ ...webSystem, getDeviceId: () => 'device-1' });
  setLogSink(() => undefined);
});

// Takes the scripted adapters and the silent sink away again, so that the next test does not
// answer from this test's replies.
afterEach(() => {
  setHttpAdapter(null);
  setSystemAdapter(null);
  setLogSink(null);
});

describe('useUserStore', () => {
  describe('getUserInfo', () => {
    it('posts "/user/info" with the profile options and keeps the profile with its account copy', async () => {
      const sent = serve({ '/user/info': { success: true, data: PROFILE } });
      const user = useUserStore();
      // The result carries only the success flag; the profile itself has to be read from the
      // store.
      await expect(user.getUserInfo()).resolves.toEqual({ success: true });
      // The account field is a copy of nickName, here "小明". Only this action is expected to add
      // it: after logIn the stored profile equals PROFILE with no extra field.
      expect(user.userInfo).toEqual({ ...PROFILE, account: '小明' });
      expect(sent[0]).toMatchObject({ body: {}, headers: { unMessage: 'true', needtoken: 'true' } });
    });

    // The message comes from errMessage for a refusal and from the error for a transport failure.
    // toEqual ignores undefined fields, so {success: false} also matches a result whose message is
    // undefined.
    it.each<[string, Reply, object]>([
      ['a refusal', { success: false, errMessage: '用户不存在' }, { success: false, message: '用户不存在' }],
      ['a success without a profile', { success: true, data: null }, { success: false }],
      ['a body that is not JSON', '<html>', { success: false }],
      ['a transport failure', OFFLINE, { success: false, message: 'request:fail timeout' }],
      ['an expired token', EXPIRED, { success: false, message: 'token过期' }],
    ])('resolves %s as a failure and keeps the old profile', async (_name, reply, result) => {
      serve({ '/user/info': reply });
      const user = useUserStore();
      // Set beforehand so that a failed call which cleared or overwrote the profile would be
      // noticed.
      user.userInfo = OLD_PROFILE;
      await expect(user.getUserInfo()).resolves.toEqual(result);
      expect(user.userInfo).toEqual(OLD_PROFILE);
    });
  });

  describe('logIn', () => {
    // The rows fix the order of the checks: empty input, phone, code, consent. The third row
    // breaks the last three rules at once and gets the phone message. 12345678901 has eleven
    // digits and is still refused, so length alone does not decide.
    it.each([
      ['', '1234', true, '手机号或者验证码不能为空'],
      ['12345678901', '', true, '手机号或者验证码不能为空'],
      ['12345678901', '123', false, '手机号不合理'],
      ['1380013800', '1234', true, '手机号不合理'],
      ['138001380001', '1234', true, '手机号不合理'],
      [PHONE, '123', false, '请输入4位正确验证码'],
      [PHONE, '1234', false, '请勾选隐私条款'],
    ])('phone %j, code %j, agreed %s ends with "%s" and sends nothing', async (phone, code, agreed, message) => {
      const sent = serve({});
      await expect(useUserStore().logIn(phone, code, agreed)).resolves.toEqual({ success: false, message });
      // The input is checked before any request, so a refused form reaches no server.
      expect(sent).toEqual([]);
    });

    it('signs in: posts phone, code and device id, stores the token and the profile, leaves tourist mode', async () => {
      const sent = serve({ '/login': { success: true, data: 'tok-phone' }, '/user/info': { success: true, data: PROFILE } });
      const user = useUserStore();
      user.isTourist = true;
      await expect(user.logIn(PHONE, '1234', true)).resolves.toEqual({ success: true });
      // The order counts: the profile is asked for only after the sign-in reply. Comparing the
      // whole list also rules out any further request.
      expect(sent.map((s) => [s.path, s.body])).toEqual([
        ['/login', { phone: PHONE, code: '1234', str: 'device-1' }],
        ['/user/info', {}],
      ]);
      expect(await TokenStorage.read()).toBe('tok-phone');
      expect(user.isTourist).toBe(false);
      expect(user.userInfo).toEqual(PROFILE);
    });

    // The last two columns are the stored token and the tourist flag. A refused profile call still
    // counts as signed in, while one that throws gives a failure, yet the token "tok" stays
    // stored. So the token is written before the profile call and the flag is cleared after it.
    it.each<[string, Reply, Reply, object, string, boolean]>([
      ['a refused profile call', { success: true, data: 'tok' }, { success: false }, { success: true }, 'tok', false],
      ['a failed profile call', { success: true, data: 'tok' }, OFFLINE, { success: false }, 'tok', true],
      ['a refused sign-in', { success: false, errMessage: '验证码错误' }, null, { success: false, message: '验证码错误' }, '', true],
      ['a success without a token', { success: true, data: null }, null, { success: false }, '', true],
      ['a failed sign-in call', OFFLINE, null, { success: false }, '', true],
      ['an expired token', EXPIRED, null, { success: false }, '', true],
    ])('after %s resolves as listed and keeps the old profile', async (_name, login, profile, result, token, tourist) => {
      serve({ '/login': login, '/user/info': profile });
      const user = useUserStore();
      user.userInfo = OLD_PROFILE;
      user.isTourist = true;
      await expect(user.logIn(PHONE, '1234', true)).resolves.toEqual(result);
      expect(await TokenStorage.read()).toBe(token);
      expect(user.userInfo).toEqual(OLD_PROFILE);
      expect(user.isTourist).toBe(tourist);
    });
  });

  describe('logInOnce', () => {
    it.each([
      ['', '手机号或者验证码不能为空'],
      ['12345678901', '手机号不合理'],
    ])('phone %j ends with "%s" and sends nothing', async (phone, message) => {
      const sent = serve({});
      await expect(useUserStore().logInOnce(phone)).resolves.toEqual({ success: false, message });
      expect(sent).toEqual([]);
    });

    // Leaving the flag out must act as true, while an explicit false must be passed on unchanged.
    it.each([
      [undefined, true],
      [false, false],
    ])('with the flag %s posts oneClickLogin %s and signs in with the profile', async (flag, oneClickLogin) => {
      const sent = serve({ '/login': { success: true, data: 'tok-once' }, '/user/info': { success: true, data: PROFILE } });
      const user = useUserStore();
      user.isTourist = true;
      await expect(user.logInOnce(PHONE, flag)).resolves.toEqual({ success: true });
      // The exact comparison also shows that, unlike logIn, no code and no device id are sent.
      expect(sent[0].body).toEqual({ phone: PHONE, oneClickLogin });
      expect(await TokenStorage.read()).toBe('tok-once');
      expect([user.isTourist, user.userInfo]).toEqual([false, PROFILE]);
    });

    // Two differences from logIn: the text of a transport failure or an expired token is passed
    // on, and a refused profile call resolves as success but leaves the user a tourist.
    it.each<[string, Reply, Reply, object, string]>([
      ['a refused profile call', { success: true, data: 'tok' }, { success: false }, { success: true }, 'tok'],
      ['a failed profile call', { success: true, data: 'tok' }, OFFLINE, { success: false, message: 'request:fail timeout' }, 'tok'],
      ['a refused sign-in', { success: false, errMessage: '号码异常' }, null, { success: false, message: '号码异常' }, ''],
      ['a failed sign-in call', OFFLINE, null, { success: false, message: 'request:fail timeout' }, ''],
      ['an expired token', EXPIRED, null, { success: false, message: 'token过期' }, ''],
    ])('after %s resolves as listed and stays a tourist with the old profile', async (_name, login, profile, result, token) => {
      serve({ '/login': login, '/user/info': profile });
      const user = useUserStore();
      user.userInfo = OLD_PROFILE;
      user.isTourist = true;
      await expect(user.logInOnce(PHONE)).resolves.toEqual(result);
      expect(await TokenStorage.read()).toBe(token);
      expect([user.isTourist, user.userInfo]).toEqual([true, OLD_PROFILE]);
    });
  });

  describe('clientLogin', () => {
    // The last column is the profile expected afterwards. A refused profile call sets it to null
    // here, where the phone sign-ins keep the old one, so a tourist does not go on showing the
    // earlier user's profile.
    it.each<[string, string | undefined, Reply, object | null]>([
      ['with the profile', 'device-1', { success: true, data: PROFILE }, PROFILE],
      ['without a device id, and a refused profile call', undefined, { success: false }, null],
    ])('signs in as a tourist %s', async (_name, deviceId, profile, userInfo) => {
      setSystemAdapter({ ...webSystem, getDeviceId: () => deviceId });
      const sent = serve({ '/tourist': { success: true, data: 'tok-tourist' }, '/user/info': profile });
      const user = useUserStore();
      user.userInfo = OLD_PROFILE;
      // This action also returns the token, which the phone sign-ins do not.
      await expect(user.clientLogin()).resolves.toEqual({ success: true, token: 'tok-tourist' });
      // Without a device id the request still needs a value for str, and the fixed word
      // "anonymous" is sent.
      expect(sent[0].body).toEqual({ str: deviceId ?? 'anonymous' });
      expect(await TokenStorage.read()).toBe('tok-tourist');
      expect([user.isTourist, user.userInfo]).toEqual([true, userInfo]);
    });

    // In the first row the token is already stored when the profile call throws, but isTourist and
    // the profile are still untouched. Both are therefore changed only after that call has
    // answered.
    it.each<[string, Reply, Reply, object, string]>([
      ['a failed profile call', { success: true, data: 'tok' }, OFFLINE, { success: false }, 'tok'],
      ['a refused sign-in', { success: false, errMessage: '设备异常' }, null, { success: false, message: '设备异常' }, ''],
      ['a failed sign-in call', OFFLINE, null, { success: false }, ''],
    ])('after %s resolves as listed and stays as it was', async (_name, tourist, profile, result, token) => {
      serve({ '/tourist': tourist, '/user/info': profile });
      const user = useUserStore();
      user.userInfo = OLD_PROFILE;
      await expect(user.clientLogin()).resolves.toEqual(result);
      expect(await TokenStorage.read()).toBe(token);
      expect([user.isTourist, user.userInfo]).toEqual([false, OLD_PROFILE]);
    });
  });

  describe('wxlogIn', () => {
    // The code must be accepted as text and as a number. With it, data holds the open id instead
    // of a token although success is true, so storing it as the token would be wrong.
    it.each(['40109', 40109])('with errCode %j stores the open id and no token', async (errCode) => {
      const sent = serve({ '/login': { success: true, errCode, data: 'openid-1' } });
      const user = useUserStore();
      user.isTourist = true;
      // Success is reported as one of two strings and failure as an object. An object is truthy
      // too, so callers have to compare the value rather than test it for truth.
      await expect(user.wxlogIn('wx-code')).resolves.toBe('wxlogin');
      expect(sent[0].body).toEqual({ wxCode: 'wx-code', str: 'device-1' });
      expect(storage.get(WX_OPENID_KEY)).toBe('openid-1');
      expect(await TokenStorage.read()).toBe('');
      expect(user.isTourist).toBe(true);
    });

    // A missing, null or empty errCode all mean that data is the token.
    it.each([undefined, null, ''])('with errCode %j stores the token and leaves tourist mode', async (errCode) => {
      serve({ '/login': { success: true, errCode, data: 'tok-wx' } });
      const user = useUserStore();
      user.userInfo = OLD_PROFILE;
      user.isTourist = true;
      await expect(user.wxlogIn('wx-code')).resolves.toBe('success');
      expect(await TokenStorage.read()).toBe('tok-wx');
      // The profile stays the old one: this action does not fetch it, and only "/login" is
      // scripted here.
      expect([user.isTourist, user.userInfo]).toEqual([false, OLD_PROFILE]);
    });

    // Any other code is a failure even when success is true and data is filled. "40109" with an
    // empty open id fails as well, and nothing is stored under WX_OPENID_KEY.
    it.each<[string, Reply]>([
      ['another error code', { success: true, errCode: '40001', data: 'tok-wx' }],
      ['a refusal', { success: false, errMessage: '授权失败' }],
      ['"40109" without an open id', { success: true, errCode: '40109', data: '' }],
      ['a transport failure', OFFLINE],
    ])('fails without a message after %s', async (_name, reply) => {
      serve({ '/login': reply });
      const user = useUserStore();
      user.isTourist = true;
      await expect(user.wxlogIn('wx-code')).resolves.toEqual({ success: false });
      expect(await TokenStorage.read()).toBe('');
      expect(storage.get(WX_OPENID_KEY)).toBeUndefined();
      expect(user.isTourist).toBe(true);
    });
  });

  describe('wxBind', () => {
    it('binds the phone number, stores the token and leaves tourist mode', async () => {
      const sent = serve({ '/login': { success: true, data: 'tok-bind' } });
      const user = useUserStore();
      user.userInfo = OLD_PROFILE;
      user.isTourist = true;
      await expect(user.wxBind('openid-1', '1234', PHONE)).resolves.toEqual({ success: true });
      // The arguments come in the order open id, code, phone, all three being strings, so a mix-up
      // would pass the type check and show only in this body.
      expect(sent[0].body).toEqual({
        openId: 'openid-1',
        externalLoginType: 'wx',
        oneClickLogin: false,
        code: '1234',
        phone: PHONE,
        str: 'device-1',
      });
      expect(await TokenStorage.read()).toBe('tok-bind');
      expect([user.isTourist, user.userInfo]).toEqual([false, OLD_PROFILE]);
    });

    // Here "40109" has no special meaning as it has in wxlogIn: the filled data is ignored and no
    // token is stored.
    it.each<[string, Reply]>([
      ['an error code', { success: true, errCode: '40109', data: 'tok-bind' }],
      ['a refusal', { success: false, errMessage: '验证码错误' }],
      ['a transport failure', OFFLINE],
    ])('fails with {success: false} after %s', async (_name, reply) => {
      serve({ '/login': reply });
      const user = useUserStore();
      user.isTourist = true;
      await expect(user.wxBind('openid-1', '1234', PHONE)).resolves.toEqual({ success: false });
      expect(await TokenStorage.read()).toBe('');
      expect(user.isTourist).toBe(true);
    });
  });
});

describe('useSystemStore', () => {
  const OLD_MESSAGE = { id: 1, isRead: 1, type: 'SYSTEM', title: '旧消息', createTime: '2024-01-01', extInfo: '{}' };
  const NEW_MESSAGE = { id: 2, isRead: 0, type: 'EXPLORE_MSG', title: '新消息', createTime: '2024-02-01', extInfo: '{"id":5}' };
  // A timer callback runs after the promise callbacks already queued, so a request that was
  // started without being awaited has finished once this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  function withOldMessage() {
    const system = useSystemStore();
    // A stored message from an older server, whose type is not one the contract names.
    system.messageList.push(OLD_MESSAGE as Received<MessageRecord>);
    return system;
  }

  describe('checkifnewMsg', () => {
    it('on new messages fetches them without waiting', async () => {
      const sent = serve({
        '/tmMessage/messageStatus': { success: true, data: true },
        '/tmMessage/messageList': { success: true, data: { data: [NEW_MESSAGE] } },
      });
      const system = withOldMessage();
      // Resolves with the answer to the status request alone; the list is fetched in the
      // background, which is why it is checked only after flush.
      await expect(system.checkifnewMsg()).resolves.toBe(true);
      expect(system.ifNewMsg).toBe(true);
      await flush();
      expect(sent.map((s) => [s.path, s.body])).toEqual([
        ['/tmMessage/messageStatus', {}],
        ['/tmMessage/messageList', {}],
      ]);
      // The old message is gone: a fetched list replaces the stored one instead of being added to
      // it.
      expect(system.messageList).toEqual([NEW_MESSAGE]);
    });

    // Only a clear "no new messages" keeps the list. A refusal, an unreadable body or a transport
    // failure empties it, although the result is false in all four rows.
    it.each<[string, Reply, object[]]>([
      ['no new messages', { success: true, data: false }, [OLD_MESSAGE]],
      ['a refusal', { success: false }, []],
      ['a body that is not JSON', 'oops', []],
      ['a transport failure', OFFLINE, []],
    ])('after %s resolves false and leaves the list as listed', async (_name, reply, list) => {
      const sent = serve({ '/tmMessage/messageStatus': reply });
      const system = withOldMessage();
      system.ifNewMsg = true;
      await expect(system.checkifnewMsg()).resolves.toBe(false);
      // Gives a wrongly started list request time to be sent, so that the count of one below means
      // something.
      await flush();
      expect(sent).toHaveLength(1);
      expect(system.ifNewMsg).toBe(false);
      expect(system.messageList).toEqual(list);
    });
  });

  describe('getNewMsg', () => {
    it('replaces the contents of the same list', async () => {
      serve({ '/tmMessage/messageList': { success: true, data: { data: [NEW_MESSAGE, OLD_MESSAGE] } } });
      const system = withOldMessage();
      // Holds on to the array as a component would. Vue hands out the same proxy for the same
      // array, so the toBe check below fails if the action assigns a new array.
      const shown = system.messageList;
      await expect(system.getNewMsg()).resolves.toBe(true);
      await nextTick();
      expect(system.messageList).toBe(shown);
      expect(shown).toEqual([NEW_MESSAGE, OLD_MESSAGE]);
    });

    // Unlike a failed status check, a failed list request leaves the messages in place. A page
    // whose data is null counts as a failure, not as an empty list.
    it.each<[string, Reply]>([
      ['a refusal', { success: false }],
      ['a page without a list', { success: true, data: { data: null } }],
      ['a success without a page', { success: true }],
      ['a transport failure', OFFLINE],
    ])('after %s resolves false and keeps the list', async (_name, reply) => {
      serve({ '/tmMessage/messageList': reply });
      const system = withOldMessage();
      await expect(system.getNewMsg()).resolves.toBe(false);
      expect(system.messageList).toEqual([OLD_MESSAGE]);
    });
  });
});
