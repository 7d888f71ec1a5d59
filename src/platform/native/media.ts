// Saving a picture (the share poster) to the phone's album.
import type { MediaAdapter } from '../media';
import { safeFileName, writeCacheFile } from './files';
import { QuenvaraShell } from './shellPlugin';

export const nativeMedia: MediaAdapter = {
  async saveImageToPhotosAlbum(image, fileName) {
    const { path } = await writeCacheFile(image, fileName);
    await QuenvaraShell.saveImageToGallery({ path, fileName: safeFileName(fileName, 'poster.jpg') });
  },
};
