import negotiate from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip, type BrotliOptions, type ZlibOptions } from 'node:zlib';

/** Replies shorter than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/** In the server's order of preference: brotli at a low quality is about as fast as gzip and smaller. */
const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

const BROTLI_OPTIONS: BrotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } };
const GZIP_OPTIONS: ZlibOptions = { level: 6 };

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) => brotliAsync(data, BROTLI_OPTIONS),
  gzip: (data) => gzipAsync(data, GZIP_OPTIONS),
};

/** The kinds of reply the server writes in memory per request: the API's JSON, its pages and drawn pictures. */
const MADE_IN_MEMORY = /^(?:application\/(?:[\w.-]+\+)?json|text\/(?:html|plain|css)|image\/svg\+xml)\s*(?:;|$)/i;

/**
 * The encoding to send a client with this `accept-encoding`, read as the compression plugin reads it
 * ("*" and "x-gzip" stand for gzip), or undefined to send the reply as it is.
 */
export function replyEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  return negotiate(acceptEncoding.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...ENCODINGS]) ?? undefined;
}

function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const listed = typeof vary === 'string' ? vary : Array.isArray(vary) ? vary.join(', ') : '';
  if (listed.split(',').some((v) => v.trim().toLowerCase() === 'accept-encoding' || v.trim() === '*')) return;
  reply.header('vary', listed ? `${listed}, accept-encoding` : 'accept-encoding');
}

/**
 * Compresses a reply held in memory in libuv's thread pool rather than on the event loop: a feed reply
 * of some 30 KB takes a fifth of a millisecond to compress, time in which the loop serves other requests.
 */
async function compressInMemoryReply(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.hasHeader('content-encoding') || reply.statusCode === 206 || reply.hasHeader('content-range')) return payload;
  if (request.headers['x-no-compression'] !== undefined) return payload;
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !MADE_IN_MEMORY.test(type) || Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload;
  varyOnEncoding(reply);
  const encoding = replyEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  const packed = await compressors[encoding](Buffer.isBuffer(payload) ? payload : Buffer.from(payload));
  reply.header('content-encoding', encoding);
  return packed;
}

/**
 * Replies made per request (the API's JSON, the drawn pictures, the server's pages) are compressed for
 * clients that accept it; the built app's files come compressed from the build and are left alone.
 * Replies held in memory are compressed by the hook above; the plugin compresses streamed ones.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  // An instance hook runs before the plugin's route hooks, so the plugin sees these replies as compressed.
  app.addHook('onSend', compressInMemoryReply);
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_MIN_BYTES,
    encodings: [...ENCODINGS],
    syncThreshold: 64 * 1024,
    brotliOptions: BROTLI_OPTIONS,
    zlibOptions: GZIP_OPTIONS,
  });
}
