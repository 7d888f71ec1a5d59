// The page stack: four moves (navigate to, redirect to, go back, relaunch),
// page lifecycle and the back key. Pages below the top stay mounted with
// their state; a page fully covered by others is only hidden from view.
import { markRaw, nextTick, reactive, ref, shallowReactive, watch, type Component } from 'vue';
import { EventChannel, type PageMessages } from '../channel';
import type { EventMap, Listener } from '../events';
import { createLogger } from '../log';
import { parseAddress } from './address';
import {
  DEFAULT_ANIMATION_MS,
  type BackAnimation,
  type PageEntry,
  type PageInfo,
  type PushAnimation,
  type RouteLoader,
} from './types';

const log = createLogger('platform/router');

const routes = new Map<string, RouteLoader>();
let reportMissing: (route: string) => void = () => undefined;
let nextId = 1;

export const pages = shallowReactive<PageEntry[]>([]);

export class NavigationError extends Error {
  readonly errMsg: string;
  constructor(message: string) {
    super(message);
    this.name = 'NavigationError';
    this.errMsg = message;
  }
}

export interface RouteOptions {
  /** Told of every move to a route that has no screen, before the move fails. */
  onMissing?: (route: string) => void;
}

export function registerRoutes(table: ReadonlyArray<readonly [string, RouteLoader]>, options: RouteOptions = {}): void {
  routes.clear();
  for (const [route, loader] of table) routes.set(route, loader);
  reportMissing = options.onMissing ?? (() => undefined);
}

function topPage(): PageEntry | undefined {
  return pages[pages.length - 1];
}

export function getCurrentPages(): PageInfo[] {
  return pages.map((p) => ({ route: p.route, options: { ...p.query }, id: p.id }));
}

function run<T extends unknown[]>(hooks: Array<(...args: T) => unknown>, ...args: T): void {
  for (const hook of [...hooks]) {
    try {
      hook(...args);
    } catch (err) {
      log.error('page hook failed', err);
    }
  }
}

export function showPage(page: PageEntry): void {
  if (page.shown || !page.mounted) return;
  page.shown = true;
  run(page.hooks.show);
}

export function hidePage(page: PageEntry): void {
  if (!page.shown) return;
  page.shown = false;
  run(page.hooks.hide);
}

function unloadPage(page: PageEntry): void {
  page.leaving = true;
  hidePage(page);
  run(page.hooks.unload);
}

/** Called by the page host once the page's view is in place. */
export function pageMounted(page: PageEntry): void {
  page.mounted = true;
  if (page === topPage() && appVisible) showPage(page);
}

let appVisible = true;
export function setAppVisible(visible: boolean): void {
  appVisible = visible;
  const top = topPage();
  if (!top) return;
  if (visible) showPage(top);
  else hidePage(top);
}

async function createEntry(url: string): Promise<PageEntry> {
  const { route, query } = parseAddress(url, topPage()?.route);
  const loader = routes.get(route);
  if (!loader) {
    reportMissing(route);
    throw new NavigationError(`page "${route}" is not found`);
  }
  const mod = await loader();
  const component = ('default' in mod ? mod.default : mod) as Component;
  return reactive({
    id: nextId++,
    route,
    query,
    component: markRaw(component),
    channel: markRaw(new EventChannel()),
    hooks: markRaw({ load: [], show: [], hide: [], unload: [], backPress: [] }),
    visible: true,
    animation: null,
    shown: false,
    mounted: false,
    leaving: false,
  }) as PageEntry;
}

function animate(page: PageEntry, name: string, duration: number): Promise<void> {
  if (name === 'none' || duration <= 0) return Promise.resolve();
  page.animation = { name, duration };
  return new Promise((resolve) =>
    setTimeout(() => {
      if (page.animation?.name === name) page.animation = null;
      resolve();
    }, duration),
  );
}

// Moves run one after another, so a move never sees a half-done stack.
let queue: Promise<unknown> = Promise.resolve();
/** Moves asked for and not finished yet. */
const movesPending = ref(0);
function serial<T>(move: () => Promise<T>): Promise<T> {
  movesPending.value++;
  const result = queue.then(move, move);
  queue = result.catch(() => undefined);
  void queue.then(() => (movesPending.value = Math.max(0, movesPending.value - 1)));
  return result;
}

/**
 * Resolves with the stack once no move is under way and `ready` holds for
 * it, checked now and after every move.
 */
export function whenStack(ready: (stack: PageInfo[]) => boolean): Promise<PageInfo[]> {
  return new Promise((resolve) => {
    let done = false;
    const check = () => {
      if (done || movesPending.value > 0) return;
      const stack = getCurrentPages();
      if (!ready(stack)) return;
      done = true;
      stop();
      resolve(stack);
    };
    const stop = watch(() => [movesPending.value, pages.map((page) => page.id).join()], check);
    check();
  });
}

export interface NavigateOptions<M extends EventMap<M> = PageMessages> {
  url: string;
  animationType?: PushAnimation;
  animationDuration?: number;
  /** Listeners for messages that the opened page sends back to its opener. */
  events?: { [K in Extract<keyof M, string>]?: Listener<M[K]> };
}

/** Opens a page above the top one; `M` names the messages of the channel to it (the app's by default). */
export function navigateTo<M extends EventMap<M> = PageMessages>(opts: NavigateOptions<M>): Promise<{ eventChannel: EventChannel<M> }> {
  return serial(async () => {
    const entry = await createEntry(opts.url);
    const channel = entry.channel as unknown as EventChannel<M>;
    type Name = Extract<keyof M, string>;
    for (const [name, fn] of Object.entries(opts.events ?? {}) as Array<[Name, Listener<M[Name]> | undefined]>) {
      if (fn) channel.on(name, fn);
    }
    const below = topPage();
    if (below) hidePage(below);
    pages.push(entry);
    await nextTick();
    const done = animate(entry, opts.animationType ?? 'slide-in-right', opts.animationDuration ?? DEFAULT_ANIMATION_MS);
    // Once the new page covers it, the page below is hidden from view, unless
    // the stack went back to it meanwhile.
    void done.then(() => {
      const index = below ? pages.indexOf(below) : -1;
      const above = pages[index + 1];
      if (below && index >= 0 && above && !above.leaving) below.visible = false;
    });
    return { eventChannel: channel };
  });
}

export function redirectTo(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const entry = await createEntry(opts.url);
    const old = topPage();
    if (old) unloadPage(old);
    if (old) pages.splice(pages.length - 1, 1, entry);
    else pages.push(entry);
    await nextTick();
  });
}

export function navigateBack(opts: { delta?: number; animationType?: BackAnimation; animationDuration?: number } = {}): Promise<void> {
  return serial(async () => {
    if (pages.length <= 1) throw new NavigationError('no page to go back to');
    const delta = Math.min(Math.max(Math.trunc(opts.delta ?? 1), 1), pages.length - 1);
    const leaving = pages.slice(pages.length - delta);
    const target = pages[pages.length - 1 - delta];
    for (const page of [...leaving].reverse()) unloadPage(page);
    const top = leaving[leaving.length - 1];
    // Pages between the top and the target go at once; the top animates out.
    for (const page of leaving.slice(0, -1)) pages.splice(pages.indexOf(page), 1);
    target.visible = true;
    showPage(target);
    await animate(top, opts.animationType ?? 'slide-out-right', opts.animationDuration ?? DEFAULT_ANIMATION_MS);
    const index = pages.indexOf(top);
    if (index >= 0) pages.splice(index, 1);
    await nextTick();
  });
}

export function reLaunch(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const entry = await createEntry(opts.url);
    for (const page of [...pages].reverse()) unloadPage(page);
    pages.splice(0, pages.length, entry);
    await nextTick();
  });
}

/** Whether the page is the one on top of the stack. */
export function isTopPage(page: PageEntry): boolean {
  return topPage() === page;
}

const backInterceptors: Array<() => boolean> = [];

/**
 * While open, an overlay drawn over the pages (such as a native sign-in page)
 * takes the back key before any page; returning true consumes it.
 */
export function interceptBackKey(interceptor: () => boolean): () => void {
  backInterceptors.push(interceptor);
  return () => {
    const index = backInterceptors.indexOf(interceptor);
    if (index >= 0) backInterceptors.splice(index, 1);
  };
}

/**
 * The back key (the phone's key or the browser's back): an open overlay, then
 * the top page may
 * cancel it; otherwise the stack goes back one page. Returns false when the
 * key was not consumed on the entry page, so the app should be left.
 */
export async function handleBackKey(): Promise<boolean> {
  for (const interceptor of [...backInterceptors].reverse()) {
    if (interceptor()) return true;
  }
  const top = topPage();
  if (!top) return false;
  let cancelled = false;
  for (const hook of [...top.hooks.backPress]) {
    try {
      if (hook() === true) cancelled = true;
    } catch (err) {
      log.error('back handler failed', err);
    }
  }
  if (cancelled) return true;
  if (pages.length <= 1) return false;
  await navigateBack({ delta: 1 });
  return true;
}

/** For tests: forget every page and route. */
export function resetPageStack(): void {
  pages.splice(0, pages.length);
  routes.clear();
  queue = Promise.resolve();
  movesPending.value = 0;
  appVisible = true;
  backInterceptors.length = 0;
}
