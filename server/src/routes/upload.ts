/*
 * Accepts one image per request, checks its content and the user's quota, writes it to disk and
 * records it, then returns the address under which it is served. The quota is summed from the
 * recorded rows, so the row is as necessary as the file.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from '../context';
import { signedInUser } from '../http/auth';
import { ApiError, badRequest, ErrCode, ok } from '../http/envelope';
import { readUploadForm } from '../http/multipart';
import { apiUpload } from '../http/route';
import { sniffImage } from '../media/imageType';
import { DAY_MS } from '../services/limits';

export const uploadsDir = (dataDir: string) => join(dataDir, 'uploads');

/** Avatar uploads: one real picture per request, stored under a name the server makes, within a daily quota. */
export async function uploadRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { repos, options } = ctx;
  const dir = uploadsDir(options.dataDir);
  mkdirSync(dir, { recursive: true });
  // Awaited so that multipart parsing is in place before the route is added. Six parts are one
  // file plus five fields.
  await app.register(multipart, {
    limits: { fileSize: options.uploadLimit, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
  });

  apiUpload(app, '/oss/fileUpload', { config: { members: true, anyVersion: true } }, async (request) => {
    const user = signedInUser(request, repos.users);
    const { file: bytes } = await readUploadForm(request, 'file');
    // The extension and the MIME type both come from the bytes, not from what the client claims.
    const type = sniffImage(bytes);
    if (!type) throw badRequest('只能上传 PNG、JPEG、WebP 或 GIF 图片');
    const used = repos.uploads.usageSince(user.id, Date.now() - DAY_MS);
    const { uploads, uploadBytes } = options.limits;
    // A limit of 0 switches that check off. The count excludes this upload and the bytes include
    // it: with a limit of 3, a third picture passes and a fourth is refused.
    if ((uploads > 0 && used.count >= uploads) || (uploadBytes > 0 && used.bytes + bytes.length > uploadBytes)) {
      throw new ApiError(ErrCode.uploadQuota, '今天上传的图片已达上限，请明天再试');
    }
    // 16 random bytes give 32 hex digits, the form isOwnPicture expects for portraits.
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    // The wx flag fails if the name exists instead of overwriting. Writing the file first means a
    // failed write leaves no row behind.
    writeFileSync(join(dir, name), bytes, { flag: 'wx' });
    repos.uploads.add({ name, user_id: user.id, mime: type.mime, size: bytes.length });
    return ok({ fileUrl: `/media/uploads/${name}` });
  });
}
