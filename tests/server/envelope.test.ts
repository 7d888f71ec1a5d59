/*
 * Checks what the API answers when a request is not a normal one: malformed bodies, absent or
 * unknown tokens, app versions that are too old, and development calls on a server without
 * development mode. Every reply is expected in the same envelope of success, data, errCode and
 * errMessage. Most cases use one shared server and a tourist; tests that need other start options
 * run their own server and close it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, PNG, startServer, uploadPicture, type TestServer, type Json } from './helpers';

let server: TestServer;
let user: Client;

beforeAll(async () => {
  server = await startServer();
  user = await new Client(server).asTourist('envelope-device');
});
afterAll(() => server.close());

/**
 * Only the presence of data is checked, not its value, so a refusal with data null still counts as
 * an envelope.
 */
const isEnvelope = (body: Json) =>
  typeof body.success === 'boolean' && 'data' in body && typeof body.errCode === 'string' && typeof body.errMessage === 'string';

describe('malformed requests get a clear envelope', () => {
  it.each([
    ['a missing field', '/sendSms', '{}', 400, '缺少必填字段：phone'],
    ['a wrong type', '/sendSms', '{"phone":13912345678}', 400, '字段 phone 类型错误，应为字符串'],
    ['a bad pattern', '/sendSms', '{"phone":"12345"}', 400, '字段 phone 格式不正确'],
    ['a wrong enum value', '/tmSystemTag/saveShowType', '{"systemTagCode":"x","upShowType":"FUNNY"}', 400, '字段 upShowType 取值不正确'],
    ['a nested missing field', '/fragment/saveBrowse', '{"browseTimes":[{"duration":3}]}', 400, '缺少必填字段：browseTimes.0.fragmentId'],
    ['a negative duration', '/fragment/saveBrowse', '{"browseTimes":[{"duration":-1,"fragmentId":1}]}', 400, '字段 browseTimes.0.duration 超出允许范围'],
    ['an id that is not a number', '/interest/info', '{"id":"abc"}', 400, '字段 id 格式不正确'],
    ['an empty list', '/tmSystemTag/likeDiscipline', '{"strs":[]}', 400, '字段 strs 至少需要 1 项'],
    ['a JSON array body', '/interest/info', '[1,2]', 400, '请求体必须是 JSON 对象'],
    ['broken JSON', '/interest/info', '{"id": 1', 400, '请求体不是有效的 JSON'],
    ['a huge body', '/interest/feedBack', JSON.stringify({ feedBackContent: 'x'.repeat(300_000) }), 413, '请求内容过大'],
    ['an unknown path', '/no/such/thing', '{}', 404, '接口不存在'],
  ])('%s', async (_case, path, body, status, message) => {
    // raw sends the text as it stands and keeps the HTTP status; post would run the body through
    // JSON.stringify and could not send broken JSON.
    const res = await user.raw(path, body);
    const reply = (await res.json()) as Json;
    expect(res.status).toBe(status);
    expect(isEnvelope(reply)).toBe(true);
    expect(reply).toMatchObject({ success: false, errMessage: message });
  });

  it('refuses a body that is not JSON with 415', async () => {
    // Headers given by the caller are spread last in raw, so this content type replaces
    // application/json.
    const res = await user.raw('/interest/info', 'id=1', { 'content-type': 'text/plain' });
    expect(res.status).toBe(415);
    expect(await res.json()).toMatchObject({ success: false, errCode: '41501' });
  });

  it('takes an empty JSON body as {}', async () => {
    const res = await user.raw('/user/info', '');
    expect((await res.json()) as Json).toMatchObject({ success: true, data: { tourist: true } });
  });

  it('keeps serving after a burst of broken requests', async () => {
    // Odd indexes send '{', which does not parse, and even ones '[]', which parses but is not an
    // object: 15 of each, all in flight together.
    await Promise.all(Array.from({ length: 30 }, (_, i) => user.raw('/interest/info', i % 2 ? '{' : '[]')));
    expect((await user.post('/user/info')).success).toBe(true);
  });
});

describe('tokens', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'not-a-token' }],
  ])('answers "40102" for %s on every endpoint that needs an account', async (_case, headers) => {
    // This client never signs in, so its token is empty and raw adds no token header; the header
    // of the case is the only one sent.
    const anonymous = new Client(server);
    for (const path of ['/user/info', '/interest/list', '/collection/save', '/tmMessage/messageList', '/user/delete']) {
      const res = await anonymous.raw(path, '{}', headers);
      expect(res.status).toBe(401);
      expect(await res.json()).toMatchObject({ success: false, errCode: '40102' });
    }
  });

  it('accepts a token with blanks around it, as the app trims it anyway', async () => {
    const reply = await user.post('/user/info', {}, { token: ` ${user.token} ` });
    expect(reply.success).toBe(true);
  });

  it('leaves the public endpoints open without a token', async () => {
    const anonymous = new Client(server);
    expect((await anonymous.post('/tourist', { str: 'open-device' })).success).toBe(true);
    // The code is 40120, not the 40102 of a missing account, which shows that the call got past
    // the token check and was refused for its access token.
    expect((await anonymous.post('/oneClickLoginGetMobile', { accessToken: 'x.y' })).errCode).toBe('40120');
  });
});

describe('minimum app version', () => {
  it('answers "40201" below the configured minimum and serves the same version or newer', async () => {
    // The third part has two digits on purpose: version parts must be compared as numbers. As text
    // '1.0.9' would sort after '1.0.10', because '9' is greater than '1', and the old app would be
    // let in.
    const gated = await startServer({ minAppVersion: '1.0.10' });
    try {
      const old = new Client(gated);
      const refused = await old.post('/tourist', { str: 'v' }, { version: '1.0.9' });
      expect(refused).toMatchObject({ success: false, errCode: '40201' });
      const accepted = await old.post('/tourist', { str: 'v' }, { version: '1.0.10' });
      expect(accepted.success).toBe(true);
    } finally {
      await gated.close();
    }
  });

  it('leaves out the avatar upload, sent with a fixed older version, and the development endpoints', async () => {
    // The client's usual version 1.0.3 passes this minimum, so signing in works. uploadPicture
    // sends 1.0.0 and the development call below sends 0.0.1; both are under 1.0.2 and must
    // succeed all the same.
    const gated = await startServer({ minAppVersion: '1.0.2' });
    try {
      const client = await new Client(gated).asMember();
      expect((await uploadPicture(client, PNG)).body.success).toBe(true);
      expect((await client.post('/dev/wechat/code', {}, { version: '0.0.1' })).success).toBe(true);
    } finally {
      await gated.close();
    }
  });

  it('is off by default', async () => {
    expect((await user.post('/user/info', {}, { version: '0.0.1' })).success).toBe(true);
  });
});

describe('development endpoints', () => {
  it('are absent when development mode is off', async () => {
    // These options are spread over the helper's own dev: true, so they switch development mode
    // off.
    const production = await startServer({ dev: false, carrierSecret: 'a-secret-of-its-own' });
    try {
      const res = await fetch(`${production.base}/api/dev/sms?phone=13900000000`);
      expect(res.status).toBe(404);
      const carrier = await new Client(production).post('/dev/carrier/token', { phone: '13900000000' });
      // 40401 is an envelope code: the POST is answered as an unknown path, just like an address
      // that never existed.
      expect(carrier).toMatchObject({ success: false, errCode: '40401' });
      const sms = await new Client(production).post('/sendSms', { phone: '13900000000' });
      // sendSms is not a development endpoint, so its route is still there; without development
      // mode it fails with 50301 instead of 40401.
      expect(sms).toMatchObject({ success: false, errCode: '50301' });
    } finally {
      await production.close();
    }
  });
});
