// App lifecycle: launch once with its launch argument, show each time the app
// comes to the foreground (the first time included), hide when it leaves.
// The app host (./host) reports the outside: the back key, the app's
// visibility and links; the launch argument it handed over at install time
// (see ./install) is kept here until the shell has acted on it.
import { createLogger } from './log';
import { createWebHost, type AppHostAdapter } from './host';
import { setInstallerAdapter } from './installer';
import { handleBackKey, setAppVisible } from './router/pageStack';
import { installEscapeKey } from './a11y/keys';

const log = createLogger('platform/app');

type Hook = () => void;
const hooks = { launch: [] as Hook[], show: [] as Hook[], hide: [] as Hook[] };
let launchArgument: string | undefined;
let host: AppHostAdapter = createWebHost();
let appVisible = true;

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

/** Puts the host in place; it also installs update packages and restarts the app. */
export function setAppHost(next: AppHostAdapter): void {
  host = next;
  setInstallerAdapter(next);
}

export function getLaunchArgument(): string | undefined {
  return launchArgument;
}

export function setLaunchArgument(value: string | undefined): void {
  launchArgument = value;
}

export function clearLaunchArgument(): void {
  launchArgument = undefined;
  host.clearLaunchArgument();
}

/** Leaves the app. */
export function exitApp(): void {
  host.exit();
}

/**
 * The phone's back key: an open overlay or the top page may take it, then the
 * stack goes back; on the entry page it leaves the app.
 */
export async function pressBackKey(): Promise<void> {
  if (!(await handleBackKey())) exitApp();
}

/** A host may report the same state twice (a resume after a link, say); only a change counts. */
function changeVisibility(visible: boolean): void {
  if (visible === appVisible) return;
  appVisible = visible;
  if (visible) {
    setAppVisible(true);
    run(hooks.show);
  } else {
    run(hooks.hide);
    setAppVisible(false);
  }
}

/**
 * Starts the app: the host begins reporting, then the launch hooks, the first
 * show, and the entry page opened by `openEntry`. Resolves with a stop for
 * the host's reports.
 */
export async function startApp(openEntry: () => Promise<void>): Promise<() => void> {
  const stopHost = host.listen({
    backKey: pressBackKey,
    visibility: changeVisibility,
    link: setLaunchArgument,
  });
  const stopEscape = installEscapeKey();
  const stop = () => {
    stopHost();
    stopEscape();
  };
  run(hooks.launch);
  run(hooks.show);
  await openEntry();
  return stop;
}
