// The web form of the UI services: a reactive state that UiLayer.vue draws
// over the pages (toasts, the modal, the loading indicator, the picture
// preview), and the browser's vibration. What it shows in words is also
// spoken to screen readers through the live region.
import { reactive } from 'vue';
import { announce } from '../a11y/announce';
import type { LoadingRequest, ModalRequest, ModalResult, PreviewRequest, ToastRequest, UiAdapter } from './types';

export interface ToastState {
  id: number;
  title: string;
}

interface ModalState extends ModalRequest {
  resolve: (result: ModalResult) => void;
}

export const uiState = reactive({
  toast: null as ToastState | null,
  systemToast: null as ToastState | null,
  modal: null as ModalState | null,
  loading: null as LoadingRequest | null,
  preview: null as PreviewRequest | null,
});

let toastSeq = 0;
const timers = { toast: 0 as ReturnType<typeof setTimeout> | 0, systemToast: 0 as ReturnType<typeof setTimeout> | 0 };

function show(kind: 'toast' | 'systemToast', { title, duration }: ToastRequest) {
  if (timers[kind]) clearTimeout(timers[kind]);
  const toast = { id: ++toastSeq, title };
  uiState[kind] = toast;
  announce(title);
  timers[kind] = setTimeout(() => {
    if (uiState[kind]?.id === toast.id) uiState[kind] = null;
  }, duration);
}

export function closePreview(): void {
  uiState.preview = null;
}

export const webUi: UiAdapter = {
  showToast: (toast) => show('toast', toast),
  showSystemToast: (toast) => show('systemToast', toast),
  hideToast() {
    uiState.toast = null;
  },
  showModal(modal) {
    uiState.modal?.resolve({ confirm: false, cancel: true });
    return new Promise((resolve) => {
      uiState.modal = {
        ...modal,
        resolve: (result) => {
          uiState.modal = null;
          resolve(result);
        },
      };
    });
  },
  showLoading(loading) {
    uiState.loading = loading;
    if (loading.title) announce(loading.title);
  },
  hideLoading() {
    uiState.loading = null;
  },
  vibrateShort() {
    try {
      globalThis.navigator?.vibrate?.(15);
    } catch {
      /* no vibrator: nothing to do */
    }
  },
  previewImage(preview) {
    uiState.preview = preview;
  },
};
