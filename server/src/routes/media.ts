/*
 * Serves two sorts of picture over GET: stored upload files, found through their database row, and
 * SVGs drawn on request from a kind, a file name and an optional resize. Both routes answer a
 * failed schema with the same not-found error as an unknown picture, and both let a found picture
 * be cached for a day.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PictureParams, PictureQuery, UploadParams } from '../../../contract/pages';
import type { AppContext } from '../context';
import { notFound } from '../http/envelope';
import { drawPicture, parseResize, PICTURE_KINDS, type PictureKind } from '../media/svg';
import { uploadsDir } from './upload';

/** Pictures: the ones we draw (deterministic per name, any size asked for) and uploaded avatars. */
export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos, options } = ctx;
  const media = app.withTypeProvider<TypeBoxTypeProvider>();
  // A malformed address is a missing picture, not a bad request.
  const lenient = { attachValidation: true };

  media.get('/media/uploads/:file', { ...lenient, schema: { params: UploadParams } }, async (request, reply) => {
    // With attachValidation the handler runs even after the params failed their schema, so the
    // error is tested before the name is used.
    const row = request.validationError ? undefined : repos.uploads.get(request.params.file);
    if (!row) throw notFound('图片');
    // The path uses the name stored in the row, and a file that can't be read ends as not found.
    const bytes = await readFile(join(uploadsDir(options.dataDir), row.name)).catch(() => undefined);
    if (!bytes) throw notFound('图片');
    return reply
      .type(row.mime)
      .header('cache-control', 'public, max-age=86400')
      .send(bytes);
  });

  media.get(
    '/media/:kind/:file',
    { ...lenient, schema: { params: PictureParams, querystring: PictureQuery } },
    async (request, reply) => {
      const { kind, file } = request.params;
      // Object.hasOwn refuses inherited names such as "constructor", which a plain `in` test would
      // accept as kinds.
      if (request.validationError || !Object.hasOwn(PICTURE_KINDS, kind)) throw notFound('图片');
      // Four characters are cut from the end, so "moon.svg" is drawn as "moon".
      const svg = drawPicture(kind as PictureKind, file.slice(0, -'.svg'.length), parseResize(request.query.image_process));
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(svg);
    },
  );
}
