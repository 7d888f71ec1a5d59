// The record a card view hands to the share poster.
import type { ShareData } from '@/components/share/shareData';
import type { DisplayCard } from '@/utils/cardModel';
import type { UserProfile } from '@/store/types';
import { thumbOf, type LevelPage } from './levelPages';

export function shareDataOf(card: DisplayCard, page: LevelPage | undefined, user: UserProfile | null): ShareData {
  const baseData = card.rawData?.baseData;
  return {
    id: card.id ?? undefined,
    title: card.title,
    thumb: thumbOf(baseData?.image),
    avatar: user?.headImg,
    username: user?.nickName,
    interestId: baseData?.interestId,
    fragmentId: page?.content?.fragmentId ?? undefined,
    quote: card.subtitle,
    level: baseData?.showType,
  };
}
