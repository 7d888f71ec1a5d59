// The card actions with their code loaded after the first page has been drawn
// (or at the first tap, if that comes sooner): the first card does without it.
// A tap made before the code has come waits for it and is carried out then, in
// the order of the taps; if the code cannot be fetched the user is told, and
// the next tap fetches it again.
import { createLogger, showToast } from '@/platform';
import { afterFirstPage } from '@/platform/splash';
import { NO_NETWORK_TEXT } from '@/utils/request';
import type { CardActionsOptions, useCardActions } from './useCardActions';

const log = createLogger('knowledge/useLazyCardActions');

type CardActions = ReturnType<typeof useCardActions>;

export function useLazyCardActions(options: CardActionsOptions): CardActions {
  let made: Promise<CardActions> | null = null;
  const actions = () =>
    (made ??= import('./useCardActions').then(
      (code) => code.useCardActions(options),
      (err: unknown) => {
        made = null;
        throw err;
      },
    ));
  // Fetched early, so that a tap finds it there; a failure here is told at the tap.
  void afterFirstPage()
    .then(actions)
    .catch(() => undefined);

  const act = (name: keyof CardActions) => async (): Promise<void> => {
    let loaded: CardActions;
    try {
      loaded = await actions();
    } catch (err) {
      log.warn('card actions code did not load', err);
      showToast({ title: NO_NETWORK_TEXT });
      return;
    }
    await loaded[name]();
  };
  return {
    pressLike: act('pressLike'),
    pressDislike: act('pressDislike'),
    pressCollect: act('pressCollect'),
    share: act('share'),
    feedback: act('feedback'),
    likeWithoutReaction: act('likeWithoutReaction'),
  };
}
