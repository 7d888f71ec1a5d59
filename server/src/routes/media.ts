import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppContext } from '../context';
import { notFound } from '../http/envelope';
import { drawPicture, parseResize, PICTURE_KINDS, type PictureKind } from '../media/svg';
import { uploadsDir } from './upload';

const SVG_NAME = /^([a-z0-9-]{1,80})\.svg$/;
const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpg|webp|gif)$/;

/** Pictures: the ones we draw (deterministic per name, any size asked for) and uploaded avatars. */
export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos, options } = ctx;

  app.get<{ Params: { file: string } }>('/media/uploads/:file', async (request, reply) => {
    const file = request.params.file;
    const row = UPLOAD_NAME.test(file) ? repos.uploads.get(file) : undefined;
    if (!row) throw notFound('图片');
    const bytes = await readFile(join(uploadsDir(options.dataDir), row.name)).catch(() => undefined);
    if (!bytes) throw notFound('图片');
    return reply
      .type(row.mime)
      .header('cache-control', 'public, max-age=86400')
      .send(bytes);
  });

  app.get<{ Params: { kind: string; file: string }; Querystring: { image_process?: string } }>(
    '/media/:kind/:file',
    async (request, reply) => {
      const { kind, file } = request.params;
      const name = SVG_NAME.exec(file)?.[1];
      if (!name || !Object.hasOwn(PICTURE_KINDS, kind)) throw notFound('图片');
      const svg = drawPicture(kind as PictureKind, name, parseResize(request.query.image_process));
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(svg);
    },
  );
}
