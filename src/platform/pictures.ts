// Making a picture small enough to send: a photo straight from a phone's
// camera is often larger than an upload may be. The web form redraws it in a
// canvas; a phone shell can put its own in place.

export interface PictureLimits {
  /** A picture at most this large is sent as it is. */
  maxBytes: number;
  /** A larger one is redrawn with its longer side at most this many pixels. */
  maxSide: number;
}

export interface PictureShrinker {
  /** Resolves with the picture to send: the same one, or a smaller JPEG; never rejects. */
  shrink(picture: File, limits: PictureLimits): Promise<File>;
}

/** Qualities tried in turn until the JPEG fits. */
const JPEG_QUALITIES = [0.9, 0.8, 0.65];

function jpegName(name: string): string {
  return `${name.replace(/\.[^./]*$/, '') || 'picture'}.jpg`;
}

async function redraw(picture: File, limits: PictureLimits): Promise<File | undefined> {
  const bitmap = await createImageBitmap(picture);
  try {
    const scale = Math.min(1, limits.maxSide / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    // A JPEG has no transparency: transparent parts become white rather than black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    for (const quality of JPEG_QUALITIES) {
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (blob && blob.size <= limits.maxBytes) return new File([blob], jpegName(picture.name), { type: 'image/jpeg' });
    }
    return undefined;
  } finally {
    bitmap.close();
  }
}

export const webPictureShrinker: PictureShrinker = {
  async shrink(picture, limits) {
    if (picture.size <= limits.maxBytes) return picture;
    try {
      return (await redraw(picture, limits)) ?? picture;
    } catch {
      // A picture the browser cannot draw goes as it is; the server says whether it takes it.
      return picture;
    }
  },
};

let shrinker: PictureShrinker = webPictureShrinker;

/** The phone shell's own way of making a photo smaller. */
export function setPictureShrinker(next: PictureShrinker | null): void {
  shrinker = next ?? webPictureShrinker;
}

export function shrinkPicture(picture: File, limits: PictureLimits): Promise<File> {
  return shrinker.shrink(picture, limits);
}
