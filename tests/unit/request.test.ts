/*
 * Drives the API client and the app update through replaceable platform adapters: scripted HTTP
 * replies stand in for the network, a fake installer records what it is handed, and log lines
 * collect in an array. The client cases follow a call from its headers to the reply, including an
 * expired token and a transport failure. The prompt cases load new copies of the modules, because
 * showing the prompt once per run depends on state kept in them. The installation cases sign a
 * small package with real Web Crypto keys, then spoil one condition at a time and expect no
 * installation and no restart.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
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

// Replaces the sign-in screen with a counter that resolves at once; the expiry tests read how
// often it was called.
vi.mock('@/app/globalLogin', () => ({ GLOBAL_UTILS_LOGIN: vi.fn(() => Promise.resolve()) }));

/**
 * A function and not one stored promise, since a rejected promise created up front would be
 * reported as unhandled. A test that transfers a file unexpectedly fails with this text.
 */
const unusedTransfer = () => Promise.reject(new TransportError('not scripted'));

/** Answers every JSON POST with `reply` and records what was sent. */
function serveJson(reply: (req: JsonRequest) => HttpReply | Promise<HttpReply>): JsonRequest[] {
  // Handed to the test while still empty and filled as calls come in, so it has to be read after
  // the call was awaited.
  const sent: JsonRequest[] = [];
  setHttpAdapter({
    postJson: async (req) => {
      // Recorded before `reply` runs, so a call that ends in a transport failure is listed too.
      sent.push(req);
      // `reply` may return a promise, which lets a test hold a reply back and release it later.
      return reply(req);
    },
    upload: unusedTransfer,
    download: unusedTransfer,
  });
  return sent;
}

/**
 * The name refers to a reply having arrived, not to its success: error statuses are built with it
 * as well.
 */
const ok = (data: unknown, status = 200): HttpReply => ({ status, data });

/**
 * Stays in effect until the shared clean-up removes the sink. The level is dropped, so tests can
 * look only at the text of a line.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((_level, line) => lines.push(line));
  return lines;
}

// Applies to every group in the file. `mockClear` forgets the sign-in calls but keeps the
// resolving implementation, so counts start from 0 in each test.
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
    // The base ends with a slash and the paths begin with one, so the expected addresses contain
    // `v1//user/info`: the two are joined as they stand, without tidying.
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
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys.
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
    // The headers are filled in three passes, client values, options and then the stored token,
    // and a later pass wins. `needtoken` is missing because options given by the caller replace
    // the default set instead of being merged with it. The number 9 is sent as text.
    expect(sent[0].headers).toEqual({ version: '9', clientType: 'ios', token: 'stored' });
  });

  it('defaults the options to needtoken and still sends the token when needtoken is false', async () => {
    await TokenStorage.write('tok-1');
    const sent = serveJson(() => ok({ success: true }));
    await request('/user/info');
    await request('/sendSms', { phone: '13800138000' }, { needtoken: false });
    // `needtoken` travels as a header of its own and does not decide whether the token is sent:
    // the second call says 'false' and carries 'tok-1' all the same.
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
    // Written straight to storage, bypassing `TokenStorage.write`, so the blanks and the newline
    // are certain to be what the client reads. The `undefined` row stores nothing.
    if (stored !== undefined) storage.set(TOKEN_KEY, stored);
    const sent = serveJson(() => ok({ success: true }));
    await request('/user/info');
    expect(sent[0].headers?.token).toBe(header);
    // The line above cannot tell a missing header from one set to undefined; this one requires the
    // key itself to be absent.
    expect('token' in (sent[0].headers ?? {})).toBe(header !== undefined);
  });

  it('reads the token and the app version anew for every call', async () => {
    const sent = serveJson(() => ok({ success: true }));
    await request('/a');
    await TokenStorage.write('later');
    // Only the version lookup changes; spreading `webSystem` keeps the rest of the adapter
    // working. A version cached by the first call would make the second still send 1.0.3.
    setSystemAdapter({ ...webSystem, getAppVersion: async () => ({ versionName: '1.0.4', versionCode: 102 }) });
    await request('/b');
    expect(sent.map((r) => [r.headers?.version, r.headers?.token])).toEqual([
      ['1.0.3', undefined],
      ['1.0.4', 'later'],
    ]);
    expect(await getAppVersion()).toBe('1.0.4');
  });

  // The code is accepted as text and as a number, hence each one twice.
  it.each(['40102', 40102, '40003', 40003])(
    'treats errCode %j as an expired token: clears it, opens sign-in, fails with "token过期"',
    async (errCode) => {
      await TokenStorage.write('old-token');
      // The status is the default 200, so the expiry is recognised from the body alone. The caller
      // gets the fixed message, not this `errMessage`.
      serveJson(() => ok({ success: false, errCode, errMessage: '登录失效' }));
      await expect(request('/user/info')).rejects.toEqual({ success: false, message: 'token过期' });
      expect(await TokenStorage.read()).toBe('');
      expect(GLOBAL_UTILS_LOGIN).toHaveBeenCalledTimes(1);
      expect(GLOBAL_UTILS_LOGIN).toHaveBeenCalledWith();
    },
  );

  it('opens sign-in once for calls that meet the expired token together, and keeps a token stored since', async () => {
    await TokenStorage.write('old-token');
    // Holds one release function per call in the order of posting, so the test decides when each
    // reply arrives.
    const replies: Array<() => void> = [];
    serveJson(
      () =>
        new Promise<HttpReply>((resolve) => replies.push(() => resolve(ok({ success: false, errCode: '40102' })))),
    );
    // The `catch` turns each rejection into a value, so `Promise.all` collects all three; it is
    // attached at once, so none is ever unhandled.
    const calls = ['/user/info', '/interest/list', '/tmMessage/messageStatus'].map((path) => request(path).catch((e: unknown) => e));
    // Posting happens some steps after `request` is called. Releasing a reply sooner could index a
    // slot that is still empty.
    await vi.waitFor(() => expect(replies).toHaveLength(3));
    replies[0]();
    await vi.waitFor(() => expect(GLOBAL_UTILS_LOGIN).toHaveBeenCalledTimes(1));
    // Signed in again while the other two replies were still on their way.
    await TokenStorage.write('new-token');
    // These two replies answer calls made with 'old-token'. Acting on them again would wipe the
    // token stored since and open a second sign-in.
    replies[1]();
    replies[2]();
    expect(await Promise.all(calls)).toEqual(Array(3).fill({ success: false, message: 'token过期' }));
    expect(GLOBAL_UTILS_LOGIN).toHaveBeenCalledTimes(1);
    expect(await TokenStorage.read()).toBe('new-token');

    // A call made after that relaunch meets a new expiry: sign-in opens again.
    const later = request('/user/info').catch(() => undefined);
    await vi.waitFor(() => expect(replies).toHaveLength(4));
    replies[3]();
    await later;
    expect(GLOBAL_UTILS_LOGIN).toHaveBeenCalledTimes(2);
    // Here the refused call was made after 'new-token' was stored, so that token is the one to
    // clear.
    expect(await TokenStorage.read()).toBe('');
  });

  // None of these may count as an expiry: not an error status, not a code that merely resembles
  // 40102, not a body without an envelope.
  it.each([
    ['an HTTP error status with a JSON envelope', ok({ success: false, errMessage: '服务器繁忙' }, 500)],
    ['another error code', ok({ success: true, errCode: '40109', data: 'openid' })],
    ['a body that is not JSON', ok('<html>502 Bad Gateway</html>', 502)],
    ['a JSON array', ok([1, 2])],
  ])('completes with %s as it came', async (_name, reply) => {
    await TokenStorage.write('tok-1');
    serveJson(() => reply);
    // Only the body is handed on, so a caller sees `success: false` but not the status 500.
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
    // The token is put into the error text itself. Without that, its absence from the log would
    // prove nothing about masking.
    const error = new TransportError('request:fail timeout (token secret-token-123)');
    serveJson(() => Promise.reject(error));
    // `toBe` asks for the very same object, so the caller can still tell the error by its class.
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
    // Empties the module cache, so the imports below build new instances whose once-per-run state
    // is unset.
    vi.resetModules();
    // The modules imported at the top of the file belong to the earlier copy. Adapter, storage and
    // UI state therefore have to be taken from these imports, or the new client would not see what
    // is set.
    const [http, storageModule, ui, client] = await Promise.all([
      import('@/platform/http'),
      import('@/platform/storage'),
      import('@/platform/ui/state'),
      import('@/utils/request'),
    ]);
    // An empty in-memory store, so no token from another test goes along with the calls.
    storageModule.setStorageBackend(storageModule.createMemoryBackend());
    const reply = { success: false, errCode: 40201, errMessage: '请更新到最新版本' };
    http.setHttpAdapter({ postJson: async () => ok(reply), upload: unusedTransfer, download: unusedTransfer });
    return { ui: ui.uiState, request: client.request, reply, fetchPromptWith: client.setUpdatePromptFetchForTests };
  }

  it('shows once per run, lets every call complete with the reply, and shows again after a restart', async () => {
    const first = await startApp();
    await expect(first.request('/interest/list')).resolves.toEqual(first.reply);
    // The reply is returned without waiting for the prompt, so the modal may appear a little after
    // the call has resolved.
    await vi.waitFor(() => expect(first.ui.modal).toMatchObject({ title: '提示', content: '请更新到最新版本', showCancel: true }));
    // Answering closes the modal; without this, the null check after the second call could not
    // show that no new prompt opened.
    first.ui.modal?.resolve({ confirm: false, cancel: true });
    await expect(first.request('/interest/list')).resolves.toEqual(first.reply);
    expect(first.ui.modal).toBeNull();

    const restarted = await startApp();
    await restarted.request('/interest/list');
    await vi.waitFor(() => expect(restarted.ui.modal).toMatchObject({ title: '提示' }));
  });

  it('says so when the prompt\'s code cannot be fetched, and asks at the next such reply', async () => {
    const app = await startApp();
    // The prompt's code comes as a fetch that did not come would. (Toggling a module mock per test races
    // the runner's own mock queue.)
    app.fetchPromptWith(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await expect(app.request('/interest/list')).resolves.toEqual(app.reply);
    // The call above has already succeeded, so the failed fetch reaches the user only as this
    // toast.
    await vi.waitFor(() => expect(app.ui.toast?.title).toBe('网络连接失败，请检查网络后重试'));
    expect(app.ui.modal).toBeNull();

    // Null puts the real loading back. The attempt that failed must not use up the one prompt of
    // this run.
    app.fetchPromptWith(null);
    await app.request('/interest/list');
    await vi.waitFor(() => expect(app.ui.modal).toMatchObject({ title: '提示', content: '请更新到最新版本' }));
  });
});

describe('installing an update', () => {
  const PACKAGE_URL = 'https://dl.example.com/quenvara.apk';
  const SIGNATURE_URL = `${PACKAGE_URL}.sig`;
  const packageFile = new Blob(['package bytes']);
  let log: string[] = [];
  // `settings` is one shared object that these tests write to, so its values are kept here and put
  // back after each test.
  const saved = { url: settings.updateUrl, key: settings.updatePublicKey };
  let signingKey: CryptoKeyPair;
  let otherKey: CryptoKeyPair;

  // Each byte becomes one character from 0 to 255, the range `btoa` accepts. The bytes are spread
  // into call arguments, which suits keys and signatures but not large files.
  const toBase64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)));
  const newKey = () => crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const publicKeyOf = async (pair: CryptoKeyPair) => toBase64(await crypto.subtle.exportKey('spki', pair.publicKey));
  // Web Crypto returns an ECDSA signature as two raw numbers side by side, not in DER form: for
  // P-256 that is 32 + 32 = 64 bytes, or 88 base64 characters.
  const signatureOf = async (file: Blob, pair: CryptoKeyPair) =>
    toBase64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, await file.arrayBuffer()));

  // Generated once for the group, since no test alters the pairs; the second serves only to sign
  // with the wrong key.
  beforeAll(async () => {
    [signingKey, otherKey] = await Promise.all([newKey(), newKey()]);
  });

  // Sets up a configuration that would install successfully, so a test needs to change only the
  // condition it is about.
  beforeEach(async () => {
    settings.updateUrl = PACKAGE_URL;
    settings.updatePublicKey = await publicKeyOf(signingKey);
    // The shared clean-up does not touch the toast, and one left by an earlier failure would break
    // the check that success shows none.
    uiState.toast = null;
    log = captureLog();
  });

  afterEach(() => {
    settings.updateUrl = saved.url;
    settings.updatePublicKey = saved.key;
  });

  // Describes the server by address: a reply is returned, an Error is thrown as a failed transfer,
  // and an address without an entry answers 404.
  type Files = Record<string, DownloadReply | Error>;

  function serveFiles(files: Files) {
    const requested: string[] = [];
    const loadingTitles: (string | undefined)[] = [];
    const adapter: HttpAdapter = {
      postJson: unusedTransfer,
      upload: unusedTransfer,
      download: async ({ url }: DownloadRequest) => {
        requested.push(url);
        // Sampled during the download because the loading message is gone by the time the test
        // looks.
        loadingTitles.push(uiState.loading?.title);
        const file = files[url];
        // Resolves instead of throwing: a missing file is an answer with a status, unlike a broken
        // connection.
        if (!file) return { status: 404, file: new Blob([]), finalUrl: url };
        if (file instanceof Error) throw file;
        return file;
      },
    };
    setHttpAdapter(adapter);
    return { requested, loadingTitles };
  }

  function fakeInstaller(installed = true) {
    // The counters live in one object that is shared with the test. A bare number returned from
    // here would stay at 0.
    const calls = { installed: [] as Blob[], restarts: 0 };
    setInstallerAdapter({
      install: async (file) => {
        calls.installed.push(file);
        // A refusal is a normal result with a reason, not an exception, so the updater has to look
        // at `installed`.
        return installed ? { installed: true } : { installed: false, reason: 'user refused' };
      },
      restart: () => void calls.restarts++,
    });
    return calls;
  }

  // A `finalUrl` that differs from the requested address stands for a redirect.
  const served = (file: Blob, finalUrl: string, status = 200): DownloadReply => ({ status, file, finalUrl });
  const signatureFile = (text: string, finalUrl = SIGNATURE_URL) => served(new Blob([text]), finalUrl);
  /** The package and its signature by `pair` (the build's key unless told). */
  const signedPackage = async (pair = signingKey, signed = packageFile, shipped = packageFile): Promise<Files> => ({
    [PACKAGE_URL]: served(shipped, PACKAGE_URL),
    [SIGNATURE_URL]: signatureFile(`${await signatureOf(signed, pair)}\n`),
  });

  it('installs a package signed by the build\'s key, then restarts', async () => {
    // The signature file ends with a newline, so this case also shows that the text around the
    // signature is tolerated.
    const { requested, loadingTitles } = serveFiles(await signedPackage());
    const installer = fakeInstaller();
    await expect(installUpdate()).resolves.toBe('installed');
    // Sorted because the order of the two downloads is not part of the rule; the package address
    // is a prefix of the other and so comes first.
    expect(requested.sort()).toEqual([PACKAGE_URL, SIGNATURE_URL]);
    expect(loadingTitles).toEqual(['更新中....', '更新中....']);
    expect(installer.installed).toEqual([packageFile]);
    expect(installer.restarts).toBe(1);
    expect(uiState.loading).toBeNull();
    expect(uiState.toast).toBeNull();
  });

  it('downloads nothing and installs nothing in a build without a key', async () => {
    settings.updatePublicKey = '';
    const { requested } = serveFiles(await signedPackage());
    const installer = fakeInstaller();
    await expect(installUpdate()).resolves.toBe('failed');
    // Properly signed files were on offer, so the refusal comes from the missing key and happens
    // before any transfer.
    expect(requested).toEqual([]);
    expect(installer.installed).toEqual([]);
    expect(log.join('\n')).toContain('no update signing key');
    expect(uiState.toast?.title).toBe('更新失败，请稍后重试');
  });

  // Each row holds a name, a piece of the expected log text, a change to the settings and the
  // files to serve. The files come from functions because the rows are built while tests are
  // collected, before `beforeAll` has made the keys.
  it.each<[string, string, () => void, () => Promise<Files>]>([
    ['no update URL', 'not an address', () => (settings.updateUrl = ''), async () => ({})],
    ['a plain HTTP update URL', 'not HTTPS', () => (settings.updateUrl = 'http://dl.example.com/quenvara.apk'), async () => ({})],
    ['a broken key in the build', 'signature does not match', () => (settings.updatePublicKey = 'bm90IGEga2V5'), () => signedPackage()],
    ['a failed download', 'timeout', () => undefined, async () => ({ ...(await signedPackage()), [PACKAGE_URL]: new TransportError('request:fail timeout') })],
    ['an error status', 'status 500', () => undefined, async () => ({ ...(await signedPackage()), [PACKAGE_URL]: served(packageFile, PACKAGE_URL, 500) })],
    [
      'a redirect to another host',
      'redirected',
      () => undefined,
      async () => ({ ...(await signedPackage()), [PACKAGE_URL]: served(packageFile, 'https://mirror.example.net/quenvara.apk') }),
    ],
    [
      'a redirect to plain HTTP',
      'not HTTPS',
      () => undefined,
      async () => ({ ...(await signedPackage()), [PACKAGE_URL]: served(packageFile, 'http://dl.example.com/quenvara.apk') }),
    ],
    ['a package changed after signing', 'signature does not match', () => undefined, () => signedPackage(signingKey, packageFile, new Blob(['other bytes']))],
    ['a package signed by another key', 'signature does not match', () => undefined, () => signedPackage(otherKey)],
    ['no signature beside the package', 'status 404', () => undefined, async () => ({ [PACKAGE_URL]: served(packageFile, PACKAGE_URL) })],
    [
      'a signature file that holds no signature',
      'signature does not match',
      () => undefined,
      async () => ({ [PACKAGE_URL]: served(packageFile, PACKAGE_URL), [SIGNATURE_URL]: signatureFile('not found') }),
    ],
    [
      'a signature from another host',
      'redirected',
      () => undefined,
      async () => ({
        ...(await signedPackage()),
        [SIGNATURE_URL]: signatureFile(await signatureOf(packageFile, signingKey), 'https://mirror.example.net/quenvara.apk.sig'),
      }),
    ],
  ])('refuses to install after %s (%s), says so and leaves the app running', async (_name, reason, configure, files) => {
    // Runs after `beforeEach`, so the row's change overrides the working configuration.
    configure();
    serveFiles(await files());
    const installer = fakeInstaller();
    await expect(installUpdate()).resolves.toBe('failed');
    expect(installer.installed).toEqual([]);
    expect(installer.restarts).toBe(0);
    expect(uiState.loading).toBeNull();
    // The user reads the same text for every cause; the particular reason goes to the log, where
    // the last line looks for it.
    expect(uiState.toast?.title).toBe('更新失败，请稍后重试');
    expect(log.join('\n')).toContain(reason);
  });

  it('does not restart when the installer refuses the package', async () => {
    serveFiles(await signedPackage());
    const installer = fakeInstaller(false);
    await expect(installUpdate()).resolves.toBe('failed');
    // The installer was asked exactly once, so the package had passed its checks and the failure
    // comes from the refusal alone.
    expect(installer.installed).toHaveLength(1);
    expect(installer.restarts).toBe(0);
    expect(uiState.loading).toBeNull();
    expect(uiState.toast?.title).toBe('更新失败，请稍后重试');
  });

  it.each([
    [true, 'installed', [PACKAGE_URL, SIGNATURE_URL]],
    [false, 'cancelled', []],
  ])('after the prompt is answered with confirm %s the outcome is %s', async (confirm, outcome, downloads) => {
    const { requested } = serveFiles(await signedPackage());
    fakeInstaller();
    // Left un-awaited because the promise stays open until the modal is answered. The next line
    // needs the modal to be there as soon as this call returns; otherwise `?.` would skip the
    // answer and the test would time out.
    const answered = promptUpdate('请更新');
    uiState.modal?.resolve({ confirm, cancel: !confirm });
    await expect(answered).resolves.toBe(outcome);
    // Cancelling must end the matter before any transfer, hence the empty list in the second row.
    expect(requested.sort()).toEqual(downloads);
  });
});
