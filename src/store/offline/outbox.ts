// Likes and collections made while the server cannot be reached wait in a
// queue kept in storage, so a reload or a restart keeps them, and are sent
// when the network returns: each once, in the order they were made. An
// action the server refuses leaves the queue, is taken back in the card and
// is reported to the user; one that again gets no reply waits for the next
// chance. While the queue holds anything, new actions join it, so the server
// sees them in order.
import { createLogger, network, showToast, storage } from '@/platform';
import { createTimers } from '@/platform/timers';
import { collect, react, uncollect, withdrawReaction } from '@/api/reactions';
import { errorMessageOf, isNoReply, isSuccess, type ApiReply } from '@/utils/request';
import type { LevelData } from '@/utils/cardModel';
import { cardShelf } from './cardShelf';
import { applyAction, queuedText, readQueue, refusedText, type QueuedAction } from './outboxRules';

const log = createLogger('store/offline/outbox');

export const OUTBOX_KEY = 'offline_actions';
/** Waits between tries while the phone has a network but the server does not answer. */
export const RETRY_DELAYS_MS = [5_000, 15_000, 30_000, 60_000];

export type ActionRequest = Omit<QueuedAction, 'id'>;

/** How an action went: sent and accepted, refused (with the reply), queued, or failed another way (sign-in). */
export type Delivery = { outcome: 'sent' } | { outcome: 'refused'; reply: ApiReply } | { outcome: 'queued' } | { outcome: 'failed' };

function send(action: ActionRequest): Promise<ApiReply> {
  const body = action.body as never;
  switch (action.kind) {
    case 'like':
      return react(body);
    case 'unlike':
      return withdrawReaction(body);
    case 'collect':
      return collect(body);
    case 'uncollect':
      return uncollect(body);
  }
}

type Attempt = { outcome: 'sent' } | { outcome: 'refused'; reply: ApiReply } | { outcome: 'noReply' } | { outcome: 'failed' };

async function attempt(action: ActionRequest): Promise<Attempt> {
  try {
    const reply = await send(action);
    return isSuccess(reply) ? { outcome: 'sent' } : { outcome: 'refused', reply };
  } catch (failure) {
    return isNoReply(failure) ? { outcome: 'noReply' } : { outcome: 'failed' };
  }
}

/** The queue of one run of the app; a reload reads the same stored queue. */
export function createOutbox() {
  const timers = createTimers();
  /** The live records of actions queued in this run, so a refusal shows in the card on screen. */
  const liveLevels = new Map<string, LevelData>();
  let flushing: Promise<void> | undefined;
  let retries = 0;
  let cancelRetry: (() => void) | undefined;
  let seq = 0;

  const queue = (): QueuedAction[] => readQueue(storage.get(OUTBOX_KEY));
  const saveQueue = (actions: QueuedAction[]) => storage.set(OUTBOX_KEY, actions);

  function enqueue(action: ActionRequest, live: LevelData): void {
    const id = `${Date.now().toString(36).padStart(9, '0')}-${(seq++).toString(36).padStart(4, '0')}`;
    saveQueue([...queue(), { ...action, id }]);
    liveLevels.set(id, live);
  }

  /** The next try, later after each one that went unanswered; a try already planned stays as it is. */
  function scheduleRetry(): void {
    if (cancelRetry) return;
    const delay = RETRY_DELAYS_MS[Math.min(retries, RETRY_DELAYS_MS.length - 1)];
    retries += 1;
    cancelRetry = timers.after(delay, () => {
      cancelRetry = undefined;
      void flushQueue();
    });
  }

  async function drain(): Promise<void> {
    for (;;) {
      const [next] = queue();
      if (!next) {
        retries = 0;
        return;
      }
      const result = await attempt(next);
      if (result.outcome === 'noReply' || result.outcome === 'failed') {
        if (result.outcome === 'noReply') scheduleRetry();
        return;
      }
      retries = 0;
      saveQueue(queue().filter((action) => action.id !== next.id));
      const live = liveLevels.get(next.id);
      liveLevels.delete(next.id);
      if (result.outcome === 'refused') {
        log.warn(`queued ${next.kind} refused`);
        if (live) applyAction(live as Record<string, unknown>, next.kind, true);
        void cardShelf.undoInKeptCard(next);
        showToast({ title: refusedText(next.kind, errorMessageOf(result.reply)) });
      }
    }
  }

  /** Sends what the queue holds, in order; one run at a time. */
  function flushQueue(): Promise<void> {
    cancelRetry?.();
    cancelRetry = undefined;
    flushing ??= drain()
      .catch((err: unknown) => log.error('queue not sent', err))
      .finally(() => (flushing = undefined));
    return flushing;
  }

  /**
   * Sends an action now, or queues it when the server cannot be reached (or
   * the queue already holds actions). A queued action is shown as done at
   * once, in `live`, and said so.
   */
  async function deliverOrQueue(action: ActionRequest, live: LevelData): Promise<Delivery> {
    let sendQueueNow = network.isOnline();
    if (queue().length === 0 && sendQueueNow) {
      const result = await attempt(action);
      if (result.outcome !== 'noReply') return result;
      // It just went unanswered: the queue waits for the network's return or the next try.
      sendQueueNow = false;
    }
    enqueue(action, live);
    applyAction(live as Record<string, unknown>, action.kind);
    showToast({ title: queuedText(action.kind) });
    if (sendQueueNow) void flushQueue();
    else scheduleRetry();
    return { outcome: 'queued' };
  }

  /** The queue is sent at each show (the first at start) and when the network returns; returns a stop for the latter. */
  function install(onShow: (fn: () => void) => void): () => void {
    onShow(() => void flushQueue());
    return network.onOnline(() => void flushQueue());
  }

  return { deliverOrQueue, flushQueue, install, queued: queue };
}

export const outbox = createOutbox();
