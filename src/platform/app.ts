// App lifecycle: launch once with its launch argument, show each time the app
// comes to the foreground (the first time included), hide when it leaves.
// On the web the launch argument is the `link` query of the app's address,
// and the browser's back button acts as the phone's back key.
import { createLogger } from './log';
import { handleBackKey, setAppVisible } from './router/pageStack';
import { installEscapeKey } from './a11y/keys';

const log = createLogger('platform/app');

type Hook = () => void;
const hooks = { launch: [] as Hook[], show: [] as Hook[], hide: [] as Hook[] };
let launchArgument: string | undefined;

export const onAppLaunch = (hook: Hook) => void hooks.launch.push(hook);
export const onAppShow = (hook: Hook) => void hooks.show.push(hook);
export const onAppHide = (hook: Hook) => void hooks.hide.push(hook);

function run(list: Hook[]) {
  for (const hook of [...list]) {
    try {
      hook();
    } catch (err) {
      log.error('app hook failed', err);
    }
  }
}

export function getLaunchArgument(): string | undefined {
  return launchArgument;
}

export function setLaunchArgument(value: string | undefined): void {
  launchArgument = value;
}

/** The app's address without its `link` query, or null when it carries none. */
function addressWithoutLink(): string | null {
  const loc = globalThis.location;
  if (!loc) return null;
  const params = new URLSearchParams(loc.search);
  if (!params.has('link')) return null;
  params.delete('link');
  const search = params.toString();
  return `${loc.pathname}${search ? `?${search}` : ''}${loc.hash}`;
}

export function clearLaunchArgument(): void {
  launchArgument = undefined;
  const address = addressWithoutLink();
  if (address !== null) globalThis.history?.replaceState(globalThis.history.state, '', address);
}

function readWebLaunchArgument(): string | undefined {
  try {
    return new URLSearchParams(globalThis.location?.search ?? '').get('link') ?? undefined;
  } catch {
    return undefined;
  }
}

/** Leaves the app. On the web this goes back past the app's own history. */
export function exitApp(): void {
  globalThis.history?.go(-1);
}

function installBrowserBack(): void {
  const history = globalThis.history;
  if (!history) return;
  // Only the entry the app runs in keeps a link, until it has been handled;
  // the entry beneath it, which the back key returns to, never carries it.
  const address = globalThis.location?.href;
  history.replaceState({ qv: 'root' }, '', addressWithoutLink() ?? undefined);
  history.pushState({ qv: 'guard' }, '', address);
  globalThis.addEventListener('popstate', (event: PopStateEvent) => {
    if ((event.state as { qv?: string } | null)?.qv !== 'root') return;
    void handleBackKey().then((stay) => {
      if (stay) history.pushState({ qv: 'guard' }, '');
      else exitApp();
    });
  });
}

function installVisibility(): void {
  const doc = globalThis.document;
  if (!doc) return;
  doc.addEventListener('visibilitychange', () => {
    const visible = doc.visibilityState === 'visible';
    if (visible) {
      setAppVisible(true);
      run(hooks.show);
    } else {
      run(hooks.hide);
      setAppVisible(false);
    }
  });
}

/**
 * Starts the app: the launch hooks, then the first show, then the entry page
 * opened by `openEntry`.
 */
export async function startApp(openEntry: () => Promise<void>): Promise<void> {
  launchArgument = readWebLaunchArgument();
  installBrowserBack();
  installEscapeKey();
  installVisibility();
  run(hooks.launch);
  run(hooks.show);
  await openEntry();
}

/**
 * The phone's back key, for a native shell to call.
 * @androidShell
 */
export function pressBackKey(): void {
  void handleBackKey().then((stay) => {
    if (!stay) exitApp();
  });
}
