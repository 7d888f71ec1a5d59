// UI services: toasts, modal dialog, loading indicator, vibration and the
// full-screen picture preview. The state here is drawn by UiLayer.vue.
import { reactive } from 'vue';
import { announce } from '../a11y/announce';

export const DEFAULT_TOAST_MS = 3000;

export interface ToastState {
  id: number;
  title: string;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

interface ModalState extends Required<ModalOptions> {
  resolve: (result: ModalResult) => void;
}

export interface PreviewOptions {
  urls: string[];
  current?: number;
  longPressActions?: { itemList: string[]; success: (tapIndex: number, url: string) => void };
}

export const uiState = reactive({
  toast: null as ToastState | null,
  systemToast: null as ToastState | null,
  modal: null as ModalState | null,
  loading: null as { title: string; mask: boolean } | null,
  preview: null as (Required<Omit<PreviewOptions, 'longPressActions'>> & Pick<PreviewOptions, 'longPressActions'>) | null,
});

let toastSeq = 0;
const timers = { toast: 0 as ReturnType<typeof setTimeout> | 0, systemToast: 0 as ReturnType<typeof setTimeout> | 0 };

function show(kind: 'toast' | 'systemToast', title: string, duration: number) {
  if (timers[kind]) clearTimeout(timers[kind]);
  const toast = { id: ++toastSeq, title };
  uiState[kind] = toast;
  announce(title);
  timers[kind] = setTimeout(() => {
    if (uiState[kind]?.id === toast.id) uiState[kind] = null;
  }, duration);
}

/** The app's own toast: text only. */
export function showToast(opts: { title: string; duration?: number }): void {
  show('toast', String(opts.title ?? ''), opts.duration ?? DEFAULT_TOAST_MS);
}

/** The system toast, which also shows above the carrier's sign-in page. */
export function showSystemToast(opts: { title: string; duration?: number }): void {
  show('systemToast', String(opts.title ?? ''), opts.duration ?? DEFAULT_TOAST_MS);
}

export function hideToast(): void {
  uiState.toast = null;
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  uiState.modal?.resolve({ confirm: false, cancel: true });
  return new Promise((resolve) => {
    uiState.modal = {
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      resolve: (result) => {
        uiState.modal = null;
        resolve(result);
      },
    };
  });
}

/** With `mask` the indicator also blocks every touch on the page beneath. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  uiState.loading = { title: opts.title ?? '', mask: opts.mask ?? false };
  if (opts.title) announce(opts.title);
}

export function hideLoading(): void {
  uiState.loading = null;
}

export function vibrateShort(): void {
  try {
    globalThis.navigator?.vibrate?.(15);
  } catch {
    /* no vibrator: nothing to do */
  }
}

export function previewImage(opts: PreviewOptions): void {
  if (!opts.urls.length) return;
  uiState.preview = {
    urls: opts.urls,
    current: Math.min(Math.max(opts.current ?? 0, 0), opts.urls.length - 1),
    longPressActions: opts.longPressActions,
  };
}

export function closePreview(): void {
  uiState.preview = null;
}
