// The app's host: what starts the app and tells it about the outside. It
// hands over the launch argument (a deep link), reports the back key, the app
// going to the background and coming back, and links that arrive while the
// app runs; it leaves the app, installs an update package and restarts.
//
// The web form is the browser page: the launch argument is the `link` query
// of the app's address, the browser's back button acts as the back key (a
// guard entry in the history catches it), the page's visibility is the app's,
// and a web page can install no package.
import { createLogger } from './log';
import { webInstaller, type InstallerAdapter } from './installer';
import { afterFirstPage } from './splash';

const log = createLogger('platform/host');

export interface HostEvents {
  /** The back key; resolves once the app has acted on it (left the app included). */
  backKey(): Promise<void>;
  visibility(visible: boolean): void;
  /** A link handed over while the app runs; it is acted on at the next show. */
  link(url: string): void;
}

export interface AppHostAdapter extends InstallerAdapter {
  /** The argument the app was started with, if any. */
  readLaunchArgument(): Promise<string | undefined>;
  /** Forgets the launch argument where the host keeps it too, so a reload does not see it again. */
  clearLaunchArgument(): void;
  /** Starts reporting the host's events (once, when the app starts); returns a stop. */
  listen(events: HostEvents): () => void;
  /** Leaves the app. */
  exit(): void;
}

const LINK_QUERY = 'link';

export interface WebHostOptions {
  /** The service worker that keeps the app's files for a start without network; none in development. */
  serviceWorkerUrl?: string;
}

/** The app's address without its `link` query, or null when it carries none. */
function addressWithoutLink(): string | null {
  const loc = globalThis.location;
  if (!loc) return null;
  const params = new URLSearchParams(loc.search);
  if (!params.has(LINK_QUERY)) return null;
  params.delete(LINK_QUERY);
  const search = params.toString();
  return `${loc.pathname}${search ? `?${search}` : ''}${loc.hash}`;
}

/**
 * Registered once the first page is on screen: installing the worker downloads every file of the app,
 * which on a slow network and a slow phone would compete with the first page's own files and work.
 */
function registerServiceWorker(url: string): void {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return;
  void afterFirstPage().then(() =>
    container.register(url, { scope: '/' }).catch((err: unknown) => log.warn('service worker not registered', err)),
  );
}

export function createWebHost(options: WebHostOptions = {}): AppHostAdapter {
  let exiting = false;
  return {
    async readLaunchArgument() {
      try {
        return new URLSearchParams(globalThis.location?.search ?? '').get(LINK_QUERY) ?? undefined;
      } catch {
        return undefined;
      }
    },
    clearLaunchArgument() {
      const address = addressWithoutLink();
      if (address !== null) globalThis.history?.replaceState(globalThis.history.state, '', address);
    },
    listen(events) {
      const history = globalThis.history;
      const doc = globalThis.document;
      const onPopState = (event: PopStateEvent) => {
        if ((event.state as { qv?: string } | null)?.qv !== 'root') return;
        exiting = false;
        void events.backKey().then(() => {
          if (!exiting) history.pushState({ qv: 'guard' }, '');
        });
      };
      const onVisibility = () => events.visibility(doc.visibilityState === 'visible');
      if (history) {
        // Only the entry the app runs in keeps a link, until it has been handled;
        // the entry beneath it, which the back key returns to, never carries it.
        const address = globalThis.location?.href;
        history.replaceState({ qv: 'root' }, '', addressWithoutLink() ?? undefined);
        history.pushState({ qv: 'guard' }, '', address);
        globalThis.addEventListener('popstate', onPopState);
      }
      doc?.addEventListener('visibilitychange', onVisibility);
      if (options.serviceWorkerUrl) registerServiceWorker(options.serviceWorkerUrl);
      return () => {
        globalThis.removeEventListener('popstate', onPopState);
        doc?.removeEventListener('visibilitychange', onVisibility);
      };
    },
    // Goes back past the app's own history entries.
    exit() {
      exiting = true;
      globalThis.history?.go(-1);
    },
    ...webInstaller,
  };
}
