/*
 * Holds the server and the shared endpoint contract to each other in both directions: each
 * endpoint named in the contract must have a route under /api, and a route that does not come from
 * the contract is refused while it is being registered. One server and one tourist client, set up
 * first, serve the route lookup and the body checks. The registration cases build their own app,
 * because they try to add routes to it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, type EndpointPath } from '../../contract';
import { buildServer } from '../../server/src/app';
import { ok } from '../../server/src/http/envelope';
import { Client, startServer, type Json, type TestServer } from './helpers';

let server: TestServer;
let user: Client;

beforeAll(async () => {
  server = await startServer();
  user = await new Client(server).asTourist('contract-device');
});
afterAll(() => server.close());

describe('the API contract', () => {
  it('is served in full: every endpoint it names has its route', () => {
    const paths = Object.keys(endpoints) as EndpointPath[];
    // The contract's paths carry no /api prefix, so it is added here. Collecting the missing paths
    // makes a failure print them by name.
    const missing = paths.filter((path) => !server.app.hasRoute({ method: endpoints[path].method, url: `/api${path}` }));
    expect(missing).toEqual([]);
  });

  // Without development mode the development endpoints are free to be registered again, by hand.
  it.each([
    ['a route outside the contract', '/api/no/such/endpoint', {}],
    ['a contract route without its schemas', '/api/dev/expireTokens', {}],
    ['a contract route without its reply schema', '/api/dev/wechat/code', { schema: { body: endpoints['/dev/wechat/code'].body } }],
  ])('refuses %s at start-up', async (_case, url, options) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qv-contract-'));
    // This app never listens: Fastify takes no new routes once it is listening, and the throw
    // would then come for another reason.
    const app = await buildServer({ dev: false, carrierSecret: 'contract-test-secret', dataDir });
    try {
      expect(() => app.post(url, options, async () => ok(true))).toThrow(/not registered from the contract/);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.each([
    ['a field the body does not name', '/interest/info', { id: 1, page: 2 }, '不支持的字段：page'],
    ['a field of a list entry', '/fragment/saveBrowse', { browseTimes: [{ duration: 1, fragmentId: 1, seconds: 1 }] }, '不支持的字段：browseTimes.0.seconds'],
    ['any field of a body without fields', '/user/info', { id: 1 }, '不支持的字段：id'],
  ])('refuses %s, naming it', async (_case, path, body, message) => {
    // The message gives the field as a dotted path with list indexes: browseTimes.0.seconds is the
    // field seconds of the first entry.
    const reply = (await (await user.raw(path, JSON.stringify(body))).json()) as Json;
    expect(reply).toMatchObject({ success: false, errCode: '40001', errMessage: message });
  });
});
