import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { ErrCode, fail } from './envelope';

const SERVER_PREFIXES = ['/api', '/media', '/share', '/policy', '/universe'];

function isServerPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return SERVER_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
}

function wantsPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    (request.headers.accept ?? '').includes('text/html') &&
    !isServerPath(request.url)
  );
}

/** The index.html of the folder a page address ending in "/" names, relative to the build; undefined without one. */
function folderIndex(staticDir: string, url: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0] ?? '');
  } catch {
    return undefined;
  }
  if (!path.endsWith('/') || path === '/' || path.includes('..') || path.includes('\0')) return undefined;
  const file = `${path.slice(1)}index.html`;
  return existsSync(join(staticDir, file)) ? file : undefined;
}

/** Build output whose names carry a hash of their content: a changed file gets a new name. */
const HASHED = /^(?:universe\/)?assets\//;
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** Everything else (the page, pictures, a service worker script) is asked about again before each use. */
export const UNHASHED_CACHE = 'no-cache';

export function cacheControlFor(staticDir: string, file: string): string {
  return HASHED.test(relative(staticDir, file).split(sep).join('/')) ? HASHED_CACHE : UNHASHED_CACHE;
}

/**
 * Serves the built app at "/" and hands every other page address to its index.html (the app routes itself).
 * The build's brotli and gzip twins are sent to browsers that accept them.
 */
export async function installStaticApp(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const hasApp = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => void reply.header('cache-control', cacheControlFor(staticDir, file)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (wantsPage(request)) {
      // The static plugin misses a sub-folder's own index.html when it looks for a compressed twin first.
      const folderPage = hasApp ? folderIndex(staticDir, request.url) : undefined;
      if (folderPage) return reply.type('text/html; charset=utf-8').sendFile(folderPage);
      if (hasApp) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply
        .status(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>Quenvara</title><p>应用尚未构建，请先运行 npm run build。</p>');
    }
    const api = request.url.startsWith('/api/');
    return reply.status(404).send(fail(ErrCode.notFound, api ? '接口不存在' : '资源不存在'));
  });
}
