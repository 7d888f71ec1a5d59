import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest, tooLarge } from './envelope';
import { hasLoneSurrogate } from './text';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Takes a multipart form; every other route refuses one. */
    multipart?: boolean;
  }
}

export interface UploadForm {
  file: Buffer;
  fields: Record<string, string>;
}

/**
 * Reads the whole form: exactly one file, in `fileField`, and short text fields. A second file, an oversized
 * file or field answer 413; a form the parser cannot read answers 400 instead of failing the server.
 */
export async function readUploadForm(request: FastifyRequest, fileField: string): Promise<UploadForm> {
  let file: Buffer | undefined;
  const fields: Record<string, string> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== fileField) throw badRequest(`请在表单字段 ${fileField} 中上传图片`);
        if (file) throw tooLarge('一次只能上传一个文件');
        file = await part.toBuffer();
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw tooLarge(`表单字段 ${part.fieldname} 过长`);
        const value = String(part.value);
        if (hasLoneSurrogate(part.fieldname) || hasLoneSurrogate(value)) throw badRequest('表单中含有无效的文字编码');
        fields[part.fieldname] = value;
      }
    }
  } catch (err) {
    if (err instanceof ApiError || isClientError(err)) throw err;
    // The parser's own errors (no boundary, a broken part header, a body cut short) are the client's fault.
    throw badRequest('上传内容格式不正确，请重新选择图片');
  }
  if (!file) throw badRequest(`请在表单字段 ${fileField} 中上传图片`);
  return { file, fields };
}

function isClientError(err: unknown): boolean {
  const status = (err as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}
