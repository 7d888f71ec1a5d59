import { createHash } from 'node:crypto';

/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// Text sizes in rem, so that the pages follow the reader's text size like the app around them.
const PAGE_STYLE = `
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
    background: #ecebf1; color: #1c1c28; }
  main { max-width: 480px; margin: 0 auto; padding: 24px 20px 40px; }
  .card { background: #fff; border-radius: 16px; overflow: hidden; box-shadow: 0 6px 24px rgba(60, 50, 140, 0.12); }
  .card img { display: block; width: 100%; height: auto; }
  .card .text { padding: 18px 20px 22px; }
  h1 { font-size: 1.375rem; margin: 0 0 8px; }
  h2 { font-size: 1.0625rem; margin: 22px 0 8px; }
  p { line-height: 1.7; margin: 0 0 10px; }
  .muted { color: #6b6b80; font-size: 0.875rem; }
  .button { display: block; margin: 24px auto 0; padding: 14px 0; text-align: center; border-radius: 24px;
    background: #6552f1; color: #fff; text-decoration: none; font-size: 1rem; }
  .brand { text-align: center; color: #6552f1; font-weight: bold; letter-spacing: 1px; margin-bottom: 16px; }
  .note { text-align: center; margin-top: 14px; }
`;

/** The pages' one inline style, allowed by its hash in the Content-Security-Policy (inline styles are not). */
export const PAGE_STYLE_SOURCE = `'sha256-${createHash('sha256').update(PAGE_STYLE).digest('base64')}'`;

/** A small phone-sized page in the app's colours; `body` must already be escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="/static/images/login/logo.png">
<style>${PAGE_STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}
