// The three agreement pages: their titles and which address setting each is at.
import type { PolicyKind } from '@/messages';

export interface PolicyUrls {
  user: string;
  privacy: string;
  guide: string;
}

export interface PolicyPage {
  title: string;
  url: string;
}

const PAGES: Readonly<Record<PolicyKind, { title: string; url: keyof PolicyUrls }>> = {
  userPolicy: { title: '用户服务协议', url: 'user' },
  privacyPolicy: { title: '隐私政策', url: 'privacy' },
  personalPolicy: { title: '个人信息保护指引', url: 'guide' },
};

/** The page a "sendTopolicy" message names, or null when it names none. */
export function policyPageOf(message: unknown, urls: PolicyUrls): PolicyPage | null {
  const kind = (message as { data?: unknown } | null | undefined)?.data;
  if (typeof kind !== 'string' || !Object.hasOwn(PAGES, kind)) return null;
  const page = PAGES[kind as PolicyKind];
  return { title: page.title, url: urls[page.url] };
}
