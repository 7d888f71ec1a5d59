// Pictures leaving the app: saving an image to the photo album. A web page
// has no album; its form hands the file to the browser as a download. A phone
// shell installs its own adapter.

export interface MediaAdapter {
  /** Resolves once the image is saved (or handed over); rejects when it cannot be. */
  saveImageToPhotosAlbum(image: Blob, fileName: string): Promise<void>;
}

/** Long enough for the browser to have taken the file before its URL goes. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

const webMedia: MediaAdapter = {
  async saveImageToPhotosAlbum(image, fileName) {
    const url = URL.createObjectURL(image);
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = fileName;
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    }
  },
};

let adapter: MediaAdapter = webMedia;

export function setMediaAdapter(next: MediaAdapter | null): void {
  adapter = next ?? webMedia;
}

export function saveImageToPhotosAlbum(image: Blob, fileName: string): Promise<void> {
  return adapter.saveImageToPhotosAlbum(image, fileName);
}
