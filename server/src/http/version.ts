import type { FastifyInstance } from 'fastify';
import { ApiError, ErrCode } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Served to any app version. */
    anyVersion?: boolean;
  }
}

/** Compares dotted version names numerically: "1.0.10" is above "1.0.9". */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * Refuses API calls from app versions below the configured minimum with "40201", except on routes
 * marked `anyVersion`: the development endpoints, and the avatar upload, which the app sends with a
 * fixed version "1.0.0" that would otherwise always be refused.
 */
export function installVersionGate(app: FastifyInstance, minAppVersion: string | undefined): void {
  if (!minAppVersion) return;
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith('/api/') || request.routeOptions.config.anyVersion) return;
    const raw = request.headers.version;
    const version = (Array.isArray(raw) ? raw[0] : raw) ?? '';
    if (!version || compareVersions(version, minAppVersion) < 0) {
      throw new ApiError(ErrCode.versionTooOld, `当前版本过低，请更新到 ${minAppVersion} 或更高版本`);
    }
  });
}
