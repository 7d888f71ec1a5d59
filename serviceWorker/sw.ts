// The web app's service worker: keeps the app's files and the pictures it
// ships (precached at install, listed by the build), so the app starts with
// the server out of reach, and the cards' pictures once seen.
//
// The page itself comes from the network whenever it answers, so a new
// release shows at the next start and no old page is kept forever; only
// without an answer does the precached one stand in. Every other file of the
// app has its content hash in its name and is served from the precache. A new
// worker waits until no page of the old one is open, so a running page never
// meets files of another release.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

const APP_PAGE = 'index.html';
/** Pages of the server that are not the app: they go to the network untouched. */
const SERVER_PAGES = /^\/(?:api|media|share|policy|universe|e2e-host)(?:\/|$)/;
/** How long a start waits for the network before the kept page stands in. */
const PAGE_TIMEOUT_MS = 4000;
const PICTURES = { cache: 'qv-pictures', entries: 400, maxAgeSeconds: 30 * 24 * 3600 };

async function appPage({ request }: { request: Request }): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PAGE_TIMEOUT_MS);
  try {
    const reply = await fetch(request, { signal: controller.signal });
    if (reply.ok) return reply;
  } catch {
    // No answer: the kept page below.
  } finally {
    clearTimeout(timer);
  }
  return (await matchPrecache(APP_PAGE)) ?? Response.error();
}

// Registered before the precache's own route, so the page is never answered from it first.
registerRoute(new NavigationRoute(appPage, { denylist: [SERVER_PAGES] }));

// A kept file answers whatever its query (an animation restarted by a new query, say): none changes its content.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

// The cards' pictures: once loaded, kept for reading without network (their addresses never change content).
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/media/'),
  new CacheFirst({
    cacheName: PICTURES.cache,
    plugins: [new ExpirationPlugin({ maxEntries: PICTURES.entries, maxAgeSeconds: PICTURES.maxAgeSeconds, purgeOnQuotaError: true })],
  }),
);

// The first worker takes the page that installed it at once, so that page already works without network.
clientsClaim();
