// In-memory stand-ins for the Capacitor plugins the native platform forms
// use, so those forms run here as they would on a phone. Tests drive the
// "phone" through `phone` and read what the app asked of it.
type Listener = (data: never) => void;

/**
 * The one state shared by the plugins below. Tests set some fields as answers, such as launchUrl
 * or installerStarts, and read others as a record of what was asked, such as toasts or barCalls.
 * It outlives a single test, so reset has to run between them.
 */
export const phone = {
  preferences: new Map<string, string>(),
  listeners: new Map<string, Listener[]>(),
  launchUrl: undefined as string | undefined,
  exits: 0,
  deviceId: 'android-7f3a',
  insets: { top: 28, bottom: 16, left: 0, right: 0 },
  toasts: [] as Array<{ text: string; duration?: string }>,
  vibrations: 0,
  files: new Map<string, string>(),
  shared: [] as string[][],
  gallery: [] as Array<{ path: string; fileName: string }>,
  installs: [] as string[],
  installerStarts: true,
  barCalls: [] as string[],
  /** What the next photo request answers, or throws. */
  photo: (): Promise<{ webPath?: string; format: string }> => Promise.reject(new Error('User cancelled photos app')),
  /** Fails every call of the named plugin method. */
  failing: new Set<string>(),
  // Calls the listeners synchronously, in the order they were added, and does nothing for an event
  // without any. Adding or removing one during the loop stores a new array, so the round under way
  // is not disturbed.
  emit(event: string, data: unknown): void {
    for (const fn of this.listeners.get(event) ?? []) (fn as (d: unknown) => void)(data);
  },
  // Maps and the set are emptied in place while lists are replaced, so a list a test took earlier
  // keeps its entries. deviceId, insets and photo are left as they are.
  reset(): void {
    this.preferences.clear();
    this.listeners.clear();
    this.launchUrl = undefined;
    this.exits = 0;
    this.toasts = [];
    this.vibrations = 0;
    this.files.clear();
    this.shared = [];
    this.gallery = [];
    this.installs = [];
    this.installerStarts = true;
    this.barCalls = [];
    this.failing.clear();
  },
};

/**
 * Being async, it turns the throw into a rejected promise, as a failing plugin call would give.
 * The check comes before run, so a failed call leaves no trace: with 'Share.share' in failing,
 * shared stays empty.
 */
async function call<T>(name: string, run: () => T): Promise<T> {
  if (phone.failing.has(name)) throw new Error(`${name} failed`);
  return run();
}

export const App = {
  getLaunchUrl: () => call('App.getLaunchUrl', () => (phone.launchUrl ? { url: phone.launchUrl } : undefined)),
  // void drops the old count that the increment returns, so the caller gets undefined.
  exitApp: () => call('App.exitApp', () => void phone.exits++),
  getInfo: () => call('App.getInfo', () => ({ version: '1.0.3', build: '101', id: 'com.quenvara.app', name: 'Quenvara' })),
  addListener(event: string, fn: Listener) {
    phone.listeners.set(event, [...(phone.listeners.get(event) ?? []), fn]);
    return Promise.resolve({
      // Removal goes by identity, so a function added twice for an event is removed both times.
      remove: async () => phone.listeners.set(event, (phone.listeners.get(event) ?? []).filter((f) => f !== fn)),
    });
  },
};

export const Preferences = {
  keys: () => call('Preferences.keys', () => ({ keys: [...phone.preferences.keys()] })),
  // A missing key gives null, while a stored empty string comes back as it is.
  get: ({ key }: { key: string }) => call('Preferences.get', () => ({ value: phone.preferences.get(key) ?? null })),
  set: ({ key, value }: { key: string; value: string }) => call('Preferences.set', () => void phone.preferences.set(key, value)),
  remove: ({ key }: { key: string }) => call('Preferences.remove', () => void phone.preferences.delete(key)),
};

export const Device = { getId: () => call('Device.getId', () => ({ identifier: phone.deviceId })) };
export const Haptics = { vibrate: () => call('Haptics.vibrate', () => void phone.vibrations++) };
export const Toast = {
  show: (options: { text: string; duration?: string }) => call('Toast.show', () => void phone.toasts.push(options)),
};

export const Style = { Light: 'LIGHT', Dark: 'DARK' };
/**
 * These calls and the navigation bar colour go into one list with a prefix each, so a test can
 * check their order across both plugins.
 */
export const StatusBar = {
  setOverlaysWebView: ({ overlay }: { overlay: boolean }) => call('StatusBar.setOverlaysWebView', () => void phone.barCalls.push(`overlay:${overlay}`)),
  setBackgroundColor: ({ color }: { color: string }) => call('StatusBar.setBackgroundColor', () => void phone.barCalls.push(`status:${color}`)),
  setStyle: ({ style }: { style: string }) => call('StatusBar.setStyle', () => void phone.barCalls.push(`style:${style}`)),
};

export const Directory = { Cache: 'CACHE' };
export const Filesystem = {
  writeFile: ({ path, data }: { path: string; data: string }) =>
    call('Filesystem.writeFile', () => {
      phone.files.set(path, data);
      return { uri: `file:///data/cache/${path}` };
    }),
};

export const Share = { share: ({ files }: { files: string[] }) => call('Share.share', () => void phone.shared.push(files)) };

export const CameraSource = { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' };
export const CameraResultType = { Uri: 'uri' };
/**
 * Looks photo up at each request, so a test can replace it at any time. It bypasses call, so
 * failing has no effect here; a rejecting photo does that job.
 */
export const Camera = { getPhoto: () => phone.photo() };

export const shellPlugin = {
  getWindowInsets: () => call('QuenvaraShell.getWindowInsets', () => phone.insets),
  setNavigationBarColor: ({ color }: { color: string }) => call('QuenvaraShell.setNavigationBarColor', () => void phone.barCalls.push(`navigation:${color}`)),
  saveImageToGallery: (options: { path: string; fileName: string }) => call('QuenvaraShell.saveImageToGallery', () => void phone.gallery.push(options)),
  installPackage: ({ path }: { path: string }) =>
    call('QuenvaraShell.installPackage', () => {
      // The path is recorded even when installerStarts is false, so a test can tell a refused
      // start from a request that was not made.
      phone.installs.push(path);
      return { started: phone.installerStarts };
    }),
};

/**
 * Returns the same object whatever name is asked for, so calls from different places end up in one
 * record.
 */
export const registerPlugin = () => shellPlugin;
