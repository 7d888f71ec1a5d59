// A page stack holding the personal centre's real screens, the app's stores
// (persisted, as in the app) and blank stand-ins for the screens they open.
import { mount, type VueWrapper } from '@vue/test-utils';
import { setActivePinia } from 'pinia';
import PageStackView from '@/platform/router/PageStackView.vue';
import type { RouteLoader } from '@/platform/router/types';
import { getCurrentPages, navigateTo, registerRoutes, reLaunch, resetPageStack } from '@/platform/router/pageStack';
import { createAppPinia } from '@/store';
import { blank, captureLog } from './loginHarness';

const SCREENS: Record<string, RouteLoader> = {
  'pages/personal/components/personalset': () => import('@/pages/personal/components/personalset.vue'),
  'pages/personal/components/inputEdit': () => import('@/pages/personal/components/inputEdit.vue'),
  'pages/personal/components/set': () => import('@/pages/personal/components/set.vue'),
  'pages/personal/components/policy': () => import('@/pages/personal/components/policy.vue'),
  'pages/personal/components/logOff': () => import('@/pages/personal/components/logOff.vue'),
  'pages/message/index': () => import('@/pages/message/index.vue'),
};

const STAND_INS = ['pages/personal/index', 'pages/content/index', 'pages/login/index'];

/** The app's stores and a stack whose first page is a blank personal home; `extra` routes replace stand-ins. */
export async function personalStack(extra: Record<string, RouteLoader> = {}): Promise<VueWrapper> {
  // Loaded before the clock is faked away from them: a screen's first import takes real time.
  await Promise.all(Object.values(SCREENS).map((load) => load()));
  // The screens' warnings about failed requests go to a sink of the test's own.
  captureLog();
  const pinia = createAppPinia();
  setActivePinia(pinia);
  resetPageStack();
  registerRoutes([
    ...Object.entries(SCREENS),
    ...STAND_INS.map((path): [string, RouteLoader] => [path, extra[path] ?? (async () => blank(path.split('/').slice(-2).join('-')))]),
  ]);
  const wrapper = mount(PageStackView, { attachTo: document.body, global: { plugins: [pinia] } });
  await reLaunch({ url: '/pages/personal/index' });
  return wrapper;
}

export const open = (route: string) => navigateTo({ url: `/${route}`, animationDuration: 0 });

export const routes = () => getCurrentPages().map((p) => (Object.keys(p.options).length ? `${p.route}?${new URLSearchParams(p.options)}` : p.route));

/** The top page's element. */
export const topPage = (): HTMLElement => {
  const all = document.querySelectorAll<HTMLElement>('.qv-page');
  return all[all.length - 1];
};
