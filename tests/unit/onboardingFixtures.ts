// A scripted stand-in for the server and small tag and question fixtures for
// the onboarding tests.
import { setHttpAdapter, TransportError } from '@/platform/http';
import { settings } from '@/config/settings';

/**
 * A handler may return its reply or a promise of it; a pending promise holds the response back
 * until the test resolves it.
 */
export type Handler = (body: Record<string, unknown>) => unknown | Promise<unknown>;

export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
}

/**
 * Success and refusal share one envelope and differ in the success flag and error fields, so both
 * travel as ordinary responses.
 */
export const ok = (data: unknown = null) => ({ success: true, data, errCode: null, errMessage: null });
export const refused = (errMessage = '失败') => ({ success: false, data: null, errCode: '50000', errMessage });
export const expired = () => ({ success: false, data: null, errCode: '40102', errMessage: 'token失效' });
/**
 * Typed as never returning, so it fits wherever a handler is expected. Its throw happens inside
 * the async adapter and reaches the caller as a rejected promise.
 */
export const transportFailure = (): never => {
  throw new TransportError('request:fail offline');
};

/** Routes answer by path; a path without a route fails in transport. */
export function fakeServer(routes: Record<string, Handler>) {
  const sent: SentRequest[] = [];
  const fail = () => Promise.reject(new TransportError('not scripted'));
  setHttpAdapter({
    postJson: async (req) => {
      // Routes are written without the base address, which is cut off by length, so requests are
      // expected to start with it.
      const path = req.url.slice(settings.apiBaseUrl.length);
      const body = (req.body ?? {}) as Record<string, unknown>;
      // Logged before the route is looked up, so requests that fail or stay pending are counted
      // too.
      sent.push({ path, body });
      const handler = routes[path];
      if (!handler) throw new TransportError('request:fail no route');
      // The status is 200 even for a refusal; callers have to look inside the envelope.
      return { status: 200, data: await handler(body) };
    },
    upload: fail,
    download: fail,
  });
  return {
    routes,
    sent,
    // Both readers compute from the log when called, so they show requests sent up to that moment,
    // in order.
    paths: () => sent.map((r) => r.path),
    bodiesTo: (path: string) => sent.filter((r) => r.path === path).map((r) => r.body),
  };
}

/**
 * The defaults suit domains and fields, whose sort value the lists do not use.
 */
export const tag = (id: number, code: string, name: string, sort = 0, introduce = '') => ({ id, code, name, sort, introduce });

/** Two domains; the disciplines' `sort` values interleave across fields. */
export const TAGS = [
  tag(1, 'QV_ROOT_NAT', '自然科学', 0, '从星辰到粒子'),
  tag(2, 'QV_ROOT_NAT_AST', '天文学'),
  tag(3, 'QV_ROOT_NAT_AST_STAR', '恒星与黑洞', 2),
  tag(4, 'QV_ROOT_NAT_AST_SOLAR', '太阳系', 1),
  tag(5, 'QV_ROOT_NAT_PHY', '物理学'),
  tag(6, 'QV_ROOT_NAT_PHY_REL', '相对论', 1),
  tag(7, 'QV_ROOT_NAT_PHY_QNT', '量子世界', 3),
  tag(8, 'QV_ROOT_ART', '人文艺术', 0, '音乐与绘画'),
  tag(9, 'QV_ROOT_ART_MUS', '音乐'),
  tag(10, 'QV_ROOT_ART_MUS_POP', '流行音乐', 1),
];

/** A single-choice question whose "初级认知" option is C. */
export function question(id: number, { rightLetter = 'B', timeoutLetter = 'C' as string | null } = {}) {
  // By default B is right and C is the time-out option, so a time-out answers wrongly unless a
  // test moves one of the letters. A null time-out letter matches none of the options.
  return {
    id,
    content: `第${id}题：下列哪一项正确？`,
    type: 'SINGLE',
    answers: ['A', 'B', 'C'].map((letter) => ({
      option: `${letter}：选项${letter}`,
      right: letter === rightLetter,
      level: letter === timeoutLetter ? '初级认知' : '高级认知',
    })),
  };
}
