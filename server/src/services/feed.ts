import type { Repos } from '../context';
import type { FeedCardRow } from '../repos/cards';

/**
 * The cards the feed can choose from, read once and kept until content changes (an interest is
 * written, changes scope or is deleted), since every feed request needs all of them.
 */
export class FeedIndex {
  private rows: FeedCardRow[] | undefined;

  constructor(private readonly repos: Repos) {}

  readableBy(userId: number): FeedCardRow[] {
    this.rows ??= this.repos.cards.readyCards();
    return this.rows.filter((r) => r.scope === 'PUBLIC' || r.author_id === userId);
  }

  invalidate(): void {
    this.rows = undefined;
  }
}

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
  const order = feedOrder(repos, index, userId);
  if (order.length === 0) return { ids: [], cursor };
  const start = cursor % order.length;
  const ids = Array.from({ length: Math.min(size, order.length) }, (_, i) => order[(start + i) % order.length] as number);
  return { ids, cursor: (start + ids.length) % order.length };
}
