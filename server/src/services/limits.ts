import type { LimitEventsRepo } from '../repos/limitEvents';
import { sha256 } from './tokens';

const HOUR_MS = 3600 * 1000;
export const DAY_MS = 24 * HOUR_MS;

/** At most `max` events per subject in any rolling window; a `max` of 0 turns the rule off. */
export interface LimitRule {
  kind: string;
  max: number;
  windowMs: number;
}

export const perHour = (kind: string, max: number): LimitRule => ({ kind, max, windowMs: HOUR_MS });

/** Counts events in the database, under a hash of the subject, so limits survive a restart and keep no numbers. */
export class Limiter {
  constructor(private readonly events: LimitEventsRepo) {
    events.pruneBefore(Date.now() - DAY_MS);
  }

  /** How long until one more event is allowed; 0 when it is allowed now. */
  waitMs(rule: LimitRule, subject: string, now = Date.now()): number {
    if (rule.max <= 0) return 0;
    const since = now - rule.windowMs;
    const oldestCounted = this.events.nthNewest(rule.kind, key(rule, subject), since, rule.max);
    return oldestCounted === undefined ? 0 : oldestCounted + rule.windowMs - now;
  }

  /** Counts one event, or throws the refusal made from the wait when the limit is reached. */
  take(rule: LimitRule, subject: string, refusal: (wait: string) => Error, now = Date.now()): void {
    const wait = this.waitMs(rule, subject, now);
    if (wait > 0) throw refusal(waitText(wait));
    this.record(rule, subject, now);
  }

  record(rule: LimitRule, subject: string, now = Date.now()): void {
    if (rule.max > 0) this.events.add(rule.kind, key(rule, subject), now, now - rule.windowMs);
  }

  clear(rule: LimitRule, subject: string): void {
    this.events.clear(rule.kind, key(rule, subject));
  }
}

const key = (rule: LimitRule, subject: string) => sha256(`${rule.kind}:${subject}`);

/** "N秒" below a minute, else "N分钟" rounded up: how long a refused client has to wait. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}
