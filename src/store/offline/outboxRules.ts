// What the queue of actions made without network keeps, and what the user is
// told about them. Each entry is one user action, sent once, in the order made.
import { isRecord } from '@/utils/guards';

export type QueuedKind = 'like' | 'unlike' | 'collect' | 'uncollect';

export interface QueuedAction {
  /** Unique within the queue and ordered like it. */
  id: string;
  kind: QueuedKind;
  /** The request as the action would have sent it. */
  body: Record<string, unknown>;
  /** The card and level it changed, so a refusal can be taken back in the kept card. */
  cardId: string | null;
  level: string;
}

const KINDS: readonly QueuedKind[] = ['like', 'unlike', 'collect', 'uncollect'];

export function isQueuedAction(value: unknown): value is QueuedAction {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    KINDS.includes(value.kind as QueuedKind) &&
    isRecord(value.body) &&
    (value.cardId === null || typeof value.cardId === 'string') &&
    typeof value.level === 'string'
  );
}

/** A stored queue read back: the entries that can be sent, in order; anything damaged is left out. */
export function readQueue(value: unknown): QueuedAction[] {
  return Array.isArray(value) ? value.filter(isQueuedAction) : [];
}

const NAMES: Record<QueuedKind, string> = { like: '点赞', unlike: '取消点赞', collect: '收藏', uncollect: '取消收藏' };

/** Said when an action goes into the queue. */
export const queuedText = (kind: QueuedKind) => `当前离线，${NAMES[kind]}将在联网后发送`;

/** Said when the server refused an action sent from the queue. */
export const refusedText = (kind: QueuedKind, message: string | undefined) =>
  `离线时的${NAMES[kind]}未能完成：${message || '请稍后重试'}`;

/** What an action changes in a level record, and what taking it back changes. */
export function applyAction(level: Record<string, unknown>, kind: QueuedKind, undo = false): void {
  const count = (key: string) => (typeof level[key] === 'number' && Number.isFinite(level[key]) ? (level[key] as number) : 0);
  const set = (flag: string, countKey: string, on: boolean) => {
    if (Boolean(level[flag]) === on) return;
    level[flag] = on;
    level[countKey] = Math.max(0, count(countKey) + (on ? 1 : -1));
  };
  const like = (kind === 'like') !== undo;
  const collect = (kind === 'collect') !== undo;
  if (kind === 'like' || kind === 'unlike') {
    // A like takes the place of a dislike on the server too.
    if (like) set('isDisLike', 'disLikeCnt', false);
    set('isLike', 'likeCnt', like);
  } else set('isCollection', 'collectionCnt', collect);
}
