// Which pictures of a card to fetch before it is reached, at the size the screen
// shows them, so the card appears complete when the user swipes to it.
import { levelDataOf, type CardRecord } from '@/utils/cardModel';
import { hasPreview, previewPictureUrl, sizedPictureUrl } from '@/utils/pictureUrl';

/** The pictures that the card shows at its current level, in reading order. */
export function cardPictures(record: CardRecord | undefined): string[] {
  const showType = record?.baseData?.showType ?? '';
  const image = levelDataOf(record, showType)?.image;
  if (typeof image !== 'string' || image === '') return [];
  // Story cards show their first two pictures; the other levels one.
  const pictures = showType === 'STORYLINE' ? image.split(',').slice(0, 2) : [image];
  return pictures.filter((url) => url !== '');
}

/** What to fetch for a card shown `width` px wide: each picture's preview and the picture at screen size. */
export function prefetchUrls(record: CardRecord | undefined, width: number, pixelRatio: number): string[] {
  return cardPictures(record).flatMap((url) => [
    ...(hasPreview(url) ? [previewPictureUrl(url)] : []),
    sizedPictureUrl(url, width, pixelRatio),
  ]);
}
