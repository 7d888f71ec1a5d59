// An interest as /interest/info answers it, read as received, and the
// records the screens that show one hand each other.
import type { Received } from '@contract/common';
import type { InterestInfo } from '@contract/cards';
import { isId, type Id } from '@/utils/cardModel';

export type InterestDetails = Received<InterestInfo>;

/** Interests in these states are still being written: they are explored, not read. */
const NOT_READY = ['BUILDING', 'INIT'];

export function isInterestReady(interest: { status?: unknown } | null | undefined): boolean {
  const status = interest?.status;
  return !(typeof status === 'string' && NOT_READY.includes(status));
}

/** The id of the interest a channel message hands over ({ data: { id } }), or null. */
export function handedInterestId(message: unknown): Id | null {
  const data = (message as { data?: unknown } | null | undefined)?.data;
  const id = (data as { id?: unknown } | null | undefined)?.id;
  return isId(id) ? id : null;
}

/** The interest a channel message hands over and its id, when it names one. */
export function handedInterest(message: unknown): { interest: InterestDetails; id: Id } | null {
  const id = handedInterestId(message);
  return id === null ? null : { interest: (message as { data: InterestDetails }).data, id };
}
