// The record a card view hands to the share poster: the level being read,
// with the title and subtitle that its page shows.
import type { ShareData } from '@/components/share/shareData';
import { stripBoldMarkers, type DisplayCard } from '@/utils/cardModel';
import type { UserProfile } from '@/store/types';
import { pageHeading, thumbOf, type LevelPage } from './levelPages';

export function shareDataOf(card: DisplayCard, page: LevelPage | undefined, user: UserProfile | null): ShareData {
  const baseData = card.rawData?.baseData;
  const shown = page?.content ? page : undefined;
  const heading = shown ? pageHeading(shown) : { title: '', subtitle: '' };
  return {
    id: card.id ?? undefined,
    title: stripBoldMarkers(heading.title || shown?.content?.title || card.title),
    thumb: thumbOf(baseData?.image),
    avatar: user?.headImg,
    username: user?.nickName,
    interestId: baseData?.interestId,
    fragmentId: page?.content?.fragmentId ?? undefined,
    quote: stripBoldMarkers(shown ? heading.subtitle : card.subtitle),
    level: shown?.level ?? baseData?.showType,
  };
}
