// Choosing a picture with the phone's camera or album (Capacitor's Camera):
// the photo comes back as a file address of the web view, read into a File
// like the one a browser's file input gives.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { looksLikeImage, ImagePickError, type ImagePickerAdapter, type ImageSource } from '../pickers/imagePicker';

/** What the plugin rejects with when the user backs out of the camera or the album. */
const CANCELLED = /cancel/i;

function sourceFor(sources: readonly ImageSource[]): CameraSource {
  if (sources.includes('album') && sources.includes('camera')) return CameraSource.Prompt;
  return sources.includes('camera') ? CameraSource.Camera : CameraSource.Photos;
}

export const nativeImagePicker: ImagePickerAdapter = {
  async chooseImage({ sources }) {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: sourceFor(sources),
        resultType: CameraResultType.Uri,
        quality: 90,
        correctOrientation: true,
        promptLabelHeader: '选择图片',
        promptLabelCancel: '取消',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
      });
    } catch (err) {
      if (CANCELLED.test(err instanceof Error ? err.message : String(err))) return { confirmed: false };
      throw err;
    }
    if (!photo.webPath) return { confirmed: false };
    const blob = await (await fetch(photo.webPath)).blob();
    const name = `photo.${photo.format || 'jpeg'}`;
    const file = new File([blob], name, { type: blob.type || `image/${photo.format || 'jpeg'}` });
    if (!looksLikeImage(file)) throw new ImagePickError('请选择图片文件');
    return { confirmed: true, file };
  },
};
