/**
 * Matches the leading bytes of a buffer against PNG, JPEG, GIF and WebP signatures, giving
 * undefined when none fits.
 */
export interface ImageType {
  mime: string;
  ext: 'png' | 'jpg' | 'gif' | 'webp';
}

/** Recognises a picture by its first bytes, never by its name or declared type. */
export function sniffImage(bytes: Buffer): ImageType | undefined {
  // In a buffer that is too short the missing index reads as undefined, so the comparison fails
  // without throwing.
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  const ascii = (text: string, at = 0) => bytes.subarray(at, at + text.length).toString('latin1') === text;
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  if (ascii('GIF87a') || ascii('GIF89a')) return { mime: 'image/gif', ext: 'gif' };
  if (ascii('RIFF') && ascii('WEBP', 8)) return { mime: 'image/webp', ext: 'webp' };
  return undefined;
}
