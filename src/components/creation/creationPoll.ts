// The wait for an interest that the AI writer is building. It belongs to the
// creation, not to the screen that started it: it goes on after that screen
// has gone, until the interest is ready, the server refuses a poll, or it is
// stopped. One poll per interest: a new one for the same interest ends the old.
import type { Received } from '@contract/common';
import type { InterestInfo } from '@contract/cards';
import { isRecord } from '@/platform';
import { createTimers } from '@/platform/timers';
import { fetchCard } from '@/api/cards';
import { errorMessageOf, isSuccess } from '@/utils/request';
import type { InterestId } from './creationRequest';

export const POLL_INTERVAL_MS = 10_000;

export interface CreationPollHooks {
  /** The interest is in any state but "BUILDING"; the record of that poll. */
  ready(interest: Received<InterestInfo>): void;
  /** The server refused a poll (or answered something unreadable), with its message if it gave one. */
  failed(message: string | undefined): void;
}

export interface CreationPoll {
  stop(): void;
  readonly running: boolean;
}

const polls = new Map<string, CreationPoll>();

/** Polls every 10 s, the first time 10 s from now; a poll that gets no reply is simply repeated. */
export function startCreationPoll(id: InterestId, hooks: CreationPollHooks): CreationPoll {
  const key = String(id);
  polls.get(key)?.stop();
  const timers = createTimers();
  let running = true;
  let asking = false;

  const poll: CreationPoll = {
    stop() {
      if (!running) return;
      running = false;
      timers.dispose();
      if (polls.get(key) === poll) polls.delete(key);
    },
    get running() {
      return running;
    },
  };

  async function tick(): Promise<void> {
    // On a slow network a poll can outlast the interval; the next one waits for it.
    if (asking) return;
    asking = true;
    let reply;
    try {
      reply = await fetchCard(id);
    } catch {
      return;
    } finally {
      asking = false;
    }
    if (!running) return;
    const interest = isSuccess(reply) && isRecord(reply.data) ? (reply.data as Received<InterestInfo>) : null;
    if (interest?.status === 'BUILDING') return;
    poll.stop();
    if (interest) hooks.ready(interest);
    else hooks.failed(errorMessageOf(reply));
  }

  polls.set(key, poll);
  timers.every(POLL_INTERVAL_MS, () => void tick());
  return poll;
}

/** For tests: ends every poll. */
export function stopAllCreationPolls(): void {
  for (const poll of [...polls.values()]) poll.stop();
}
