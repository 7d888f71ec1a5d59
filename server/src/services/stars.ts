import type { Repos } from '../context';

export interface StarRule {
  /** Cards to read for one star. */
  every: number;
  /** Seconds after which a card counts as read. */
  minSeconds: number;
}

export interface ReadingOutcome {
  up: boolean;
  points: number;
  starsTotal: number;
}

/**
 * Adds reading time to a card. A card counts once, as one point, when its total reading time reaches
 * the rule's minimum; every `every` points earn a star, and `up` tells that a star was just earned.
 */
export function recordReading(
  repos: Repos,
  rule: StarRule,
  userId: number,
  perCard: Map<number, number>,
): ReadingOutcome {
  const user = repos.users.get(userId);
  if (!user) return { up: false, points: 0, starsTotal: 0 };
  let points = user.points;
  let starsTotal = user.stars_total;
  let up = false;
  for (const [cardId, seconds] of perCard) {
    const row = repos.readCards.add(userId, cardId, seconds);
    if (row.counted === 0 && row.total_seconds >= rule.minSeconds) {
      repos.readCards.markCounted(userId, cardId);
      points += 1;
      if (points % rule.every === 0) {
        starsTotal += 1;
        up = true;
      }
    }
  }
  repos.users.setReadingProgress(userId, points, starsTotal);
  return { up, points, starsTotal };
}
