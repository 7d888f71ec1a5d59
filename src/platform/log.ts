// Debug log. Every line names its source; secrets registered here (the sign-in
// token, carrier tokens) are masked wherever they appear in a line, and object
// fields whose name mentions a token are masked whole.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const MASK = '***';
const SECRET_KEY = /token/i;
const secrets = new Set<string>();

const consoleSink: LogSink = (level, line) => {
  (level === 'debug' ? console.log : console[level])(line);
};
let sink: LogSink = consoleSink;

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** Remembers a secret so that no later log line can carry it. */
export function registerSecret(value: string | null | undefined): void {
  const text = value?.trim();
  if (text && text.length >= 4) secrets.add(text);
}

function maskSecrets(text: string): string {
  let out = text;
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  return out;
}

function describe(value: unknown, seen = new WeakSet<object>()): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === null || typeof value !== 'object') return String(value);
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    return JSON.stringify(value, (key, v: unknown) => (key && SECRET_KEY.test(key) ? MASK : v));
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export function formatLogLine(source: string, parts: unknown[]): string {
  return maskSecrets(`[${source}] ${parts.map((p) => describe(p)).join(' ')}`);
}

export interface Logger {
  debug(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/** A user build keeps debug lines out: formatting one per swipe costs a slow phone frames. */
const writesDebug = import.meta.env.DEV;

export function createLogger(source: string): Logger {
  const write = (level: LogLevel) => (...parts: unknown[]) => {
    if (level !== 'debug' || writesDebug) sink(level, formatLogLine(source, parts));
  };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}
