import type { UserLevel } from '../../../contract/user';

/** Every 4 stars make a moon, 4 moons a sun, 4 suns a crown. */
const BADGE_STEP = 4;

export function levelFromStars(starsTotal: number, points: number): UserLevel {
  const starCnt = starsTotal % BADGE_STEP;
  const moons = Math.floor(starsTotal / BADGE_STEP);
  const moonCnt = moons % BADGE_STEP;
  const suns = Math.floor(moons / BADGE_STEP);
  const sunCnt = suns % BADGE_STEP;
  const crownCnt = Math.floor(suns / BADGE_STEP);
  return { crownCnt, sunCnt, moonCnt, starCnt, points };
}
