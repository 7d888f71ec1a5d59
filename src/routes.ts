// The route table: page path -> lazily loaded screen, in the app's order. The
// first entry is the entry page. Each screen lives at src/<page path>.vue.
import type { RouteLoader } from '@/platform/router/types';

export const PAGE_PATHS = [
  'pages/content/indexV2',
  'pages/content/indexV2CardCollection',
  'pages/login/index',
  'pages/universe/index',
  'pages/login/phoneLogin',
  'pages/login/verifyCode',
  'pages/index/index_bak',
  'pages/personal/index',
  'pages/personal/components/set',
  'pages/personal/components/personalset',
  'pages/personal/components/inputEdit',
  'pages/index/components/search',
  'pages/index/components/createing',
  'pages/content/index',
  'pages/content/components/knowledgeV3',
  'pages/content/components/topic',
  'pages/message/index',
  'pages/star/index',
  'pages/star/components/starGroup',
  'pages/personal/components/policy',
  'pages/interest/indexCardSwiperItem',
  'pages/interest/indexCardSwiperItemV2',
  'pages/interest/indexCardSwiperItemV3',
  'pages/content/keyWord',
  'pages/personal/components/logOff',
  'pages/redirect',
  'pages/search/index',
] as const;

export type PagePath = (typeof PAGE_PATHS)[number];

const screens = import.meta.glob('./pages/**/*.vue') as Record<string, RouteLoader>;

/** The routes whose screens are part of this build, in table order. */
export function buildRouteTable(): Array<[PagePath, RouteLoader]> {
  return PAGE_PATHS.flatMap((path) => {
    const loader = screens[`./${path}.vue`];
    return loader ? [[path, loader] as [PagePath, RouteLoader]] : [];
  });
}
