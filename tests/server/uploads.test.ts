/*
 * Sends hand-built multipart bodies to the upload endpoint and checks the exact error reply to
 * each kind of broken form, then the daily upload quotas. Building the bytes by hand allows forms
 * that a FormData object would never produce, such as one cut short or without a boundary. The
 * form cases share one server and one member; each quota case starts a server of its own with
 * small limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, PNG, startServer, uploadPicture, type Json, type TestServer } from './helpers';

let server: TestServer;
let user: Client;

beforeAll(async () => {
  server = await startServer({ uploadLimit: 64 * 1024 });
  user = await new Client(server).asMember();
});
afterAll(() => server.close());

const BOUNDARY = 'qvboundary';
/**
 * Builds one form part as raw bytes. With a filename it becomes a PNG file part, without one a
 * plain text field. The blank line after the headers and the CRLF after the content belong to the
 * multipart format.
 */
const part = (name: string, content: string | Buffer, filename?: string) =>
  Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n` +
        `${filename ? 'Content-Type: image/png\r\n' : ''}\r\n`,
    ),
    Buffer.isBuffer(content) ? content : Buffer.from(content),
    Buffer.from('\r\n'),
  ]);
/**
 * Appends the closing delimiter, so form() without parts is just that delimiter: a form with
 * nothing in it.
 */
const form = (...parts: Buffer[]) => Buffer.concat([...parts, Buffer.from(`--${BOUNDARY}--\r\n`)]);
const picture = part('file', PNG, 'a.png');

/**
 * Passing undefined as contentType selects the default multipart header, which is what the
 * undefined entries in the table below rely on.
 */
async function send(body: Buffer | string, contentType = `multipart/form-data; boundary=${BOUNDARY}`, path = '/oss/fileUpload') {
  // The Blob has no type of its own; the content type comes from the explicit header, so it can
  // disagree with the body.
  const res = await user.raw(path, new Blob([typeof body === 'string' ? body : new Uint8Array(body)]), {
    'content-type': contentType,
    version: '1.0.0',
  });
  return { status: res.status, body: (await res.json()) as Json };
}

describe('a broken or oversized upload form', () => {
  // Columns are case name, body, content type, status, error code and message. For the body cut
  // short, the picture's delimiter and headers take 104 bytes (14 + 63 + 25 + 2), so keeping 120
  // leaves 16 bytes after them and loses the closing delimiter.
  it.each([
    ['two files', form(picture, part('file', PNG, 'b.png')), undefined, 413, '41301', '一次只能上传一个文件'],
    ['an oversized text field', form(part('type', 'x'.repeat(2000)), picture), undefined, 413, '41301', '表单字段 type 过长'],
    ['too many fields', form(...['a', 'b', 'c', 'd', 'e', 'f'].map((n) => part(n, 'x')), picture), undefined, 413, '41301', '表单字段过多'],
    ['no boundary', form(picture), 'multipart/form-data', 400, '40001', '上传内容格式不正确，请重新选择图片'],
    ['a body cut short', form(picture).subarray(0, 120), undefined, 400, '40001', '上传内容格式不正确，请重新选择图片'],
    ['a part without its header', Buffer.from(`--${BOUNDARY}\r\n\r\nabc\r\n--${BOUNDARY}--\r\n`), undefined, 400, '40001', '请在表单字段 file 中上传图片'],
    ['a broken part header', Buffer.from(`--${BOUNDARY}\r\nContent-Disposition form-data\r\n\r\nabc\r\n--${BOUNDARY}--\r\n`), undefined, 400, '40001', '请在表单字段 file 中上传图片'],
    ['garbage under a boundary', Buffer.from('this is not a form at all'), undefined, 400, '40001', '上传内容格式不正确，请重新选择图片'],
    ['the file in another field', form(part('avatar', PNG, 'a.png')), undefined, 400, '40001', '请在表单字段 file 中上传图片'],
    ['an empty form', form(), undefined, 400, '40001', '请在表单字段 file 中上传图片'],
    ['an empty body', Buffer.alloc(0), undefined, 400, '40001', '请在表单字段 file 中上传图片'],
    ['JSON instead of a form', '{"file":"x"}', 'application/json', 415, '41501', '请以表单方式上传文件'],
  ])('%s', async (_case, body, contentType, status, errCode, message) => {
    const reply = await send(body, contentType);
    // toEqual compares the whole body, so an unexpected extra field in the error reply fails the
    // case too.
    expect(reply).toEqual({ status, body: { success: false, data: null, errCode, errMessage: message } });
  });

  it('keeps the good upload working next to them', async () => {
    const reply = await send(form(part('type', 'USER_UP'), picture));
    expect(reply.body).toMatchObject({ success: true, data: { fileUrl: expect.stringMatching(/^\/media\/uploads\//) } });
  });

  it('refuses a form sent to an endpoint that takes JSON', async () => {
    const reply = await send(form(part('id', '1')), undefined, '/interest/info');
    expect(reply).toMatchObject({ status: 415, body: { success: false, errCode: '41501' } });
  });
});

describe('the daily upload quota', () => {
  // Each row gives the quota's name, the limits and how many uploads must still succeed. A byte
  // limit of three times the picture's size lets exactly three through: reaching the limit is
  // allowed, going past it is not.
  it.each([
    ['pictures', { uploads: 2 }, 2],
    ['bytes', { uploadBytes: PNG.length * 3 }, 3],
  ])('refuses a clear "42904" once the day\'s %s are used up', async (_case, limits, allowed) => {
    // The small limits apply to this server only, so the shared one keeps its settings.
    const own = await startServer({ limits });
    try {
      const c = await new Client(own).asMember();
      for (let i = 0; i < allowed; i++) expect((await uploadPicture(c, PNG)).body.success).toBe(true);
      const refused = await uploadPicture(c, PNG);
      expect(refused.body).toEqual({ success: false, data: null, errCode: '42904', errMessage: '今天上传的图片已达上限，请明天再试' });
      // A second member can still upload after the first is refused, so the quota counts per
      // member and not for the whole server.
      const other = await new Client(own).asMember();
      expect((await uploadPicture(other, PNG)).body.success).toBe(true);
    } finally {
      await own.close();
    }
  });
});
