// Choosing one picture from the album or taking one with the camera. The web
// form is the browser's file input for pictures (with `capture` it opens the
// camera on a phone); it hands over the chosen file as it is and reads nothing
// of it. A phone shell installs its own adapter.

export type ImageSource = 'album' | 'camera';

export interface ChooseImageOptions {
  /** Where the picture may come from (default both: the phone offers either). */
  sources?: readonly ImageSource[];
}

export type ChosenImage = { confirmed: true; file: File } | { confirmed: false };

export interface ImagePickerAdapter {
  /** Must be called from the user's tap: a browser opens its file chooser only then. */
  chooseImage(options: { sources: readonly ImageSource[] }): Promise<ChosenImage>;
}

/** The chosen file is not a picture (a browser lets the user pick any file). */
export class ImagePickError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImagePickError';
  }
}

const IMAGE_NAME = /\.(png|jpe?g|gif|webp|bmp|heic|heif|avif)$/i;

/** A picture by its type; by its name when the system gave it no type. */
export function looksLikeImage(file: { name: string; type: string }): boolean {
  return file.type ? file.type.startsWith('image/') : IMAGE_NAME.test(file.name);
}

let cancelOpen: (() => void) | undefined;

export const webImagePicker: ImagePickerAdapter = {
  chooseImage({ sources }) {
    cancelOpen?.();
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (!sources.includes('album')) input.setAttribute('capture', '');
      input.style.display = 'none';
      document.body.appendChild(input);
      const finish = () => {
        if (cancelOpen === cancel) cancelOpen = undefined;
        input.remove();
      };
      const cancel = () => {
        finish();
        resolve({ confirmed: false });
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) resolve({ confirmed: false });
        else if (!looksLikeImage(file)) reject(new ImagePickError('请选择图片文件'));
        else resolve({ confirmed: true, file });
      });
      input.addEventListener('cancel', cancel);
      cancelOpen = cancel;
      input.click();
    });
  },
};

let adapter: ImagePickerAdapter = webImagePicker;

export function setImagePickerAdapter(next: ImagePickerAdapter | null): void {
  adapter = next ?? webImagePicker;
}

/**
 * Lets the user pick one picture; resolves with the file (its name and type
 * included) or `{ confirmed: false }` when they cancel. Rejects with an
 * ImagePickError when the file is not a picture.
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage> {
  const sources = options.sources?.length ? [...options.sources] : (['album', 'camera'] as ImageSource[]);
  return adapter.chooseImage({ sources });
}
