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

/** Files whose names change with their content are kept by browsers for good; the page, the service worker and the manifest are asked for anew each time. */
function cacheRule(staticDir: string, file: string): string {
  const path = relative(staticDir, file).split(sep).join('/');
  if (path.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  if (path === 'index.html' || path === 'sw.js' || path === 'manifest.webmanifest') return 'no-cache';
  return 'public, max-age=0';
}

/** Serves the built app at "/" and hands every other page address to its index.html (the app routes itself). */
export async function installStaticApp(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const hasApp = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', cacheRule(staticDir, file)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (wantsPage(request)) {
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
