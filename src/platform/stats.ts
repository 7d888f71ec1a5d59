// Usage statistics: named events with a small record, handed to a pluggable
// sink (the phone's statistics service; on the web the debug log).
import { createLogger } from './log';

export type StatsRecord = Record<string, unknown>;
export type StatsSink = (name: string, record: StatsRecord) => void;

const log = createLogger('platform/stats');
const logSink: StatsSink = (name, record) => log.debug('event', name, record);
let sink: StatsSink = logSink;

export function setStatsSink(next: StatsSink | null): void {
  sink = next ?? logSink;
}

export function report(name: string, record: StatsRecord = {}): void {
  try {
    sink(name, record);
  } catch (err) {
    log.warn('stats sink failed', err);
  }
}
