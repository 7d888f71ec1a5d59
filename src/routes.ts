// The route table: every page path of the app, in the app's order. The first
// entry is the entry page. Each screen lives at src/<page path>.vue.
import type { RouteLoader } from '@/platform/router/types';

interface Route {
  readonly path: string;
}

export const ROUTES = [
  { path: 'pages/content/indexV2' },
  { path: 'pages/content/indexV2CardCollection' },
  { path: 'pages/login/index' },
  { path: 'pages/universe/index' },
  { path: 'pages/login/phoneLogin' },
  { path: 'pages/login/verifyCode' },
  { path: 'pages/index/index_bak' },
  { path: 'pages/personal/index' },
  { path: 'pages/personal/components/set' },
  { path: 'pages/personal/components/personalset' },
  { path: 'pages/personal/components/inputEdit' },
  { path: 'pages/index/components/search' },
  { path: 'pages/index/components/createing' },
  { path: 'pages/content/index' },
  { path: 'pages/content/components/knowledgeV3' },
  { path: 'pages/content/components/topic' },
  { path: 'pages/message/index' },
  { path: 'pages/star/index' },
  { path: 'pages/star/components/starGroup' },
  { path: 'pages/personal/components/policy' },
  { path: 'pages/interest/indexCardSwiperItem' },
  { path: 'pages/interest/indexCardSwiperItemV2' },
  { path: 'pages/interest/indexCardSwiperItemV3' },
  { path: 'pages/content/keyWord' },
  { path: 'pages/personal/components/logOff' },
  { path: 'pages/redirect' },
  { path: 'pages/search/index' },
  { path: 'pages/content/components/knowledge' },
] as const satisfies readonly Route[];

export type PagePath = (typeof ROUTES)[number]['path'];

export const ENTRY_PAGE: PagePath = ROUTES[0].path;

/** The screen files of the build, by file name ("./pages/x/y.vue"), as the bundler's glob gives them. */
export type ScreenFiles = Record<string, RouteLoader>;

const screenFile = (path: string) => `./${path}.vue`;

/** The routes that have a screen in `screens`, in table order. */
export function buildRouteTable(screens: ScreenFiles): Array<[PagePath, RouteLoader]> {
  return ROUTES.flatMap(({ path }) => {
    const loader = screens[screenFile(path)];
    return loader ? [[path, loader] as [PagePath, RouteLoader]] : [];
  });
}
