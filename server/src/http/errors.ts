import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { redactValue } from '../logging';
import { ApiError, ErrCode, fail } from './envelope';
import { SECURITY_HEADERS } from './securityHeaders';
import { describeValidationError } from './validation';

const TRANSPORT_ERRORS: Record<string, { status: number; errCode: string; message: string }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, errCode: ErrCode.bodyTooLarge, message: '请求内容过大' },
  FST_REQ_FILE_TOO_LARGE: { status: 413, errCode: ErrCode.bodyTooLarge, message: '上传文件过大' },
  FST_PARTS_LIMIT: { status: 413, errCode: ErrCode.bodyTooLarge, message: '上传内容过多' },
  FST_FILES_LIMIT: { status: 413, errCode: ErrCode.bodyTooLarge, message: '一次只能上传一个文件' },
  FST_FIELDS_LIMIT: { status: 413, errCode: ErrCode.bodyTooLarge, message: '表单字段过多' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    errCode: ErrCode.unsupportedMedia,
    message: '不支持的请求格式，请以 JSON 提交',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, errCode: ErrCode.badRequest, message: '请求长度不正确' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, errCode: ErrCode.badRequest, message: '请求体不能为空' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { status: 415, errCode: ErrCode.unsupportedMedia, message: '请以表单方式上传文件' },
};

/** Every failure, from a refused token to a broken body, leaves as an envelope with a Chinese message. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.httpStatus).send(fail(error.errCode, error.message, error.data));
    }
    if (error.validation) {
      return reply.status(400).send(fail(ErrCode.badRequest, describeValidationError(error.validation)));
    }
    const known = error.code ? TRANSPORT_ERRORS[error.code] : undefined;
    if (known) return reply.status(known.status).send(fail(known.errCode, known.message));
    if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return reply.status(400).send(fail(ErrCode.badRequest, '请求体不是有效的 JSON'));
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.status(status).send(fail(ErrCode.badRequest, '请求无法处理'));
    // The stack and the body (secrets hidden) are what it takes to find the fault later.
    request.log.error({ err: error, body: redactValue(request.body) }, 'request failed');
    return reply.status(500).send(fail(ErrCode.serverError, '服务器开小差了，请稍后再试'));
  });
}

/**
 * An address the router cannot read (bad percent-encoding, a part too long) still gets the envelope and the
 * security headers, which the hooks of a route would otherwise add.
 */
export function replyToFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  void reply
    .status(tooLong ? 414 : 400)
    .headers(SECURITY_HEADERS)
    .send(fail(ErrCode.badRequest, tooLong ? '请求地址过长' : '请求地址不正确'));
}

/**
 * A request the HTTP parser itself refuses (a broken request line or header, headers too large) never reaches
 * the routes; it still gets the envelope, on a connection that then closes.
 */
export function replyToClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const message = { 431: '请求头过大', 408: '请求超时' }[status as 431 | 408] ?? '请求格式不正确';
  const body = JSON.stringify(fail(ErrCode.badRequest, message));
  const headers = Object.entries(SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`).join('');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n${headers}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
