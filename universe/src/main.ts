// Entry of the 3D universe page, which the app shows in its web view.
import './style.css';
import { makeUniverseFixture } from './fixture';
import { serverLoader, type UniverseLoader } from './loader';
import { allowedOrigins, createHostPort } from './protocol';
import { startUniverse, type UniverseTestHook } from './universe';

declare const __APP_VERSION__: string;

/** During development `?fixture=<count>` draws a generated universe instead of asking the server. */
function developmentLoader(): UniverseLoader | undefined {
  if (!import.meta.env.DEV) return undefined;
  const count = Number(new URLSearchParams(location.search).get('fixture'));
  if (!Number.isInteger(count) || count <= 0) return undefined;
  const fixture = makeUniverseFixture(Math.min(count, 5000));
  return async () => fixture;
}

const root = document.getElementById('universe');
if (root) {
  const hook = startUniverse({
    root,
    win: window,
    loader: developmentLoader() ?? serverLoader(import.meta.env.VITE_BASE_API || '/api', __APP_VERSION__),
    host: createHostPort(window, allowedOrigins(import.meta.env.VITE_UNIVERSE_HOST_ORIGINS)),
  });
  // For browser tests and benchmarks only: a look inside, and scripted taps.
  (window as unknown as { __universe: UniverseTestHook }).__universe = hook;
}
