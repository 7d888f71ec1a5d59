/*
 * Checks the hourly caps on wrong sign-in codes, on sent codes and on AI creations, each with
 * limits small enough to reach in a few requests. Every test runs against its own server, so
 * counts do not leak from one test to another. Time passes by moving the faked Date forward, which
 * the servers see because they share the process. The real clock comes back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Limits } from '../../server/src/options';
import { Client, latestCode, nextPhone, startServer, type Envelope, type TestServer } from './helpers';

afterEach(() => vi.useRealTimers());

const MINUTE = 60_000;
/** Moves the servers' clock on; every server of these tests runs in this process. */
function later(ms: number): void {
  // Faking Date alone leaves real timers running, which network requests need. Date.now() is read
  // from the already faked clock on a second call, so the moves add up.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + ms });
}

async function withServer(limits: Partial<Limits>, run: (server: TestServer) => Promise<void>): Promise<void> {
  const server = await startServer({ limits });
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

/**
 * The result differs from the given code in every case, including when the code is itself 0000.
 */
const wrongOf = (code: string) => (code === '0000' ? '1111' : '0000');

/** Sends a code and tries it wrong `times` times; returns the live code. */
async function failCodes(c: Client, phone: string, times: number): Promise<string> {
  // With times set to 0 this just sends a code and returns it. The send must succeed, so callers
  // first move the clock past the 60-second gap between sends to one number.
  expect((await c.post('/sendSms', { phone })).success).toBe(true);
  const code = await latestCode(c.server, phone);
  for (let i = 0; i < times; i++) {
    expect(await c.post('/login', { phone, code: wrongOf(code), str: 'd' })).toMatchObject({ errMessage: '验证码错误' });
  }
  return code;
}

/**
 * The minutes left depend on the clock, so the message is matched by pattern.
 */
const LOCKED = { success: false, errCode: '42902', errMessage: expect.stringMatching(/^验证码错误次数过多，请\d+分钟后再试$/) };

describe('wrong sign-in codes', () => {
  it('lock the number across resends until the hour passes, for checks and sends alike', async () => {
    await withServer({ codeFailures: 4 }, async (server) => {
      const c = new Client(server);
      const phone = nextPhone();
      // Three wrong tries on the first code and one on the second make four, the limit. A resend
      // therefore does not reset the count, and even the right code is refused afterwards.
      await failCodes(c, phone, 3);
      later(61_000);
      const code = await failCodes(c, phone, 1);
      expect(await c.post('/login', { phone, code, str: 'd' })).toMatchObject(LOCKED);
      expect(await c.post('/sendSms', { phone })).toMatchObject(LOCKED);
      expect((await c.post('/sendSms', { phone: nextPhone() })).success).toBe(true);

      later(60 * MINUTE);
      const fresh = await failCodes(c, phone, 0);
      expect((await c.post('/login', { phone, code: fresh, str: 'd' })).success).toBe(true);
    });
  });

  it('are forgotten after a successful sign-in', async () => {
    await withServer({ codeFailures: 3 }, async (server) => {
      const c = new Client(server);
      const phone = nextPhone();
      // Two failures stay one below the limit of three. If the sign-in did not clear them, the
      // next two would bring the total to four and the last login would be locked out.
      const code = await failCodes(c, phone, 2);
      expect((await c.post('/login', { phone, code, str: 'd' })).success).toBe(true);
      later(61_000);
      const next = await failCodes(c, phone, 2);
      expect((await c.post('/login', { phone, code: next, str: 'd' })).success).toBe(true);
    });
  });

  it('keep the lock through a restart', async () => {
    let server = await startServer({ limits: { codeFailures: 2 } });
    try {
      const phone = nextPhone();
      const code = await failCodes(new Client(server), phone, 2);
      // The variable is reassigned so that finally closes the server now running.
      server = await server.restart();
      expect(await new Client(server).post('/login', { phone, code, str: 'd' })).toMatchObject(LOCKED);
    } finally {
      await server.close();
    }
  });
});

describe('sending sign-in codes', () => {
  const TOO_MANY_FOR_NUMBER = /^该号码获取验证码次数过多，请\d+分钟后再试$/;
  const TOO_MANY_FROM_HERE = /^获取验证码次数过多，请\d+分钟后再试$/;

  // The fourth column decides which phone a send uses: a constant key reuses one number, while a
  // key with n in it gives each send a new number, so the per-number cap cannot interfere.
  it.each<[string, Partial<Limits>, boolean, (n: number) => string, RegExp]>([
    ['per number', { smsPerNumber: 2 }, false, () => 'same', TOO_MANY_FOR_NUMBER],
    ['per address', { smsPerAddress: 2 }, false, (n) => `number ${n}`, TOO_MANY_FROM_HERE],
    ['per client', { smsPerClient: 2 }, true, (n) => `number ${n}`, TOO_MANY_FROM_HERE],
  ])('is capped %s within the hour', async (_case, limits, withToken, numberFor, refusal) => {
    await withServer(limits, async (server) => {
      const c = withToken ? await new Client(server).asTourist(`sender-${Math.random()}`) : new Client(server);
      const phones = new Map<string, string>();
      // Map.set returns the map, so the chained get yields the number just stored.
      const phoneFor = (n: number) => phones.get(numberFor(n)) ?? phones.set(numberFor(n), nextPhone()).get(numberFor(n))!;
      const send = (n: number) => c.post('/sendSms', { phone: phoneFor(n) });
      expect((await send(1)).success).toBe(true);
      // Passes the 60-second gap for one number, yet the third send, 122 seconds in, is still
      // within the hour.
      later(61_000);
      expect((await send(2)).success).toBe(true);
      later(61_000);
      const refused: Envelope = await send(3);
      expect(refused).toMatchObject({ success: false, errCode: '42901' });
      expect(refused.errMessage).toMatch(refusal);
      // A sender without the token still gets through, which shows that the cap counted the client
      // and not the address.
      if (withToken) expect((await new Client(server).post('/sendSms', { phone: nextPhone() })).success).toBe(true);
      later(60 * MINUTE);
      expect((await send(4)).success).toBe(true);
    });
  });
});

describe('AI creation', () => {
  it('is capped per user and hour with "42903"', async () => {
    await withServer({ aiCreations: 2 }, async (server) => {
      const c = await new Client(server).asMember();
      for (const keyword of ['冰川', '火山']) expect((await c.post('/interest/createByAi', { keyword })).success).toBe(true);
      // A request with isCheck is answered although both creations are used up.
      expect((await c.post('/interest/createByAi', { keyword: '黑洞', isCheck: true })).data.name).toBe('黑洞');
      const refused = await c.post('/interest/createByAi', { keyword: '沙漠' });
      expect(refused).toMatchObject({ success: false, errCode: '42903' });
      expect(refused.errMessage).toMatch(/^创建得太频繁了，请\d+分钟后再试$/);
      expect((await (await new Client(server).asMember()).post('/interest/createByAi', { keyword: '沙漠' })).success).toBe(true);
      later(60 * MINUTE);
      expect((await c.post('/interest/createByAi', { keyword: '沙漠' })).success).toBe(true);
    });
  });
});
