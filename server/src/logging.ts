import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { LoggerSettings } from './options';

/** Takes the log's JSON lines. */
export interface LogSink {
  write(line: string): void;
}

const HIDDEN = '[hidden]';

/** Fields that carry a sign-in secret or a phone number, wherever they occur in a body or a query. */
const SECRET_FIELDS = new Set(['phone', 'code', 'token', 'accesstoken', 'wxcode', 'mobile']);
const PHONE_NUMBER = /^1[3-9]\d{9}$/;

/** A copy of a body or query with every secret field and every phone-number-like text hidden. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return PHONE_NUMBER.test(value) ? HIDDEN : value;
  if (value === null || typeof value !== 'object' || depth > 5) return value;
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => redactValue(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [key, SECRET_FIELDS.has(key.toLowerCase()) ? HIDDEN : redactValue(v, depth + 1)]),
  );
}

/** The address with the values of secret query fields hidden. */
function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const [key = '', ...rest] = pair.split('=');
      const value = safeDecode(rest.join('='));
      let name = safeDecode(key).toLowerCase();
      if (name.endsWith('[]')) name = name.slice(0, -2);
      return SECRET_FIELDS.has(name) || PHONE_NUMBER.test(value) ? `${key}=${HIDDEN}` : pair;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Fastify's logger settings: requests are logged by method, address (secrets hidden) and client address only,
 * never with their headers, so the token header cannot reach a line; the `token` and `cookie` paths are
 * hidden as well in case a header set is ever logged.
 */
export function loggerOptions(settings: LoggerSettings): FastifyServerOptions['logger'] {
  return {
    level: settings.level ?? 'info',
    ...(settings.sink ? { stream: settings.sink } : {}),
    redact: { paths: ['req.headers.token', 'req.headers.cookie', 'headers.token', 'headers.cookie'], censor: HIDDEN },
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, url: redactUrl(request.url), remoteAddress: request.ip }),
    },
  };
}

/** The log of `npm start`: to the file named (or standard output for "-") at the level named. */
export const startupLogger = (file: string, level: string): LoggerSettings => ({
  level,
  sink: file === '-' ? undefined : fileSink(file),
});

const ERROR_LEVEL = 50;

/**
 * Appends the log to a file; errors are also told on standard error in one line, so a failure during
 * `npm start` is seen at once while the request lines stay out of the console.
 */
function fileSink(path: string): LogSink {
  mkdirSync(dirname(path), { recursive: true });
  const file = createWriteStream(path, { flags: 'a' });
  return {
    write(line: string) {
      file.write(line);
      let record: { level?: number; msg?: string; err?: { message?: string } };
      try {
        record = JSON.parse(line) as typeof record;
      } catch {
        return;
      }
      if ((record.level ?? 0) >= ERROR_LEVEL) {
        process.stderr.write(`server error: ${record.msg ?? ''}${record.err?.message ? `: ${record.err.message}` : ''} (see ${path})\n`);
      }
    },
  };
}
