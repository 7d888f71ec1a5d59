// The card actions with their code loaded after the first page has been drawn
// (or at the first tap, if that comes sooner): the first card does without it.
// Taps made before it has come are carried out once it is there, in their
// order; if it cannot be fetched the tap says so and the next one tries again.
import { afterFirstPage } from '@/platform/splash';
import { lazyCalls } from '@/components/ui/lazyCalls';
import type { CardActionsOptions, useCardActions } from './useCardActions';

type CardActions = ReturnType<typeof useCardActions>;

export function useLazyCardActions(options: CardActionsOptions): CardActions {
  const actions = lazyCalls(() => import('./useCardActions').then((code) => code.useCardActions(options)));
  // Fetched early, so that a tap finds it there; a failure here is told at the tap.
  void afterFirstPage()
    .then(actions.load)
    .catch(() => undefined);
  const act = (name: keyof CardActions) => () => actions.call((loaded) => loaded[name]());
  return {
    pressLike: act('pressLike'),
    pressDislike: act('pressDislike'),
    pressCollect: act('pressCollect'),
    share: act('share'),
    feedback: act('feedback'),
    likeWithoutReaction: act('likeWithoutReaction'),
  };
}
