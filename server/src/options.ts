import type { LogSink } from './logging';

/** Abuse limits; every window is rolling and every count is kept in the database. */
export interface Limits {
  /** Codes sent to one phone number per hour. */
  smsPerNumber: number;
  /** Codes one signed-in client (its token) may ask for per hour. */
  smsPerClient: number;
  /** Codes one network address may ask for per hour. */
  smsPerAddress: number;
  /** Wrong codes per phone number per hour, across resends; then the number is locked until the hour passes. */
  codeFailures: number;
  /** Interests one user may have written by AI per hour. */
  aiCreations: number;
  /** Pictures one user may upload per day. */
  uploads: number;
  /** Bytes one user may upload per day. */
  uploadBytes: number;
}

const DEFAULT_LIMITS: Limits = {
  smsPerNumber: 5,
  smsPerClient: 10,
  smsPerAddress: 20,
  codeFailures: 10,
  aiCreations: 10,
  uploads: 20,
  uploadBytes: 20 * 1024 * 1024,
};

export interface LoggerSettings {
  /** A pino level name: fatal, error, warn, info, debug, trace or silent. */
  level?: string;
  /** Where the JSON lines go; standard output by default. */
  sink?: LogSink;
}

export interface ServerOptions {
  dataDir: string;
  reset?: boolean;
  dev?: boolean;
  staticDir?: string;
  minAppVersion?: string;
  aiWriterDelayMs?: number;
  carrierSecret?: string;
  /** The request and error log; off when false or left out. */
  logger?: boolean | LoggerSettings;
  /** Called with each sign-in code the development outbox takes, so it can be shown on the console. */
  announceSms?: (phone: string, code: string) => void;
  limits?: Partial<Limits>;
  /** Cards a user must read (for at least `starMinSeconds`) to earn one star. */
  starEvery?: number;
  /** Seconds of reading after which a card counts as read. */
  starMinSeconds?: number;
  /** Lifetime of a sign-in token. */
  tokenTtlMs?: number;
  /** Largest accepted JSON body in bytes. */
  bodyLimit?: number;
  /** Largest accepted upload in bytes. */
  uploadLimit?: number;
  /** Cards per /interest/list batch. */
  feedBatchSize?: number;
}

export interface ResolvedOptions {
  dataDir: string;
  reset: boolean;
  dev: boolean;
  staticDir: string | undefined;
  minAppVersion: string | undefined;
  aiWriterDelayMs: number;
  carrierSecret: string;
  logger: false | LoggerSettings;
  announceSms: ((phone: string, code: string) => void) | undefined;
  limits: Limits;
  starEvery: number;
  starMinSeconds: number;
  tokenTtlMs: number;
  bodyLimit: number;
  uploadLimit: number;
  feedBatchSize: number;
}

/** Development value of the carrier signing secret; it is public, so only development mode may use it. */
export const DEV_CARRIER_SECRET = 'quenvara-dev-carrier-secret';

/** A setting that makes the server unsafe to start; the message names the setting. */
export class StartupRefusal extends Error {}

export function resolveOptions(opts: ServerOptions): ResolvedOptions {
  const dev = opts.dev ?? false;
  if (!dev && (!opts.carrierSecret || opts.carrierSecret === DEV_CARRIER_SECRET)) {
    throw new StartupRefusal(
      'CARRIER_SECRET must be set to a secret of its own outside development mode: the development value is public, ' +
        'so anyone could sign one-click tokens for any number.',
    );
  }
  return {
    dataDir: opts.dataDir,
    reset: opts.reset ?? false,
    dev,
    staticDir: opts.staticDir,
    minAppVersion: opts.minAppVersion || undefined,
    aiWriterDelayMs: opts.aiWriterDelayMs ?? 8000,
    carrierSecret: opts.carrierSecret || DEV_CARRIER_SECRET,
    logger: opts.logger === true ? {} : (opts.logger ?? false),
    announceSms: dev ? opts.announceSms : undefined,
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    starEvery: opts.starEvery ?? 3,
    starMinSeconds: opts.starMinSeconds ?? 3,
    tokenTtlMs: opts.tokenTtlMs ?? 30 * 24 * 3600 * 1000,
    bodyLimit: opts.bodyLimit ?? 256 * 1024,
    uploadLimit: opts.uploadLimit ?? 2 * 1024 * 1024,
    feedBatchSize: opts.feedBatchSize ?? 10,
  };
}

/** Addresses that only this machine can reach. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const host = address.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

type Environment = Record<string, string | undefined>;

function flag(env: Environment, name: string): boolean | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  return value === '1' || value.toLowerCase() === 'true';
}

function count(env: Environment, name: string): number | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new StartupRefusal(`${name} must be a whole number of 0 or more, not "${value}".`);
  return n;
}

const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  smsPerNumber: 'LIMIT_SMS_PER_NUMBER',
  smsPerClient: 'LIMIT_SMS_PER_CLIENT',
  smsPerAddress: 'LIMIT_SMS_PER_ADDRESS',
  codeFailures: 'LIMIT_CODE_FAILURES',
  aiCreations: 'LIMIT_AI_CREATIONS',
  uploads: 'LIMIT_UPLOADS',
  uploadBytes: 'LIMIT_UPLOAD_BYTES',
};

export interface StartupSettings {
  port: number;
  host: string;
  /** Where the request log goes: a file, or "-" for standard output. */
  logFile: string;
  logLevel: string;
  server: Omit<ServerOptions, 'logger'>;
}

/**
 * The settings of `npm start` from its environment. Refuses what would be unsafe: development mode (live SMS
 * codes, token expiry and carrier tokens for anyone) on an address others can reach, unless QV_DEV=1 asks for it,
 * and a server outside development mode without its own carrier secret.
 */
export function startupSettings(env: Environment, projectRoot: string): StartupSettings {
  const host = env.HOST || '127.0.0.1';
  const explicitDev = flag(env, 'QV_DEV');
  const dev = explicitDev ?? env.NODE_ENV !== 'production';
  if (dev && explicitDev !== true && !isLoopback(host)) {
    throw new StartupRefusal(
      `HOST=${host} reaches beyond this machine, but development mode is on (its endpoints hand out sign-in codes). ` +
        'Set NODE_ENV=production with a CARRIER_SECRET, or QV_DEV=1 if you really want development mode there.',
    );
  }
  const limits: Partial<Limits> = {};
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [keyof Limits, string][]) {
    const value = count(env, name);
    if (value !== undefined) limits[key] = value;
  }
  const dataDir = env.DATA_DIR || `${projectRoot}data`;
  const server: StartupSettings['server'] = {
    dataDir,
    reset: flag(env, 'RESET_DB') ?? false,
    dev,
    staticDir: `${projectRoot}dist`,
    minAppVersion: env.MIN_APP_VERSION || undefined,
    aiWriterDelayMs: count(env, 'AI_WRITER_DELAY_MS') ?? 8000,
    carrierSecret: env.CARRIER_SECRET || undefined,
    limits,
    announceSms: dev ? printSignInCode : undefined,
  };
  // Checks the secrets now, so the refusal comes before anything is opened.
  resolveOptions(server);
  return {
    port: count(env, 'PORT') ?? 8080,
    host,
    logFile: env.LOG_FILE || `${dataDir}/server.log`,
    logLevel: env.LOG_LEVEL || 'info',
    server,
  };
}

/** The start-up settings, or a message naming the setting that stops the start and a failure status. */
export function startupSettingsOrExit(env: Environment, projectRoot: string): StartupSettings {
  try {
    return startupSettings(env, projectRoot);
  } catch (err) {
    if (!(err instanceof StartupRefusal)) throw err;
    console.error(`Quenvara did not start: ${err.message}`);
    process.exit(1);
  }
}

/** Shows a development sign-in code on the console (never in the request log), the number cut to its ends. */
function printSignInCode(phone: string, code: string): void {
  console.log(`SMS code ${code} for ${phone.slice(0, 3)}****${phone.slice(-4)} (development mode, not sent)`);
}
