/*
 * Runs a real test server and checks its development route for the Android update package. The
 * package and its signature are fetched over HTTP and verified with the public key from the
 * fixtures. The remaining cases ask who may fetch it: requests from another address and a server
 * started with dev off both get a 404.
 */
import { createPublicKey, verify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

const TEST_PUBLIC_KEY = readFileSync(new URL('../fixtures/update/test-public-key.txt', import.meta.url), 'utf8').trim();

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const download = async (base: string, name: string) => {
  const res = await fetch(`${base}/dev/update/${name}`);
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
};

describe('the test update package', () => {
  it('is served beside a signature that the test key verifies, as the app checks it', async () => {
    const pkg = await download(server.base, 'quenvara.apk');
    const sig = await download(server.base, 'quenvara.apk.sig');
    expect([pkg.status, sig.status]).toEqual([200, 200]);
    expect(pkg.type).toBe('application/vnd.android.package-archive');
    const key = createPublicKey({ key: Buffer.from(TEST_PUBLIC_KEY, 'base64'), format: 'der', type: 'spki' });
    // The signature file is base64 text, so it is trimmed and decoded before use.
    const signature = Buffer.from(sig.bytes.toString('utf8').trim(), 'base64');
    // ieee-p1363 puts the two signature numbers end to end at fixed width, 32 + 32 = 64 bytes,
    // where DER would vary in length.
    expect(signature).toHaveLength(64);
    expect(verify('sha256', pkg.bytes, { key, dsaEncoding: 'ieee-p1363' }, signature)).toBe(true);
    // One extra byte must break the signature, which proves that the check depends on the
    // package's content.
    expect(verify('sha256', Buffer.concat([pkg.bytes, Buffer.from('!')]), { key, dsaEncoding: 'ieee-p1363' }, signature)).toBe(false);
  });

  it('is served to this machine only', async () => {
    // inject hands the request straight to the app, so the sender's address can be chosen; a fetch
    // from here could not pose as 192.0.2.7.
    const ask = (remoteAddress: string) => server.app.inject({ method: 'GET', url: '/dev/update/quenvara.apk', remoteAddress });
    expect((await ask('192.0.2.7')).statusCode).toBe(404);
    expect((await ask('127.0.0.1')).statusCode).toBe(200);
  });

  it('is not served outside development mode', async () => {
    const production = await startServer({ dev: false, carrierSecret: 'update-test-secret' });
    try {
      expect((await download(production.base, 'quenvara.apk')).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});
