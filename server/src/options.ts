export interface ServerOptions {
  dataDir: string;
  reset?: boolean;
  dev?: boolean;
  staticDir?: string;
  minAppVersion?: string;
  aiWriterDelayMs?: number;
  carrierSecret?: string;
  logger?: boolean;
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
  logger: boolean;
  starEvery: number;
  starMinSeconds: number;
  tokenTtlMs: number;
  bodyLimit: number;
  uploadLimit: number;
  feedBatchSize: number;
}

/** Development value of the carrier signing secret; deployments set CARRIER_SECRET. */
export const DEV_CARRIER_SECRET = 'quenvara-dev-carrier-secret';

export function resolveOptions(opts: ServerOptions): ResolvedOptions {
  return {
    dataDir: opts.dataDir,
    reset: opts.reset ?? false,
    dev: opts.dev ?? false,
    staticDir: opts.staticDir,
    minAppVersion: opts.minAppVersion || undefined,
    aiWriterDelayMs: opts.aiWriterDelayMs ?? 8000,
    carrierSecret: opts.carrierSecret || DEV_CARRIER_SECRET,
    logger: opts.logger ?? false,
    starEvery: opts.starEvery ?? 3,
    starMinSeconds: opts.starMinSeconds ?? 3,
    tokenTtlMs: opts.tokenTtlMs ?? 30 * 24 * 3600 * 1000,
    bodyLimit: opts.bodyLimit ?? 256 * 1024,
    uploadLimit: opts.uploadLimit ?? 2 * 1024 * 1024,
    feedBatchSize: opts.feedBatchSize ?? 10,
  };
}
