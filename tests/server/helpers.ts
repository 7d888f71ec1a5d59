import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../../server/src/app';

/** A value from a JSON reply; its shape is what the assertions check. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Envelope<T = Json> {
  success: boolean;
  data: T;
  errCode: string;
  errMessage: string;
}

export interface TestServer {
  base: string;
  dataDir: string;
  app: FastifyInstance;
  /** Stops the server and starts a new one on the same data folder. */
  restart(extra?: Options): Promise<TestServer>;
  close(): Promise<void>;
}

type Options = Partial<BuildOptions>;

/**
 * A server on a free loopback port with a fresh temporary data folder (or the one given). Every test signs in
 * from the same address, so the per-address cap on sign-in codes is off unless a test sets the limits.
 */
export async function startServer(options: Options = {}, dataDir?: string, ownsDir = dataDir === undefined): Promise<TestServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'qv-server-'));
  const limits = { smsPerAddress: 0, ...options.limits };
  const app = await buildServer({ dev: true, aiWriterDelayMs: 50, ...options, limits, dataDir: dir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const server: TestServer = {
    base: `http://127.0.0.1:${port}`,
    dataDir: dir,
    app,
    async restart(extra = {}) {
      await app.close();
      return startServer({ ...options, reset: false, ...extra }, dir, ownsDir);
    },
    async close() {
      // A reply whose body a test never read keeps its connection busy, and the close would wait for it.
      app.server.closeAllConnections();
      await app.close();
      if (ownsDir) rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

/** Calls the API as the app does: JSON POST with the client headers and the token of this client. */
export class Client {
  token = '';

  constructor(readonly server: { base: string }) {}

  async post<T = Json>(path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<Envelope<T>> {
    const res = await this.raw(path, JSON.stringify(body), headers);
    return (await res.json()) as Envelope<T>;
  }

  raw(path: string, body: string | Blob | FormData, headers: Record<string, string> = {}): Promise<Response> {
    const all: Record<string, string> = { version: '1.0.3', clientType: 'android' };
    if (!(body instanceof FormData)) all['content-type'] = 'application/json';
    if (this.token) all.token = this.token;
    return fetch(`${this.server.base}/api${path}`, { method: 'POST', headers: { ...all, ...headers }, body });
  }

  async get(path: string): Promise<Response> {
    return fetch(`${this.server.base}${path}`);
  }

  async asTourist(device = `device-${Math.random()}`): Promise<this> {
    const r = await this.post<string>('/tourist', { str: device });
    this.token = r.data;
    return this;
  }

  /** Signs in as a member: a new account on a phone number of its own. */
  asMember(): Promise<this> {
    return this.asPhone(nextPhone());
  }

  /** Signs in with a phone number, reading the code from the development outbox. */
  async asPhone(phone: string): Promise<this> {
    const sent = await this.post('/sendSms', { phone });
    if (!sent.success) throw new Error(`sendSms failed: ${sent.errMessage}`);
    const code = await latestCode(this.server, phone);
    const r = await this.post<string>('/login', { phone, code, str: 'test-device' });
    if (!r.success) throw new Error(`login failed: ${r.errMessage}`);
    this.token = r.data;
    return this;
  }

  /** Signs in with the carrier's one-click flow for this phone number. */
  async asOneClick(phone: string): Promise<this> {
    const accessToken = (await this.post<string>('/dev/carrier/token', { phone })).data;
    await this.post('/oneClickLoginGetMobile', { accessToken });
    const r = await this.post<string>('/login', { phone, oneClickLogin: true });
    if (!r.success) throw new Error(`one-click login failed: ${r.errMessage}`);
    this.token = r.data;
    return this;
  }
}

export async function latestCode(server: { base: string }, phone: string): Promise<string> {
  const res = await fetch(`${server.base}/api/dev/sms?phone=${phone}`);
  const body = (await res.json()) as Envelope<{ code: string }[]>;
  const code = body.data[0]?.code;
  if (!code) throw new Error(`no code sent to ${phone}`);
  return code;
}

let phoneCounter = 0;
/** A distinct valid phone number per call, so the 60-second rule never links two tests. */
export function nextPhone(): string {
  phoneCounter += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

export async function firstFeedCard(client: Client): Promise<Json> {
  const list = await client.post<Json[]>('/interest/list', { keyWord: '', tagCode: '', type: '' });
  return list.data[0];
}

/** The id of the written interest with this name. */
export async function interestNamed(client: Client, name: string): Promise<number> {
  const found = await client.post<Json[]>('/interest/searchTag', { keyWord: name, pageSize: 1 });
  return found.data[0].id;
}

/** A one-pixel PNG, the smallest picture the upload accepts. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** Uploads a file as the avatar form does. */
export async function uploadPicture(client: Client, bytes: Buffer, name = 'avatar.png'): Promise<{ status: number; body: Json }> {
  const form = new FormData();
  form.append('type', 'USER_UP');
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  const res = await client.raw('/oss/fileUpload', form, { version: '1.0.0' });
  return { status: res.status, body: (await res.json()) as Json };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
