// Fetches the pictures of a card before it is reached, at the size the screen
// shows them, so the card appears complete when the user swipes to it. The
// feed's carousel loads no pictures itself; this runs beside it.
import { levelDataOf, type CardRecord } from '@/utils/cardModel';
import { previewPictureUrl, sizedPictureUrl } from '@/utils/pictureUrl';

/** The pictures that the card shows at its current level, in reading order. */
export function cardPictures(record: CardRecord | undefined): string[] {
  const showType = record?.baseData?.showType ?? '';
  const image = levelDataOf(record, showType)?.image;
  if (typeof image !== 'string' || image === '') return [];
  // Story cards show their first two pictures; the other levels one.
  const pictures = showType === 'STORYLINE' ? image.split(',').slice(0, 2) : [image];
  return pictures.filter((url) => url !== '');
}

/** Resolves with whether the picture arrived. */
export type PictureLoader = (url: string) => Promise<boolean>;

/** Loads a picture into the browser's cache. */
export const loadPicture: PictureLoader = (url) =>
  new Promise((resolve) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = url;
  });

/** Remembers this many fetched addresses, so a card read again is not fetched twice. */
const REMEMBERED = 200;

export interface PicturePrefetcher {
  prefetch(urls: readonly string[]): void;
}

export function createPicturePrefetcher(load: PictureLoader = loadPicture): PicturePrefetcher {
  const fetched = new Set<string>();
  return {
    prefetch(urls) {
      for (const url of urls) {
        if (fetched.has(url)) continue;
        fetched.add(url);
        if (fetched.size > REMEMBERED) fetched.delete(fetched.values().next().value as string);
        // One that failed (the phone was offline) is fetched again next time.
        void load(url).then((arrived) => arrived || fetched.delete(url));
      }
    },
  };
}

/** What to fetch for a card shown `width` px wide: each picture's preview and the picture at screen size. */
export function prefetchUrls(record: CardRecord | undefined, width: number, pixelRatio: number): string[] {
  return cardPictures(record).flatMap((url) => [previewPictureUrl(url), sizedPictureUrl(url, width, pixelRatio)]);
}
