// What a card view shares with its level pages: the card and the behaviour
// behind every gesture on them.
import type { InjectionKey, Ref } from 'vue';
import type { DisplayCard } from '@/utils/cardModel';
import type { useCardActions } from './useCardActions';
import type { useDoubleTap } from './useDoubleTap';
import type { useFurtherReading } from './useFurtherReading';
import type { useGlossary } from './useGlossary';
import type { usePullToNext } from './usePullToNext';

export interface CardViewContext {
  card: Ref<DisplayCard>;
  windowHeight: Ref<number>;
  actions: ReturnType<typeof useCardActions>;
  glossary: ReturnType<typeof useGlossary>;
  pull: ReturnType<typeof usePullToNext>;
  doubleTap: ReturnType<typeof useDoubleTap>;
  further: ReturnType<typeof useFurtherReading>;
}

export const CARD_VIEW: InjectionKey<CardViewContext> = Symbol('card-view');
