// What a form of the UI services is asked to show. The requests are complete
// and checked (see ./state), so every form gets the same clean input.

export interface ToastRequest {
  title: string;
  duration: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export type ModalRequest = Required<ModalOptions>;

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface LoadingRequest {
  title: string;
  /** The indicator also blocks every touch on the page beneath. */
  mask: boolean;
}

export interface PreviewOptions {
  urls: string[];
  current?: number;
  longPressActions?: { itemList: string[]; success: (tapIndex: number, url: string) => void };
  /** The preview could not be shown (its code did not come): the caller tells the user. */
  fail?: (err: unknown) => void;
}

export type PreviewRequest = Required<Omit<PreviewOptions, 'longPressActions' | 'fail'>> &
  Pick<PreviewOptions, 'longPressActions' | 'fail'>;

export interface UiAdapter {
  showToast(toast: ToastRequest): void;
  /** Shows above everything the app draws, a native sign-in page included. */
  showSystemToast(toast: ToastRequest): void;
  hideToast(): void;
  /** A newer modal answers an open one with a cancel. */
  showModal(modal: ModalRequest): Promise<ModalResult>;
  showLoading(loading: LoadingRequest): void;
  hideLoading(): void;
  vibrateShort(): void;
  previewImage(preview: PreviewRequest): void;
}
