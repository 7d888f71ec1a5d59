// The five faces of the fanned deck of an interest's card pictures.

export const DECK_FACES = 5;
/** The deck shows small pictures: the image server scales them to this height. */
export const DECK_PICTURE_SUFFIX = '?image_process=resize,h_100';

/** The picture of each face, front first; "" where the interest has fewer cards. */
export function deckPictures(fragments: unknown): string[] {
  const list = Array.isArray(fragments) ? fragments : [];
  return Array.from({ length: DECK_FACES }, (_, k) => {
    const url = (list[k] as { imageUrl?: unknown } | null | undefined)?.imageUrl;
    return typeof url === 'string' && url !== '' ? `${url}${DECK_PICTURE_SUFFIX}` : '';
  });
}
