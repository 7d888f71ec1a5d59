import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setHttpAdapter,
  TransportError,
  type DownloadReply,
  type DownloadRequest,
  type HttpAdapter,
  type HttpReply,
  type JsonRequest,
} from '@/platform/http';
import { setLogSink } from '@/platform/log';
import { storage } from '@/platform/storage';
import { setInstallerAdapter } from '@/platform/installer';
import { setSystemAdapter, webSystem } from '@/platform/system';
import { uiState } from '@/platform/ui/state';
import { settings } from '@/config/settings';
import { GLOBAL_UTILS_LOGIN } from '@/app/globalLogin';
import { getAppVersion, isSuccess, request } from '@/utils/request';
import { installUpdate, promptUpdate } from '@/app/update';
import { TOKEN_KEY, TokenStorage } from '@/utils/token';

vi.mock('@/app/globalLogin', () => ({ GLOBAL_UTILS_LOGIN: vi.fn(() => Promise.resolve()) }));

const unusedTransfer = () => Promise.reject(new TransportError('not scripted'));

/** Answers every JSON POST with `reply` and records what was sent. */
function serveJson(reply: (req: JsonRequest) => HttpReply | Promise<HttpReply>): JsonRequest[] {
  const sent: JsonRequest[] = [];
  setHttpAdapter({
    postJson: async (req) => {
      sent.push(req);
      return reply(req);
    },
    upload: unusedTransfer,
    download: unusedTransfer,
  });
  return sent;
}

const ok = (data: unknown, status = 200): HttpReply => ({ status, data });

function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((_level, line) => lines.push(line));
  return lines;
}

afterEach(() => {
  setHttpAdapter(null);
  setLogSink(null);
  setSystemAdapter(null);
  setInstallerAdapter(null);
  vi.unstubAllEnvs();
  vi.mocked(GLOBAL_UTILS_LOGIN).mockClear();
});

describe('request', () => {
  it('posts the body to the base URL followed directly by the path', async () => {
    vi.stubEnv('VITE_BASE_API', 'https://api.example.com/v1/');
    const sent = serveJson(() => ok({ success: true }));
    await request('/user/info');
    await request('/login', { phone: '13800138000' });
    expect(sent.map((r) => [r.url, r.body])).toEqual([
      ['https://api.example.com/v1//user/info', {}],
      ['https://api.example.com/v1//login', { phone: '13800138000' }],
    ]);
  });

  it('sends version, clientType, one header per option, then the token, in that order', async () => {
    await TokenStorage.write('tok-1');
    const sent = serveJson(() => ok({ success: true }));
    await request('/user/info', {}, { unMessage: true, needtoken: true });
    expect(Object.entries(sent[0].headers ?? {})).toEqual([
      ['version', '1.0.3'],
      ['clientType', 'android'],
      ['unMessage', 'true'],
      ['needtoken', 'true'],
      ['token', 'tok-1'],
    ]);
  });

  it('lets options override the client headers and the stored token override an option', async () => {
    await TokenStorage.write('stored');
    const sent = serveJson(() => ok({ success: true }));
    await request('/x', {}, { version: 9, clientType: 'ios', token: 'from-option' });
    expect(sent[0].headers).toEqual({ version: '9', clientType: 'ios', token: 'stored' });
  });

  it('defaults the options to needtoken and still sends the token when needtoken is false', async () => {
    await TokenStorage.write('tok-1');
    const sent = serveJson(() => ok({ success: true }));
    await request('/user/info');
    await request('/sendSms', { phone: '13800138000' }, { needtoken: false });
    expect(sent.map((r) => [r.headers?.needtoken, r.headers?.token])).toEqual([
      ['true', 'tok-1'],
      ['false', 'tok-1'],
    ]);
  });

  it.each([
    ['  tok-2 \n', 'tok-2'],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
  ])('sends the stored token %j trimmed as %j', async (stored, header) => {
    if (stored !== undefined) storage.set(TOKEN_KEY, stored);
    const sent = serveJson(() => ok({ success: true }));
    await request('/user/info');
    expect(sent[0].headers?.token).toBe(header);
    expect('token' in (sent[0].headers ?? {})).toBe(header !== undefined);
  });

  it('reads the token and the app version anew for every call', async () => {
    const sent = serveJson(() => ok({ success: true }));
    await request('/a');
    await TokenStorage.write('later');
    setSystemAdapter({ ...webSystem, getAppVersion: async () => ({ versionName: '1.0.4', versionCode: 102 }) });
    await request('/b');
    expect(sent.map((r) => [r.headers?.version, r.headers?.token])).toEqual([
      ['1.0.3', undefined],
      ['1.0.4', 'later'],
    ]);
    expect(await getAppVersion()).toBe('1.0.4');
  });

  it.each(['40102', 40102, '40003', 40003])(
    'treats errCode %j as an expired token: clears it, opens sign-in, fails with "token过期"',
    async (errCode) => {
      await TokenStorage.write('old-token');
      serveJson(() => ok({ success: false, errCode, errMessage: '登录失效' }));
      await expect(request('/user/info')).rejects.toEqual({ success: false, message: 'token过期' });
      expect(await TokenStorage.read()).toBe('');
      expect(GLOBAL_UTILS_LOGIN).toHaveBeenCalledTimes(1);
      expect(GLOBAL_UTILS_LOGIN).toHaveBeenCalledWith();
    },
  );

  it.each([
    ['an HTTP error status with a JSON envelope', ok({ success: false, errMessage: '服务器繁忙' }, 500)],
    ['another error code', ok({ success: true, errCode: '40109', data: 'openid' })],
    ['a body that is not JSON', ok('<html>502 Bad Gateway</html>', 502)],
    ['a JSON array', ok([1, 2])],
  ])('completes with %s as it came', async (_name, reply) => {
    await TokenStorage.write('tok-1');
    serveJson(() => reply);
    await expect(request('/x')).resolves.toEqual(reply.data);
    expect(await TokenStorage.read()).toBe('tok-1');
    expect(GLOBAL_UTILS_LOGIN).not.toHaveBeenCalled();
  });

  it.each([
    [{ success: true, data: 1 }, true],
    [{ success: false }, false],
    [{ success: 'true' }, false],
    ['ok', false],
    [null, false],
    [[{ success: true }], false],
  ])('isSuccess(%j) is %s', (reply, expected) => {
    expect(isSuccess(reply as never)).toBe(expected);
  });

  it('fails with the platform error on a transport failure and logs it without the token', async () => {
    await TokenStorage.write('secret-token-123');
    const lines = captureLog();
    const error = new TransportError('request:fail timeout (token secret-token-123)');
    serveJson(() => Promise.reject(error));
    await expect(request('/user/info')).rejects.toBe(error);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('request fail error:');
    expect(lines[0]).toContain('request:fail timeout');
    expect(lines[0]).not.toContain('secret-token-123');
  });
});

describe('the update prompt for "40201"', () => {
  /** A fresh copy of the client, as after an app restart. */
  async function startApp() {
    vi.resetModules();
    const [http, storageModule, ui, client] = await Promise.all([
      import('@/platform/http'),
      import('@/platform/storage'),
      import('@/platform/ui/state'),
      import('@/utils/request'),
    ]);
    storageModule.setStorageBackend(storageModule.createMemoryBackend());
    const reply = { success: false, errCode: 40201, errMessage: '请更新到最新版本' };
    http.setHttpAdapter({ postJson: async () => ok(reply), upload: unusedTransfer, download: unusedTransfer });
    return { ui: ui.uiState, request: client.request, reply };
  }

  it('shows once per run, lets every call complete with the reply, and shows again after a restart', async () => {
    const first = await startApp();
    await expect(first.request('/interest/list')).resolves.toEqual(first.reply);
    expect(first.ui.modal).toMatchObject({ title: '提示', content: '请更新到最新版本', showCancel: true });
    first.ui.modal?.resolve({ confirm: false, cancel: true });
    await expect(first.request('/interest/list')).resolves.toEqual(first.reply);
    expect(first.ui.modal).toBeNull();

    const restarted = await startApp();
    await restarted.request('/interest/list');
    expect(restarted.ui.modal).toMatchObject({ title: '提示' });
  });
});

describe('installing an update', () => {
  const PACKAGE_URL = 'https://dl.example.com/quenvara.apk';
  const packageFile = new Blob(['package bytes']);
  const WRONG_SHA256 = '6c26b1f9b6a7c3e2bd4b1b1fb8d5b2a5f0d2a1d9ec6f7e5ac0f8b1c26a8e3d4f';
  let packageSha256 = '';
  let log: string[] = [];
  const saved = { url: settings.updateUrl, sha256: settings.updateSha256 };

  beforeEach(async () => {
    const digest = await crypto.subtle.digest('SHA-256', await packageFile.arrayBuffer());
    packageSha256 = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
    settings.updateUrl = PACKAGE_URL;
    settings.updateSha256 = '';
    log = captureLog();
  });

  afterEach(() => {
    settings.updateUrl = saved.url;
    settings.updateSha256 = saved.sha256;
  });

  type Files = Record<string, DownloadReply | Error>;

  function serveFiles(files: Files) {
    const requested: string[] = [];
    const loadingTitles: (string | undefined)[] = [];
    const adapter: HttpAdapter = {
      postJson: unusedTransfer,
      upload: unusedTransfer,
      download: async ({ url }: DownloadRequest) => {
        requested.push(url);
        loadingTitles.push(uiState.loading?.title);
        const file = files[url];
        if (!file) return { status: 404, file: new Blob([]), finalUrl: url };
        if (file instanceof Error) throw file;
        return file;
      },
    };
    setHttpAdapter(adapter);
    return { requested, loadingTitles };
  }

  function fakeInstaller(installed = true) {
    const calls = { installed: [] as Blob[], restarts: 0 };
    setInstallerAdapter({
      install: async (file) => {
        calls.installed.push(file);
        return installed ? { installed: true } : { installed: false, reason: 'user refused' };
      },
      restart: () => void calls.restarts++,
    });
    return calls;
  }

  const served = (file: Blob, finalUrl: string, status = 200): DownloadReply => ({ status, file, finalUrl });
  const checksumFile = (text: string) => served(new Blob([text]), `${PACKAGE_URL}.sha256`);

  it('installs a package whose SHA-256 matches the configured checksum, then restarts', async () => {
    settings.updateSha256 = packageSha256;
    const { requested, loadingTitles } = serveFiles({ [PACKAGE_URL]: served(packageFile, PACKAGE_URL) });
    const installer = fakeInstaller();
    await expect(installUpdate()).resolves.toBe('installed');
    expect(requested).toEqual([PACKAGE_URL]);
    expect(loadingTitles).toEqual(['更新中....']);
    expect(installer.installed).toEqual([packageFile]);
    expect(installer.restarts).toBe(1);
    expect(uiState.loading).toBeNull();
  });

  it('takes the first token of the checksum file beside the package when no checksum is configured', async () => {
    serveFiles({
      [PACKAGE_URL]: served(packageFile, PACKAGE_URL),
      [`${PACKAGE_URL}.sha256`]: checksumFile(`${packageSha256.toUpperCase()}  quenvara.apk\n`),
    });
    const installer = fakeInstaller();
    await expect(installUpdate()).resolves.toBe('installed');
    expect(installer.installed).toHaveLength(1);
  });

  it.each<[string, string, () => void, () => Files]>([
    ['no update URL', 'not an address', () => (settings.updateUrl = ''), () => ({})],
    ['a plain HTTP update URL', 'not HTTPS', () => (settings.updateUrl = 'http://dl.example.com/quenvara.apk'), () => ({})],
    ['a failed download', 'timeout', () => undefined, () => ({ [PACKAGE_URL]: new TransportError('request:fail timeout') })],
    ['an error status', 'status 500', () => undefined, () => ({ [PACKAGE_URL]: served(packageFile, PACKAGE_URL, 500) })],
    [
      'a redirect to another host',
      'redirected',
      () => (settings.updateSha256 = packageSha256),
      () => ({ [PACKAGE_URL]: served(packageFile, 'https://mirror.example.net/quenvara.apk') }),
    ],
    [
      'a redirect to plain HTTP',
      'not HTTPS',
      () => (settings.updateSha256 = packageSha256),
      () => ({ [PACKAGE_URL]: served(packageFile, 'http://dl.example.com/quenvara.apk') }),
    ],
    [
      'a configured checksum that does not match',
      'checksum mismatch',
      () => (settings.updateSha256 = WRONG_SHA256),
      () => ({ [PACKAGE_URL]: served(packageFile, PACKAGE_URL) }),
    ],
    [
      'a published checksum that does not match',
      'checksum mismatch',
      () => undefined,
      () => ({ [PACKAGE_URL]: served(packageFile, PACKAGE_URL), [`${PACKAGE_URL}.sha256`]: checksumFile(WRONG_SHA256) }),
    ],
    ['no published checksum', 'status 404', () => undefined, () => ({ [PACKAGE_URL]: served(packageFile, PACKAGE_URL) })],
    [
      'a checksum file without a checksum',
      'no SHA-256',
      () => undefined,
      () => ({ [PACKAGE_URL]: served(packageFile, PACKAGE_URL), [`${PACKAGE_URL}.sha256`]: checksumFile('not found') }),
    ],
  ])('refuses to install after %s (%s) and leaves the app running', async (_name, reason, configure, files) => {
    configure();
    serveFiles(files());
    const installer = fakeInstaller();
    await expect(installUpdate()).resolves.toBe('failed');
    expect(installer.installed).toEqual([]);
    expect(installer.restarts).toBe(0);
    expect(uiState.loading).toBeNull();
    expect(log.join('\n')).toContain(reason);
  });

  it('does not restart when the installer refuses the package', async () => {
    settings.updateSha256 = packageSha256;
    serveFiles({ [PACKAGE_URL]: served(packageFile, PACKAGE_URL) });
    const installer = fakeInstaller(false);
    await expect(installUpdate()).resolves.toBe('failed');
    expect(installer.installed).toHaveLength(1);
    expect(installer.restarts).toBe(0);
    expect(uiState.loading).toBeNull();
  });

  it.each([
    [true, 'installed', [PACKAGE_URL]],
    [false, 'cancelled', []],
  ])('after the prompt is answered with confirm %s the outcome is %s', async (confirm, outcome, downloads) => {
    settings.updateSha256 = packageSha256;
    const { requested } = serveFiles({ [PACKAGE_URL]: served(packageFile, PACKAGE_URL) });
    fakeInstaller();
    const answered = promptUpdate('请更新');
    uiState.modal?.resolve({ confirm, cancel: !confirm });
    await expect(answered).resolves.toBe(outcome);
    expect(requested).toEqual(downloads);
  });
});
