// The queue of likes and collections made without network.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { TransportError } from '@/platform';
import { uiState } from '@/platform/ui/state';
import { createMemoryOfflineStore, setOfflineStoreAdapter } from '@/platform/offlineStore';
import { request } from '@/utils/request';
import type { LevelData } from '@/utils/cardModel';
import { applyAction, readQueue, type QueuedKind } from '@/store/offline/outboxRules';
import { createOutbox, RETRY_DELAYS_MS } from '@/store/offline/outbox';

vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  request: vi.fn(),
}));

const NO_REPLY = Symbol('no reply');
type Reply = { success: boolean; errMessage?: string } | typeof NO_REPLY;

/** A stand-in server that answers every call with `answer()` and records what reached it. */
function fakeServer() {
  let answer: (path: string, body: Record<string, unknown>) => Reply = () => NO_REPLY;
  const accepted: string[] = [];
  vi.mocked(request).mockImplementation(async (path: string, body: object = {}) => {
    const reply = answer(path, body as Record<string, unknown>);
    if (reply === NO_REPLY) throw new TransportError('request:fail offline');
    if (reply.success) accepted.push(`${path} ${(body as { fragmentId?: unknown }).fragmentId}`);
    return reply;
  });
  return {
    accepted,
    answer(fn: typeof answer) {
      answer = fn;
    },
  };
}

/** The queue as a start of the app has it: a new run over the same storage. */
const startApp = async () => createOutbox();

const PATHS: Record<QueuedKind, string> = {
  like: '/interest/likeOrFeedBack',
  unlike: '/interest/cancelLikeOrFeedBack',
  collect: '/collection/save',
  uncollect: '/collection/cancel',
};

const action = (kind: QueuedKind, fragmentId: number) => ({
  kind,
  body: { interestId: 7, fragmentId, like: kind === 'like' || kind === 'unlike', type: 'CARD' },
  cardId: String(fragmentId),
  level: 'PYRAMID',
});

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  setOfflineStoreAdapter(createMemoryOfflineStore());
  vi.mocked(request).mockReset();
  server = fakeServer();
  uiState.toast = null;
});
afterEach(() => {
  vi.useRealTimers();
  setOfflineStoreAdapter(null);
});

describe('the offline queue', () => {
  it('sends each queued action once, in the order made, and shows each as done at once', async () => {
    const outbox = await startApp();
    const levels: LevelData[] = [{ likeCnt: 2 }, { collectionCnt: 5 }, { isLike: true, likeCnt: 9 }];
    await outbox.deliverOrQueue(action('like', 1), levels[0]);
    expect(uiState.toast?.title).toBe('当前离线，点赞将在联网后发送');
    await outbox.deliverOrQueue(action('collect', 2), levels[1]);
    await outbox.deliverOrQueue(action('unlike', 3), levels[2]);
    expect(levels).toEqual([
      { likeCnt: 3, isLike: true },
      { collectionCnt: 6, isCollection: true },
      { isLike: false, likeCnt: 8 },
    ]);
    expect(outbox.queued().map((a) => a.kind)).toEqual(['like', 'collect', 'unlike']);

    server.answer(() => ({ success: true }));
    await outbox.flushQueue();
    await outbox.flushQueue();
    expect(server.accepted).toEqual([`${PATHS.like} 1`, `${PATHS.collect} 2`, `${PATHS.unlike} 3`]);
    expect(outbox.queued()).toEqual([]);
    expect(levels[0]).toEqual({ likeCnt: 3, isLike: true });
  });

  it('sends an action at once while the queue is empty and the server answers, and queues the next behind one waiting', async () => {
    const outbox = await startApp();
    server.answer(() => ({ success: true }));
    expect(await outbox.deliverOrQueue(action('like', 1), {})).toEqual({ outcome: 'sent' });
    server.answer((path) => (path === PATHS.collect ? NO_REPLY : { success: true }));
    expect(await outbox.deliverOrQueue(action('collect', 2), {})).toEqual({ outcome: 'queued' });
    // The server answers likes again, but the like must not pass the collect that waits.
    await outbox.deliverOrQueue(action('like', 3), {});
    await vi.advanceTimersByTimeAsync(0);
    expect(server.accepted).toEqual([`${PATHS.like} 1`]);
    expect(outbox.queued().map((a) => a.cardId)).toEqual(['2', '3']);
  });

  it('keeps what waits across a reload and sends it from the new start', async () => {
    const before = await startApp();
    await before.deliverOrQueue(action('collect', 4), {});
    await before.deliverOrQueue(action('like', 5), {});

    const after = await startApp();
    expect(after.queued().map((a) => [a.kind, a.cardId])).toEqual([
      ['collect', '4'],
      ['like', '5'],
    ]);
    server.answer(() => ({ success: true }));
    const stop = after.install((flush) => flush());
    await after.flushQueue();
    stop();
    expect(server.accepted).toEqual([`${PATHS.collect} 4`, `${PATHS.like} 5`]);
  });

  it('reports an action the server refuses, takes it back and goes on with the next, never sending it again', async () => {
    const outbox = await startApp();
    const refusedLevel: LevelData = { likeCnt: 1 };
    await outbox.deliverOrQueue(action('like', 6), refusedLevel);
    await outbox.deliverOrQueue(action('collect', 7), {});
    // The second action set the queue going; that try found no network either.
    await vi.advanceTimersByTimeAsync(0);
    const refusals: unknown[] = [];
    server.answer((path, body) => {
      if (path !== PATHS.like || body.fragmentId !== 6) return { success: true };
      refusals.push(body);
      return { success: false, errMessage: '卡片已下线' };
    });
    await outbox.flushQueue();
    expect(uiState.toast?.title).toBe('离线时的点赞未能完成：卡片已下线');
    expect(refusedLevel).toEqual({ likeCnt: 1, isLike: false });
    expect(server.accepted).toEqual([`${PATHS.collect} 7`]);
    await outbox.flushQueue();
    expect(refusals).toHaveLength(1);
  });

  it('tries again by itself while the server does not answer, and at once when the network returns', async () => {
    const outbox = await startApp();
    const stop = outbox.install(() => undefined);
    await outbox.deliverOrQueue(action('like', 8), {});
    const tries = () => vi.mocked(request).mock.calls.length;
    expect(tries()).toBe(1);
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
    expect(tries()).toBe(2);
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[1] - 1);
    expect(tries()).toBe(2);
    server.answer(() => ({ success: true }));
    dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(server.accepted).toEqual([`${PATHS.like} 8`]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(tries()).toBe(3);
    stop();
  });

  it('keeps an action when the sign-in has expired, for after the next sign-in', async () => {
    const outbox = await startApp();
    await outbox.deliverOrQueue(action('uncollect', 9), { isCollection: true, collectionCnt: 1 });
    vi.mocked(request).mockRejectedValueOnce({ success: false, message: 'token过期' });
    await outbox.flushQueue();
    expect(outbox.queued()).toHaveLength(1);
  });
});

describe('queued actions as stored and as shown', () => {
  it('reads a damaged queue as the entries that can still be sent', () => {
    const good = { id: 'a', kind: 'like', body: {}, cardId: '1', level: 'PYRAMID' };
    expect(readQueue([good, { ...good, kind: 'share' }, { id: 3 }, null, 'x'])).toEqual([good]);
    expect(readQueue('{broken')).toEqual([]);
  });

  it.each([
    ['like', { isDisLike: true, disLikeCnt: 2, likeCnt: 0 }, { isDisLike: false, disLikeCnt: 1, likeCnt: 1, isLike: true }],
    ['like', { isLike: true, likeCnt: 4 }, { isLike: true, likeCnt: 4 }],
    ['unlike', { isLike: true, likeCnt: 0 }, { isLike: false, likeCnt: 0 }],
    ['collect', { collectionCnt: 'x' }, { collectionCnt: 1, isCollection: true }],
    ['uncollect', { isCollection: true, collectionCnt: 3 }, { isCollection: false, collectionCnt: 2 }],
  ] as const)('%s on %j shows as %j', (kind, start, end) => {
    const level: Record<string, unknown> = { ...start };
    applyAction(level, kind);
    expect(level).toEqual(end);
  });

  it('takes an action back', () => {
    const level: Record<string, unknown> = { likeCnt: 3 };
    applyAction(level, 'like');
    applyAction(level, 'like', true);
    expect(level).toEqual({ likeCnt: 3, isLike: false });
  });
});
