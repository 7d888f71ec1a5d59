// Addresses of card pictures at the sizes the image service gives them.

/** The small preview that a card picture shows while the picture itself loads. */
export const previewPictureUrl = (url: string): string => `${url}?image_process=resize,h_50`;

/**
 * Whether a picture is worth a preview: a drawing (SVG) is the same document at every size, so its
 * preview would cost the phone as much to parse and paint as the picture itself.
 */
export function hasPreview(url: string): boolean {
  return !/\.svg$/i.test(url.split(/[?#]/)[0] ?? '');
}

/**
 * The picture resized to `width` CSS px at the screen's pixel ratio. Only
 * addresses without a query of their own go through the image service.
 */
export function sizedPictureUrl(url: string, width: number, pixelRatio: number): string {
  const pixels = Math.round(width * Math.max(pixelRatio, 1));
  if (url.includes('?') || !(pixels > 0)) return url;
  return `${url}?image_process=resize,w_${pixels}`;
}
