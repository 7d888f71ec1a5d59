import type { FastifyInstance } from 'fastify';
import { PAGE_STYLE_SOURCE } from '../pages/html';

/**
 * The app's own files only: no inline script, no inline style but the server pages' own (by its hash), no eval.
 * Pictures may also be data: and blob: URLs (the share poster is painted on a canvas and shown as one), and the
 * app frames its own agreement pages and 3D page, which is why framing is limited to this origin, not refused.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  `style-src 'self' ${PAGE_STYLE_SOURCE}`,
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "frame-src 'self'",
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

export const SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-frame-options': 'SAMEORIGIN',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** Every reply, page, picture or envelope, carries the same protective headers. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) if (!reply.hasHeader(name)) reply.header(name, value);
    return payload;
  });
}
