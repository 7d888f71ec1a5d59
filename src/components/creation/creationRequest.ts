// What the creation screen is asked to do: wait for an interest that is
// being written, or ask for a new one from a keyword.
import type { Received } from '@contract/common';
import type { InterestRecord } from '@contract/interest';
import { isRecord } from '@/utils/guards';

export const WAIT_ONLY = 'nocreate';
export const CREATING_PREFIX = '正在生成';

export type InterestId = number | string;

export type CreationRequest =
  | { mode: 'wait'; interest: Received<InterestRecord>; id: InterestId; name: string }
  | { mode: 'create'; keyword: string; tagCode?: string }
  /** Nothing to create and nothing to wait for: a message without a keyword, or an interest without an id. */
  | { mode: 'invalid'; name: string };

/** An id that can be polled: a whole number, or a text of one. */
export function pollableId(value: unknown): InterestId | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  return typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? value.trim() : null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export function readCreationRequest(message: unknown): CreationRequest {
  const data = isRecord(message) ? message.data : undefined;
  const record = isRecord(data) ? (data as Received<InterestRecord>) : undefined;
  const name = record ? text(record.name) : text(data);
  if (isRecord(message) && message.type === WAIT_ONLY) {
    const id = record ? pollableId(record.id) : null;
    return record && id !== null ? { mode: 'wait', interest: record, id, name } : { mode: 'invalid', name };
  }
  if (!name) return { mode: 'invalid', name };
  const tagCode = isRecord(message) ? text(message.tagCode) : '';
  return tagCode ? { mode: 'create', keyword: name, tagCode } : { mode: 'create', keyword: name };
}

export function headlineOf(request: CreationRequest): string {
  return CREATING_PREFIX + (request.mode === 'create' ? request.keyword : request.name);
}
