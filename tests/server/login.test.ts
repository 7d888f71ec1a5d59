/*
 * Checks the ways to get a session, as a tourist, by SMS code, through a carrier token and through
 * WeChat, and how sessions end. Most tests share one server and keep apart by using new phone
 * numbers or device names. Codes and tokens come from the server's development routes or outbox
 * and are then spent on a login request. Tests that expire all sessions or need other settings
 * start a server of their own. Expiry is reached by moving a faked Date forward, and the real
 * clock returns after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Client, latestCode, nextPhone, startServer, type TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Without this, a test that moved the clock would leave the following ones running at the shifted
// time.
afterEach(() => vi.useRealTimers());

/**
 * Each call makes a new client without a token, so whatever links two requests must be held by the
 * server or passed in the body.
 */
const client = () => new Client(server);

describe('tourist accounts', () => {
  it('gives the same device the same account and another device a new one', async () => {
    const a = await client().asTourist('phone-A');
    const again = await client().asTourist('phone-A');
    const other = await client().asTourist('phone-B');
    const id = async (c: Client) => (await c.post('/user/info')).data.id;
    expect(await id(again)).toBe(await id(a));
    expect(await id(other)).not.toBe(await id(a));
    // The account is shared, but each sign-in issues a token of its own.
    expect(again.token).not.toBe(a.token);
    expect((await a.post('/user/info')).data).toMatchObject({ tourist: true, favour: 0, phone: '' });
  });

  it('keys a device without an id on "anonymous"', async () => {
    const a = await client().post('/tourist', {});
    // A str of blanks counts as no id, just like a missing one, so both requests reach the same
    // account.
    const b = await client().post('/tourist', { str: '  ' });
    const idOf = async (token: string) => (await client().post('/user/info', {}, { token })).data.id;
    expect(await idOf(a.data)).toBe(await idOf(b.data));
  });
});

describe('phone number and SMS code', () => {
  it('signs in with the code from the outbox and creates the account once', async () => {
    const phone = nextPhone();
    const first = await client().asPhone(phone);
    const profile = (await first.post('/user/info')).data;
    // The default nickname ends in the last four digits, so 13900001111 would become 用户1111.
    expect(profile).toMatchObject({ phone, tourist: false, nickName: `用户${phone.slice(-4)}` });
    expect(profile.headImg).toMatch(/^\/media\//);
  });

  it('sends at most one code per phone per 60 seconds', async () => {
    const phone = nextPhone();
    expect((await client().post('/sendSms', { phone })).success).toBe(true);
    const again = await client().post('/sendSms', { phone });
    expect(again).toMatchObject({ success: false, errCode: '42901' });
    expect(again.errMessage).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/);
    // One second past the 60-second gap, the same number may be sent a code again.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    expect((await client().post('/sendSms', { phone })).success).toBe(true);
  });

  it('answers a wrong code with "验证码错误" and uses the code up after five wrong tries', async () => {
    const phone = nextPhone();
    await client().post('/sendSms', { phone });
    const code = await latestCode(server, phone);
    const wrong = code === '0000' ? '1111' : '0000';
    // The first five wrong tries all get the plain answer. The sixth request carries the right
    // code and is still refused, with a message asking for a new code.
    for (let i = 0; i < 5; i++) {
      const reply = await client().post('/login', { phone, code: wrong, str: 'd' });
      expect(reply).toMatchObject({ success: false, errCode: '40011', errMessage: '验证码错误' });
    }
    const late = await client().post('/login', { phone, code, str: 'd' });
    expect(late).toMatchObject({ success: false, errMessage: '验证码错误次数过多，请重新获取验证码' });
  });

  it('refuses a code after five minutes and a code used once', async () => {
    const phone = nextPhone();
    await client().post('/sendSms', { phone });
    const code = await latestCode(server, phone);
    // One second past the five-minute lifetime.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 5 * 60_000 + 1000 });
    expect((await client().post('/login', { phone, code, str: 'd' })).errMessage).toBe('验证码已过期，请重新获取验证码');
    // Back to real time, so that the second half tests reuse alone and not expiry.
    vi.useRealTimers();

    const fresh = nextPhone();
    await client().post('/sendSms', { phone: fresh });
    const freshCode = await latestCode(server, fresh);
    expect((await client().post('/login', { phone: fresh, code: freshCode, str: 'd' })).success).toBe(true);
    // A spent code gets the same answer as a wrong one, not a message of its own.
    expect((await client().post('/login', { phone: fresh, code: freshCode, str: 'd' })).errMessage).toBe('验证码错误');
  });

  it('never lets a code sent to one number sign in another', async () => {
    const phone = nextPhone();
    await client().post('/sendSms', { phone });
    const code = await latestCode(server, phone);
    // Another number whose own code differs, so that the code below can only be the first number's.
    let other: string;
    let otherCode: string;
    // Each pass takes a new number, because the same one could not be sent another code within 60
    // seconds. The variables are declared outside the loop since the while condition cannot see
    // names declared in its body.
    do {
      other = nextPhone();
      await client().post('/sendSms', { phone: other });
      otherCode = await latestCode(server, other);
    } while (otherCode === code);
    expect((await client().post('/login', { phone: other, code, str: 'd' })).errMessage).toBe('验证码错误');
    // The failed try above does not use up the second number's own code.
    expect((await client().post('/login', { phone: other, code: otherCode, str: 'd' })).success).toBe(true);
  });
});

describe('carrier one-click sign-in', () => {
  const carrierToken = async (phone: string) => (await client().post<string>('/dev/carrier/token', { phone })).data;

  it('confirms the number of a carrier token and then signs in with it once', async () => {
    const phone = nextPhone();
    const c = client();
    // This exchanges the token for the number and leaves a confirmation on the server. The login
    // that follows sends just the number, without a code or the token.
    const confirmed = await c.post('/oneClickLoginGetMobile', { accessToken: await carrierToken(phone) });
    expect(confirmed).toMatchObject({ success: true, data: phone });
    const login = await c.post<string>('/login', { phone, oneClickLogin: true });
    expect(login.success).toBe(true);
    expect((await c.post('/user/info', {}, { token: login.data })).data.phone).toBe(phone);
    // The first login used up the confirmation, so a second one needs a new carrier token.
    expect((await c.post('/login', { phone, oneClickLogin: true })).errCode).toBe('40120');
  });

  it('does not sign in a number the carrier did not confirm', async () => {
    const reply = await client().post('/login', { phone: nextPhone(), oneClickLogin: true });
    expect(reply).toMatchObject({ success: false, errCode: '40120' });
  });

  it.each([
    ['forged', async () => 'eyJwaG9uZSI6IjEzOTAwMDAwMDAwIiwiZXhwIjo5OTk5OTk5OTk5OTk5fQ.c2lnbmF0dXJl'],
    ['garbage', async () => 'not a token'],
  ])('refuses a %s token with an empty number', async (_case, token) => {
    const reply = await client().post('/oneClickLoginGetMobile', { accessToken: await token() });
    expect(reply).toMatchObject({ success: false, data: '', errCode: '40120' });
    expect(reply.errMessage).not.toBe('');
  });

  it('refuses an expired token and a token used twice', async () => {
    const used = await carrierToken(nextPhone());
    expect((await client().post('/oneClickLoginGetMobile', { accessToken: used })).success).toBe(true);
    // A repeated token and an expired one share the refusal but have different messages, which the
    // two halves of this test tell apart.
    expect((await client().post('/oneClickLoginGetMobile', { accessToken: used })).errMessage).toMatch(/已使用/);

    const old = await carrierToken(nextPhone());
    // Eleven minutes is past the lifetime of a carrier token, which was not used before, so expiry
    // is the sole reason left.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 11 * 60_000 });
    expect((await client().post('/oneClickLoginGetMobile', { accessToken: old })).errMessage).toMatch(/已过期/);
  });

  it('refuses tokens signed with another secret', async () => {
    // The second server signs a token with its own secret, and the shared server must then refuse
    // it although it is fresh and unused.
    const other = await startServer({ carrierSecret: 'another-secret' });
    try {
      const token = (await new Client(other).post<string>('/dev/carrier/token', { phone: '13900001111' })).data;
      expect((await client().post('/oneClickLoginGetMobile', { accessToken: token })).success).toBe(false);
    } finally {
      await other.close();
    }
  });
});

describe('WeChat sign-in', () => {
  // With an openId the code stands for that WeChat user. Without one the request body is empty and
  // the reply leads to an id the test did not choose.
  const wxCode = async (openId?: string) => (await client().post<string>('/dev/wechat/code', openId ? { openId } : {})).data;

  it('asks a first-time WeChat user for a phone number, binds it, and signs in directly afterwards', async () => {
    const first = await client().post('/login', { wxCode: await wxCode(), str: 'd' });
    // This reply is a success that carries an error code, and its data is the open id, not a
    // session token. A caller has to look at errCode before using data as a token.
    expect(first).toMatchObject({ success: true, errCode: '40109' });
    const openId = first.data as string;
    expect(openId).toMatch(/^wx_/);

    const phone = nextPhone();
    await client().post('/sendSms', { phone });
    // Sends the open id together with a number and its SMS code, which signs in and links the two
    // in one request.
    const bind = await client().post<string>('/login', {
      openId,
      externalLoginType: 'wx',
      oneClickLogin: false,
      code: await latestCode(server, phone),
      phone,
      str: 'd',
    });
    expect(bind).toMatchObject({ success: true, errCode: '' });

    // A new code for the same open id is needed because each code works once. This time errCode is
    // empty and data is a token, with no phone number asked for.
    const again = await client().post<string>('/login', { wxCode: await wxCode(openId), str: 'd' });
    expect(again).toMatchObject({ success: true, errCode: '' });
    const profile = await client().post('/user/info', {}, { token: again.data });
    expect(profile.data.phone).toBe(phone);
  });

  it('uses an authorisation code once', async () => {
    const code = await wxCode();
    // Being asked for a phone number already spends the code, so the second request fails with
    // 40110.
    expect((await client().post('/login', { wxCode: code, str: 'd' })).errCode).toBe('40109');
    expect((await client().post('/login', { wxCode: code, str: 'd' }))).toMatchObject({ success: false, errCode: '40110' });
  });

  it('binds only an open id that a WeChat sign-in just asked for; another one signs in by phone alone', async () => {
    const phone = nextPhone();
    // The login itself succeeds on the SMS code alone, and the invented open id is ignored without
    // an error.
    await client().post('/sendSms', { phone });
    const reply = await client().post<string>('/login', {
      openId: 'wx_made_up',
      externalLoginType: 'wx',
      oneClickLogin: false,
      code: await latestCode(server, phone),
      phone,
      str: 'd',
    });
    expect(reply.success).toBe(true);
    const later = await client().post('/login', { wxCode: await wxCode('wx_made_up'), str: 'd' });
    // If the open id had been bound, this sign-in would return a token. Being asked for a phone
    // number again proves that it was not.
    expect(later.errCode).toBe('40109');
  });
});

describe('expired sessions', () => {
  it('answers "40102" once every token was expired', async () => {
    // Expiring without naming a token ends every session, so this runs apart from the shared
    // server.
    const own = await startServer();
    try {
      const c = await new Client(own).asTourist('expiring');
      expect((await c.post('/user/info')).success).toBe(true);
      expect((await new Client(own).post('/dev/expireTokens')).data.expired).toBeGreaterThan(0);
      expect(await c.post('/user/info')).toMatchObject({ success: false, errCode: '40102' });
      // The device can sign in again after expiry and gets a working session.
      expect((await (await new Client(own).asTourist('expiring')).post('/user/info')).success).toBe(true);
    } finally {
      await own.close();
    }
  });

  it('expires only the named session when given a token', async () => {
    const a = await client().asTourist('named-a');
    const b = await client().asTourist('named-b');
    // The count of 1 shows that the other session was not touched, which the last line confirms
    // from its side.
    expect((await client().post('/dev/expireTokens', { token: a.token })).data.expired).toBe(1);
    expect((await a.post('/user/info')).errCode).toBe('40102');
    expect((await b.post('/user/info')).success).toBe(true);
  });

  it('expires tokens after their lifetime', async () => {
    // A lifetime of 60 seconds and a move of 61 put the session one second past its end.
    const own = await startServer({ tokenTtlMs: 60_000 });
    try {
      const c = await new Client(own).asTourist('short-lived');
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
      expect((await c.post('/user/info')).errCode).toBe('40102');
    } finally {
      // Restores the clock before closing, so the shutdown does not run under the faked time.
      vi.useRealTimers();
      await own.close();
    }
  });
});
