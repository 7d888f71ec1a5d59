import type { AppContext, Repos } from '../context';
import type { UserRow } from '../repos/users';
import type { FeedCardRow } from '../repos/cards';

/**
 * The cards the feed can choose from, read once and kept until content changes (an interest is
 * written, changes scope or is deleted), since every feed request needs all of them.
 */
export class FeedIndex {
  private rows: FeedCardRow[] | undefined;
  /** Each user's reading order, which depends only on the content and the user's chosen interests. */
  private readonly orders = new Map<number, number[]>();

  constructor(private readonly repos: Repos) {}

  readableBy(userId: number): FeedCardRow[] {
    this.rows ??= this.repos.cards.readyCards();
    return this.rows.filter((r) => r.scope === 'PUBLIC' || r.author_id === userId);
  }

  /** The user's order, made by `make` when none is kept; the users who read least recently are forgotten first. */
  orderOf(userId: number, make: () => number[]): number[] {
    const kept = this.orders.get(userId);
    this.orders.delete(userId);
    const order = kept ?? make();
    this.orders.set(userId, order);
    if (this.orders.size > KEPT_ORDERS) this.orders.delete(this.orders.keys().next().value as number);
    return order;
  }

  /** The user chose other interests. */
  forgetUser(userId: number): void {
    this.orders.delete(userId);
  }

  invalidate(): void {
    this.rows = undefined;
    this.orders.clear();
  }
}

/** Reading orders kept at most, one per user. */
const KEPT_ORDERS = 500;

/**
 * The user's endless reading order: cards of the interests the user follows first, then all others,
 * each group interleaved across interests so that neighbouring cards come from different topics.
 */
export function feedOrder(repos: Repos, index: FeedIndex, userId: number): number[] {
  const candidates = index.readableBy(userId);
  const chosen = repos.userTags.codesOf(userId);
  const labels = repos.personalLabels.of(userId).map((l) => l.name.toLowerCase());
  const preferred = (c: FeedCardRow) =>
    chosen.some((code) => c.tag_code.includes(code)) ||
    labels.some((l) => c.interest_name.toLowerCase().includes(l) || c.interest_summary.toLowerCase().includes(l));
  return [...interleave(candidates.filter(preferred)), ...interleave(candidates.filter((c) => !preferred(c)))];
}

function interleave(cards: FeedCardRow[]): number[] {
  const byInterest = new Map<number, number[]>();
  for (const c of cards) {
    const list = byInterest.get(c.interest_id) ?? [];
    list.push(c.id);
    byInterest.set(c.interest_id, list);
  }
  const queues = [...byInterest.values()];
  const out: number[] = [];
  for (let round = 0; out.length < cards.length; round++) {
    for (const q of queues) {
      const id = q[round];
      if (id !== undefined) out.push(id);
    }
  }
  return out;
}

/** Takes the next batch from the user's reading order and moves the user's place on. */
export function nextFeedBatch(
  repos: Repos,
  index: FeedIndex,
  userId: number,
  cursor: number,
  size: number,
): { ids: number[]; cursor: number } {
  const order = index.orderOf(userId, () => feedOrder(repos, index, userId));
  if (order.length === 0) return { ids: [], cursor };
  const start = cursor % order.length;
  const ids = Array.from({ length: Math.min(size, order.length) }, (_, i) => order[(start + i) % order.length] as number);
  return { ids, cursor: (start + ids.length) % order.length };
}

/**
 * The reply of the feed list for `user`: the next batch as its JSON bytes, with the user's place moved past it.
 * The list call and the app's page (which carries the first batch) both serve from here, so no card is
 * skipped or given twice.
 */
export function takeFeedReply(ctx: Pick<AppContext, 'repos' | 'services' | 'options'>, user: UserRow): Buffer {
  const { repos, services, options } = ctx;
  const batch = nextFeedBatch(repos, services.feed, user.id, user.feed_cursor, options.feedBatchSize);
  repos.users.setFeedCursor(user.id, batch.cursor);
  return services.cards.feedJson(batch.ids, user.id);
}
