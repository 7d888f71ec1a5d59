// Shared fixtures of the sign-in tests: a scripted server, a fake carrier
// module, a page stack holding the real sign-in screens and blank others.
import { vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import PageStackView from '@/platform/router/PageStackView.vue';
import type { RouteLoader } from '@/platform/router/types';
import { getCurrentPages, registerRoutes, reLaunch, resetPageStack } from '@/platform/router/pageStack';
import { setHttpAdapter, TransportError, type JsonRequest } from '@/platform/http';
import { setStatsSink } from '@/platform/stats';
import { setLogSink } from '@/platform/log';
import { uiState } from '@/platform/ui/state';
import { provideNativeModule } from '@/platform/native';
import { CARRIER_MODULE_NAME, resetCarrierModuleForTests, type CarrierCallback, type CarrierModule } from '@/platform/carrier';
import { setWechatAdapter } from '@/platform/wechat';

export type Reply = Record<string, unknown>;
/**
 * A handler may answer at once or with a promise, since the adapter awaits the result; a thrown
 * error reaches the caller as a rejected call.
 */
export type Handler = (body: Record<string, unknown>) => Reply | Promise<Reply>;

export const ok = (data?: unknown): Reply => ({ success: true, data });
export const refused = (errMessage: string): Reply => ({ success: false, errMessage });
/**
 * Throws while the handler runs inside the async postJson, so the code under test sees a rejected
 * promise and not a synchronous throw.
 */
export const offline: Handler = () => {
  throw new TransportError('request:fail offline');
};

export const TOURIST_PROFILE = { id: 11, tourist: true, favour: 0, nickName: '游客' };
export const MEMBER_PROFILE = { id: 22, tourist: false, favour: 1, nickName: '小舟', phone: '13912345678' };

export interface Sent {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/** Answers API calls by path; a path without a handler answers as the server does for an unknown call. */
export function fakeServer(handlers: Record<string, Handler> = {}) {
  // The same array is returned to the test and goes on filling, so it can be read again after each
  // step.
  const sent: Sent[] = [];
  // The given handlers are spread last and so replace the tourist defaults of the same path.
  const routes: Record<string, Handler> = {
    '/tourist': () => ok('tourist-token'),
    '/user/info': () => ok(TOURIST_PROFILE),
    ...handlers,
  };
  setHttpAdapter({
    async postJson(req: JsonRequest) {
      // Handlers are keyed without host, query or leading /api: a call to /api/sendSms is looked
      // up as /sendSms. The request URL has to be absolute, or the URL constructor throws.
      const path = new URL(req.url).pathname.replace(/^\/api/, '');
      const body = (req.body ?? {}) as Record<string, unknown>;
      // Recorded before the handler runs, so calls that are refused or fail offline still show up
      // in paths().
      sent.push({ path, body, headers: req.headers ?? {} });
      // Looked up on each call, which lets a test change an answer midway with on().
      const handler = routes[path];
      // A refusal also travels with status 200; what marks it is success: false in the data.
      return { status: 200, data: handler ? await handler(body) : refused('not found') };
    },
    upload: () => Promise.reject(new TransportError('not scripted')),
    download: () => Promise.reject(new TransportError('not scripted')),
  });
  return {
    sent,
    on(path: string, handler: Handler) {
      routes[path] = handler;
    },
    paths: () => sent.map((s) => s.path),
  };
}

export interface CarrierCallbacks {
  onToken: CarrierCallback;
  onPageEvent: CarrierCallback;
  onWidget: CarrierCallback;
}

/** A carrier module that answers the environment check at once and records the page it is asked to open. */
export function fakeCarrier(envCode = '600000') {
  let callbacks: CarrierCallbacks | undefined;
  const module = {
    getVerifyToken: vi.fn(),
    setCheckboxIsChecked: vi.fn(),
    quitLoginPage: vi.fn(),
    closePrivactAlertView: vi.fn(),
    hideLoginLoading: vi.fn(),
    checkEnvAvailable: vi.fn((_type: number, callback: CarrierCallback) => callback({ resultCode: envCode })),
    getLoginToken: vi.fn(
      (_timeout: number, _layout: Record<string, unknown>, onToken: CarrierCallback, onPageEvent: CarrierCallback, onWidget: CarrierCallback) => {
        // Kept so that a test can play the carrier's answers by hand; opening the page again
        // replaces the earlier set.
        callbacks = { onToken, onPageEvent, onWidget };
      },
    ),
  } satisfies CarrierModule;
  resetCarrierModuleForTests();
  provideNativeModule(CARRIER_MODULE_NAME, module);
  return {
    module,
    // A getter, because the callbacks exist only once getLoginToken has been called. Taking it out
    // of the result by destructuring before that throws.
    get callbacks(): CarrierCallbacks {
      if (!callbacks) throw new Error('the carrier page was never opened');
      return callbacks;
    },
  };
}

export function captureReports(): Array<[string, Record<string, unknown>]> {
  const events: Array<[string, Record<string, unknown>]> = [];
  setStatsSink((name, record) => events.push([name, record]));
  return events;
}

export function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((_level, line) => lines.push(line));
  return lines;
}

export const blank = (name: string): Component => defineComponent({ name, render: () => h('div', { class: `blank-${name}` }, name) });

/**
 * Loaders, not components: a real screen's module is imported when its loader is called.
 */
const screens = {
  'pages/content/indexV2': async () => blank('feed'),
  'pages/login/index': () => import('@/pages/login/index.vue'),
  'pages/login/phoneLogin': () => import('@/pages/login/phoneLogin.vue'),
  'pages/login/verifyCode': () => import('@/pages/login/verifyCode.vue'),
  'pages/personal/index': async () => blank('personal'),
  'pages/redirect': async () => blank('redirect'),
} as const;

export type ScreenPath = keyof typeof screens;

/** A fresh page stack with the given routes, each the real screen or a blank stand-in. */
export function startStack(routes: Partial<Record<ScreenPath, 'real' | 'blank'>>, extra: Array<[string, RouteLoader]> = []): VueWrapper {
  // Stores start empty for each stack. No Pinia is passed to mount below, so screens and tests
  // share this active one.
  setActivePinia(createPinia());
  resetPageStack();
  // A blank screen is named after the last part of its path, so pages/login/index shows "index".
  registerRoutes([
    ...Object.entries(routes).map(([path, kind]): [string, RouteLoader] => [
      path,
      kind === 'real' ? screens[path as ScreenPath] : async () => blank(path.split('/').pop() ?? path),
    ]),
    ...extra,
  ]);
  // Attached to the document so that tests can also find elements through document queries.
  return mount(PageStackView, { attachTo: document.body });
}

export const openAt = (url: string) => reLaunch({ url });

/**
 * Lists the stack from bottom to top, with options put back as a query: type "immediate" gives
 * pages/login/index?type=immediate.
 */
export const routes = () => getCurrentPages().map((p) => (Object.keys(p.options).length ? `${p.route}?${new URLSearchParams(p.options)}` : p.route));

export function resetPlatform(): void {
  setHttpAdapter(null);
  setStatsSink(null);
  setLogSink(null);
  setWechatAdapter(null);
  resetCarrierModuleForTests();
  uiState.toast = null;
  uiState.systemToast = null;
  uiState.loading = null;
}

/** Lets pending promises, page moves and timers of `ms` run. */
export async function settle(ms = 0): Promise<void> {
  // The second pass, of 0 ms, runs what the first one's timers set going. Fake timers have to be
  // on.
  await vi.advanceTimersByTimeAsync(ms);
  await vi.advanceTimersByTimeAsync(0);
}
