// Each platform capability holds to one contract, whichever form is
// installed: the web form, and the Android shell's form running against
// in-memory Capacitor plugins (./fakeCapacitor).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { phone } from './fakeCapacitor';
import { getLaunchArgument, clearLaunchArgument, onAppHide, onAppShow, setAppHost, startApp } from '@/platform/app';
import { createWebHost, type AppHostAdapter } from '@/platform/host';
import { installPlatform } from '@/platform/install';
import { installer } from '@/platform/installer';
import { saveImageToPhotosAlbum, setMediaAdapter, type MediaAdapter } from '@/platform/media';
import { webImagePicker, type ImagePickerAdapter } from '@/platform/pickers/imagePicker';
import { getCurrentPages, navigateTo, registerRoutes, reLaunch, resetPageStack } from '@/platform/router/pageStack';
import { flushStorage, installStorage, privateStorage, storage, webPersistentStore, type PersistentStore } from '@/platform/storage';
import { webSystem, type SystemAdapter } from '@/platform/system';
import { showModal, showSystemToast, setUiAdapter, uiState, vibrateShort } from '@/platform/ui/state';
import { webWechatAdapter, WechatError, type WechatAdapter } from '@/platform/wechat';
import { systemWindow, setWindowAdapter, type WindowAdapter } from '@/platform/window';
import { nativeHost, UPDATE_FILE_NAME } from '@/platform/native/host';
import { nativeImagePicker } from '@/platform/native/imagePicker';
import { nativeMedia } from '@/platform/native/media';
import { nativeStore } from '@/platform/native/storage';
import { createNativeSystem } from '@/platform/native/system';
import { nativeUi } from '@/platform/native/ui';
import { nativeWechat } from '@/platform/native/wechat';
import { nativeWindow } from '@/platform/native/window';

// Vitest hoists these calls above the imports, so the native modules load the fakes from the
// start. All the plugins resolve to one module, which lets the tests steer and inspect them
// through the single phone object.
vi.mock('@capacitor/app', () => import('./fakeCapacitor'));
vi.mock('@capacitor/preferences', () => import('./fakeCapacitor'));
vi.mock('@capacitor/device', () => import('./fakeCapacitor'));
vi.mock('@capacitor/haptics', () => import('./fakeCapacitor'));
vi.mock('@capacitor/toast', () => import('./fakeCapacitor'));
vi.mock('@capacitor/status-bar', () => import('./fakeCapacitor'));
vi.mock('@capacitor/filesystem', () => import('./fakeCapacitor'));
vi.mock('@capacitor/share', () => import('./fakeCapacitor'));
vi.mock('@capacitor/camera', () => import('./fakeCapacitor'));
vi.mock('@capacitor/core', () => import('./fakeCapacitor'));

beforeEach(() => {
  // Refused calls and stored entries live on the shared phone, so a test may add to phone.failing
  // without undoing it.
  phone.reset();
  localStorage.clear();
});

const pngBytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

// damage writes past the storage module, straight into what lies beneath it, as another program or
// a broken write would.
describe.each([
  { form: 'web', store: (): PersistentStore => webPersistentStore(), damage: (k: string, v: string) => localStorage.setItem(k, v) },
  { form: 'native', store: (): PersistentStore => nativeStore, damage: (k: string, v: string) => void phone.preferences.set(k, v) },
])('storage, $form form', ({ store, damage }) => {
  /** A new run of the app on the same phone or browser. */
  async function restart() {
    // Writes may still be under way when storage.set returns. Without the flush, the new run could
    // read the state from before them.
    await flushStorage();
    await installStorage(store());
  }

  it('keeps values, removals and a wipe across a restart; the installation id survives the wipe', async () => {
    await installStorage(store());
    storage.set('user', { nickName: '小明' });
    storage.set('search_history', ['猫']);
    storage.set('morvask-Token', 'tok');
    // Set and removed within the same run, so the later removal has to win in the store as well.
    storage.remove('search_history');
    privateStorage.set('device-id', 'web-1');
    // From here on the values must come out of the store, not out of the previous run's memory.
    await restart();
    expect(storage.get('user')).toEqual({ nickName: '小明' });
    expect(storage.get('search_history')).toBeUndefined();
    storage.clear();
    await restart();
    expect(storage.get('user')).toBeUndefined();
    expect(storage.get('morvask-Token')).toBeUndefined();
    // Like the wipe itself, the survival of the id is checked after a restart, so it holds for the
    // store too.
    expect(privateStorage.get('device-id')).toBe('web-1');
  });

  it('is read synchronously at once and keeps the last of quick changes', async () => {
    await installStorage(store());
    storage.set('system', { n: 1 });
    // Read with no await after the set: callers rely on seeing their own value at once.
    expect(storage.get('system')).toEqual({ n: 1 });
    storage.set('system', { n: 2 });
    // Three changes to one key follow without waiting. Should the writes overtake each other, the
    // restart would find the entry missing or an older value.
    storage.remove('system');
    storage.set('system', { n: 3 });
    await restart();
    expect(storage.get('system')).toEqual({ n: 3 });
  });

  it('reads an entry damaged outside the app as absent', async () => {
    // The damage is done before the install, because that is when the entries are read from the
    // store.
    damage('qv:user', '{"nickName":');
    await installStorage(store());
    expect(storage.get('user')).toBeUndefined();
  });
});

describe('storage over a store that fails', () => {
  it('starts without the entries it cannot read, keeps later values for the run and goes on after a failed write', async () => {
    const written: string[] = [];
    let failWrites = true;
    // readAll rejects, yet installStorage must still resolve, so that an unreadable store does not
    // keep the app from starting.
    await installStorage({
      readAll: () => Promise.reject(new Error('broken')),
      write: async (key) => {
        // The key is recorded only after this check, so the written list holds successful writes
        // alone.
        if (failWrites) throw new Error('full');
        written.push(key);
      },
      remove: async () => undefined,
    });
    storage.set('user', { id: 1 });
    await flushStorage();
    // The store refused the value, but it stays readable for the rest of the run.
    expect(storage.get('user')).toEqual({ id: 1 });
    failWrites = false;
    storage.set('system', {});
    await flushStorage();
    // The failed write neither blocks the later one nor has it been repeated by now: 'qv:user' is
    // absent from the list.
    expect(written).toEqual(['qv:system']);
  });
});

/**
 * Translates what a user or the system does to the app into the events of one form. The tests
 * below speak to this interface alone, so both hosts are held to the same expectations.
 */
interface HostDriver {
  form: string;
  create(): AppHostAdapter;
  launchWith(link: string): void;
  pressBack(): void;
  exits(): number;
  setVisible(visible: boolean): void;
  refuseInstall(): void;
}

/**
 * Takes the place of history.go in the tests, so leaving the app in the web form becomes a call
 * that can be counted.
 */
const webExits = vi.fn();
const hostForms: HostDriver[] = [
  {
    form: 'web',
    create: () => createWebHost(),
    // A second parameter goes along so that a test can check that only the link is removed from
    // the address.
    launchWith: (link) => history.replaceState(null, '', `/?link=${encodeURIComponent(link)}&page=a`),
    // A browser sends no back key event. Going back shows up as a popstate, here with the state of
    // the entry marked as root.
    pressBack: () => dispatchEvent(new PopStateEvent('popstate', { state: { qv: 'root' } })),
    exits: () => webExits.mock.calls.length,
    setVisible(visible) {
      // The own property hides the document's built-in value, and configurable allows it to be
      // defined again for the next change.
      Object.defineProperty(document, 'visibilityState', { value: visible ? 'visible' : 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    // Nothing to arrange: the web form is expected to answer without installing anyway.
    refuseInstall: () => undefined,
  },
  {
    form: 'native',
    create: () => nativeHost,
    launchWith: (link) => void (phone.launchUrl = link),
    pressBack: () => phone.emit('backButton', { canGoBack: false }),
    exits: () => phone.exits,
    setVisible: (visible) => phone.emit('appStateChange', { isActive: visible }),
    refuseInstall: () => void phone.failing.add('QuenvaraShell.installPackage'),
  },
];

const Blank = defineComponent({ render: () => h('div') });

describe.each(hostForms)('app host, $form form', (driver) => {
  let stop: (() => void) | undefined;
  beforeEach(() => {
    webExits.mockReset();
    // The replacement also keeps the test page from really moving through its history.
    vi.spyOn(history, 'go').mockImplementation(webExits);
    // Removes a link that an earlier test may have left in the address.
    history.replaceState(null, '', '/');
    resetPageStack();
    registerRoutes([
      ['pages/a', async () => ({ default: Blank })],
      ['pages/b', async () => ({ default: Blank })],
    ]);
  });
  afterEach(() => {
    // Stops the app of this test before the host is replaced, so that its listeners do not react
    // during later tests. The question mark covers a start that failed before stop was set.
    stop?.();
    vi.restoreAllMocks();
    setAppHost(createWebHost());
  });

  async function start() {
    // Both forms run over the web store here, so the host is the only thing that differs between
    // them.
    await installPlatform({ host: driver.create(), storage: webPersistentStore() });
    stop = await startApp(() => reLaunch({ url: '/pages/a' }));
  }

  it('hands over the link the app was started with, once', async () => {
    driver.launchWith('quilvexai://share/card/12-PYRAMID');
    await start();
    expect(getLaunchArgument()).toBe('quilvexai://share/card/12-PYRAMID');
    // The link stays readable until it is cleared; reading alone does not use it up.
    clearLaunchArgument();
    expect(getLaunchArgument()).toBeUndefined();
    // The web form also drops the link from the address and leaves page=a in place, so a reload
    // would not hand the same link over again.
    if (driver.form === 'web') expect(location.search).toBe('?page=a');
  });

  it('goes back a page on the back key, and leaves the app on the entry page', async () => {
    await start();
    // No animation, so the test need not wait for a transition to end.
    await navigateTo({ url: '/pages/b', animationDuration: 0 });
    driver.pressBack();
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a']));
    // With two pages open, the first press must only close one of them. The second press finds
    // just the entry page and leaves the app.
    expect(driver.exits()).toBe(0);
    driver.pressBack();
    await vi.waitFor(() => expect(driver.exits()).toBe(1));
  });

  it('reports each move to the background and back once', async () => {
    const seen: string[] = [];
    // Both listeners are added before the start, because starting the app itself reports the first
    // show.
    onAppShow(() => seen.push('show'));
    onAppHide(() => seen.push('hide'));
    await start();
    driver.setVisible(false);
    // The repeated move to the background must add nothing, so four changes including the start
    // give three entries.
    driver.setVisible(false);
    driver.setVisible(true);
    expect(seen).toEqual(['show', 'hide', 'show']);
  });

  it('answers an install it cannot do with a reason, never with a failure', async () => {
    driver.refuseInstall();
    await start();
    // The promise must resolve even when the plugin refuses, since callers read the reason from
    // the result and do not catch an error.
    const result = await installer.install(new Blob(['apk']));
    expect(result.installed).toBe(false);
    expect(result.reason).toBeTruthy();
  });
});

describe('app host, native form only', () => {
  afterEach(() => setAppHost(createWebHost()));

  it('hands a link that arrives while the app runs to the next show, and an update package to the installer', async () => {
    await installPlatform({ host: nativeHost, storage: nativeStore });
    // No first page is needed here, so the opening step does nothing.
    const stop = await startApp(async () => undefined);
    phone.emit('appUrlOpen', { url: 'quilvexai://share/card/7' });
    // A link that arrives later is read in the same place as the one the app was started with.
    expect(getLaunchArgument()).toBe('quilvexai://share/card/7');
    stop();
    await expect(installer.install(new Blob(['apk']))).resolves.toEqual({ installed: true });
    // The package is first written to a file and the installer gets its path. The file content is
    // compared as base64, the form in which the Filesystem plugin takes binary data.
    expect(phone.installs).toEqual([`shared/${UPDATE_FILE_NAME}`]);
    expect(phone.files.get(`shared/${UPDATE_FILE_NAME}`)).toBe(btoa('apk'));
  });
});

// The toast and vibration readers are functions because they must look at the live state when the
// test asks, not when this table is built.
describe.each([
  { form: 'web', ui: null, systemToasts: () => (uiState.systemToast ? [uiState.systemToast.title] : []), vibrations: () => vi.mocked(navigator.vibrate).mock.calls.length },
  { form: 'native', ui: nativeUi, systemToasts: () => phone.toasts.map((t) => t.text), vibrations: () => phone.vibrations },
])('UI services, $form form', ({ ui, systemToasts, vibrations }) => {
  beforeEach(() => {
    // Gives the web form a vibrate function whose calls can be counted, whether or not the test
    // environment has one.
    Object.defineProperty(navigator, 'vibrate', { value: vi.fn(() => true), configurable: true });
    setUiAdapter(ui);
  });
  afterEach(() => setUiAdapter(null));

  it('shows the system toast and vibrates', async () => {
    showSystemToast({ title: '验证码已发送' });
    vibrateShort();
    // The native toast goes through a plugin call that may finish later, so the test waits for it.
    await vi.waitFor(() => expect(systemToasts()).toEqual(['验证码已发送']));
    expect(vibrations()).toBe(1);
  });

  // Both forms keep the modal in uiState, so it is the same drawn dialog on the phone and in the
  // browser.
  it('draws the modal over the pages; a newer one answers the open one with a cancel', async () => {
    const first = showModal({ content: '一' });
    const second = showModal({ content: '二', confirmText: '更新' });
    // Opening the second modal settles the first, so its caller is not left waiting for an answer
    // that cannot come.
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    expect(uiState.modal).toMatchObject({ content: '二', confirmText: '更新', cancelText: '取消', showCancel: true });
    // Answers the way a view would, through the resolve function kept with the modal.
    uiState.modal?.resolve({ confirm: true, cancel: false });
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
  });
});

describe('UI services, native form only', () => {
  // Android has two toast lengths, about 2 and 3.5 seconds. 1500 ms fits into the short one, while
  // the default time needs the long one.
  it('chooses the length of Android toast that covers the asked time, and survives a failing toast', async () => {
    setUiAdapter(nativeUi);
    showSystemToast({ title: '短', duration: 1500 });
    showSystemToast({ title: '长' });
    // Added between the calls, so that only the third toast is refused. Its failure must not reach
    // the caller.
    phone.failing.add('Toast.show');
    showSystemToast({ title: '失败' });
    await vi.waitFor(() => expect(phone.toasts).toEqual([{ text: '短', duration: 'short' }, { text: '长', duration: 'long' }]));
    setUiAdapter(null);
  });
});

// Creation is asynchronous for the sake of the native form, which asks the phone before its
// synchronous getters can answer.
describe.each([
  { form: 'web', create: async (): Promise<SystemAdapter> => webSystem, platform: 'web', statusBar: 0 },
  { form: 'native', create: (): Promise<SystemAdapter> => createNativeSystem(), platform: 'android', statusBar: 28 },
])('system information, $form form', ({ form, create, platform, statusBar }) => {
  it('keeps one device id for the installation across restarts and names the platform', async () => {
    const store = form === 'web' ? webPersistentStore() : nativeStore;
    await installStorage(store);
    const first = (await create()).getDeviceId();
    // An id still waiting to be written would be missing from the store when it is read again.
    await flushStorage();
    await installStorage(store);
    const system = await create();
    expect(first).toBeTruthy();
    // Both the storage and the native system object have been set up anew, so the equal id did not
    // simply stay in the old object.
    expect(system.getDeviceId()).toBe(first);
    expect(system.getSystemInfo()).toMatchObject({ platform, statusBarHeight: statusBar });
    expect((await system.getAppVersion()).versionName).toBe('1.0.3');
  });
});

it('native system information starts without a device id or insets when the phone gives none', async () => {
  // All three calls are refused, and creating the system must still succeed: the id stays
  // undefined and the status bar height becomes 0.
  phone.failing.add('Device.getId').add('QuenvaraShell.getWindowInsets').add('App.getInfo');
  const system = await createNativeSystem();
  expect(system.getDeviceId()).toBeUndefined();
  expect(system.getSystemInfo().statusBarHeight).toBe(0);
  // With App.getInfo refused, the version comes from fallback values.
  expect(await system.getAppVersion()).toEqual({ versionName: '1.0.3', versionCode: 101 });
});

// The forms get their answer at different moments. The web picker needs an event on the input it
// has just opened, whereas the phone's reply must be set up beforehand, so every row has both
// steps and one of them does nothing.
describe.each([
  {
    form: 'web',
    picker: webImagePicker,
    answer(kind: 'picture' | 'cancel') {
      const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
      if (kind === 'cancel') input.dispatchEvent(new Event('cancel'));
      else {
        Object.defineProperty(input, 'files', { value: [new File([pngBytes], 'a.png', { type: 'image/png' })] });
        input.dispatchEvent(new Event('change'));
      }
    },
    prepare: () => undefined,
  },
  {
    form: 'native',
    picker: nativeImagePicker,
    answer: () => undefined,
    prepare(kind: 'picture' | 'cancel') {
      // The plugin gives an address, not the bytes. The stub lets the picker fetch a picture from
      // it.
      vi.stubGlobal('fetch', async () => new Response(new Blob([pngBytes], { type: 'image/png' })));
      // The plugin reports a cancel as a rejection, which the picker has to recognise and turn
      // into an ordinary unconfirmed answer.
      phone.photo = kind === 'cancel' ? () => Promise.reject(new Error('User cancelled photos app')) : async () => ({ webPath: 'https://localhost/_capacitor_file_/p.png', format: 'png' });
    },
  },
] as Array<{ form: string; picker: ImagePickerAdapter; answer(kind: string): void; prepare(kind: string): void }>)(
  'image picker, $form form',
  ({ picker, answer, prepare }) => {
    afterEach(() => vi.unstubAllGlobals());

    it.each(['picture', 'cancel'])('answers a %s', async (kind) => {
      prepare(kind);
      // Not awaited yet: the web form cannot settle before answer() has run.
      const chosen = picker.chooseImage({ sources: ['album', 'camera'] });
      answer(kind);
      const result = await chosen;
      if (kind === 'cancel') expect(result).toEqual({ confirmed: false });
      else {
        expect(result.confirmed).toBe(true);
        // The condition repeats the check above for TypeScript, which lets file be read only once
        // confirmed is known to be true.
        if (result.confirmed) expect(result.file.type).toMatch(/^image\//);
      }
    });
  },
);

it('native image picker passes on a camera failure that is not a cancel', async () => {
  // The counterpart of the cancel above: any rejection taken for a cancel would hide a real fault
  // from the user, so this one must come through with its message.
  phone.photo = () => Promise.reject(new Error('camera unavailable'));
  await expect(nativeImagePicker.chooseImage({ sources: ['camera'] })).rejects.toThrow('camera unavailable');
});

describe.each([
  { form: 'web', media: null as MediaAdapter | null },
  { form: 'native', media: nativeMedia },
])('saving a picture, $form form', ({ form, media }) => {
  afterEach(() => setMediaAdapter(null));

  it('hands the picture over and resolves', async () => {
    setMediaAdapter(media);
    // Web saving ends in a click on a link. The spy counts it and keeps the test page from
    // following it.
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await saveImageToPhotosAlbum(new Blob([pngBytes], { type: 'image/jpeg' }), 'poster.jpg');
    if (form === 'web') expect(clicked).toHaveBeenCalledTimes(1);
    else expect(phone.gallery).toEqual([{ path: 'shared/poster.jpg', fileName: 'poster.jpg' }]);
    clicked.mockRestore();
  });
});

it('native picture saving keeps a name from outside inside the cache, and fails when the album refuses', async () => {
  setMediaAdapter(nativeMedia);
  // Only the last part of the name is used, so '../../databases/poster.jpg' ends up as
  // shared/poster.jpg and the steps upwards have no effect.
  await saveImageToPhotosAlbum(new Blob([pngBytes]), '../../databases/poster.jpg');
  expect([...phone.files.keys()]).toEqual(['shared/poster.jpg']);
  phone.failing.add('QuenvaraShell.saveImageToGallery');
  // Unlike a failing toast, a refused save reaches the caller, who would otherwise report a
  // picture that is not in the album.
  await expect(saveImageToPhotosAlbum(new Blob([pngBytes]), 'a.jpg')).rejects.toThrow();
  setMediaAdapter(null);
});

describe.each([
  { form: 'web', wechat: webWechatAdapter() as WechatAdapter, shared: () => vi.mocked(navigator.share).mock.calls.length },
  { form: 'native', wechat: nativeWechat, shared: () => phone.shared.length },
])('WeChat, $form form', ({ wechat, shared }) => {
  beforeEach(() => {
    // The web form shares through these browser functions, which a test environment may lack.
    // canShare says yes, so the picture is accepted for sharing.
    Object.defineProperty(navigator, 'share', { value: vi.fn(async () => undefined), configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });

  it('refuses sign-in while no WeChat is there, and shares a picture through the system', async () => {
    await expect(wechat.login()).rejects.toBeInstanceOf(WechatError);
    // The scene names a WeChat target, but without WeChat the picture still goes out, through the
    // system's own sharing.
    await wechat.shareImage({ scene: 'WXSceneSession', image: new Blob([pngBytes], { type: 'image/jpeg' }) });
    expect(shared()).toBe(1);
  });
});

describe.each([
  { form: 'web', window: null as WindowAdapter | null },
  { form: 'native', window: nativeWindow },
])('window, $form form', ({ form, window }) => {
  afterEach(() => setWindowAdapter(null));

  it('sets the bars up without failing, also when the phone refuses', async () => {
    setWindowAdapter(window);
    systemWindow.extendUnderSystemBars();
    systemWindow.setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' });
    // Waits for the first round of calls to get through, so that the refusals added next do not
    // hit it.
    if (form === 'native') await vi.waitFor(() => expect(phone.barCalls).toContain('overlay:true'));
    for (const name of ['StatusBar.setOverlaysWebView', 'StatusBar.setStyle', 'StatusBar.setBackgroundColor', 'QuenvaraShell.setNavigationBarColor']) phone.failing.add(name);
    // The calls return nothing to await, so this catches synchronous errors only. A rejection left
    // unhandled by the window code would be reported by Vitest as an error of the run.
    expect(() => systemWindow.extendUnderSystemBars()).not.toThrow();
  });
});
