// UI services: toasts, modal dialog, loading indicator, vibration and the
// full-screen picture preview. Screens call these; the installed form draws
// them (the web form's state is drawn by UiLayer.vue, see ./webUi).
import type { ModalOptions, ModalResult, PreviewOptions, UiAdapter } from './types';
import { webUi } from './webUi';

export type { ModalOptions, ModalResult, PreviewOptions, UiAdapter } from './types';
export { uiState, closePreview } from './webUi';

export const DEFAULT_TOAST_MS = 3000;

let adapter: UiAdapter = webUi;

/** A shell replaces the services it draws itself; the rest stay the web form's. */
export function setUiAdapter(next: Partial<UiAdapter> | null): void {
  adapter = { ...webUi, ...next };
}

/** The app's own toast: text only. */
export function showToast(opts: { title: string; duration?: number }): void {
  adapter.showToast({ title: String(opts.title ?? ''), duration: opts.duration ?? DEFAULT_TOAST_MS });
}

/** The system toast, which also shows above the carrier's sign-in page. */
export function showSystemToast(opts: { title: string; duration?: number }): void {
  adapter.showSystemToast({ title: String(opts.title ?? ''), duration: opts.duration ?? DEFAULT_TOAST_MS });
}

export function hideToast(): void {
  adapter.hideToast();
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return adapter.showModal({
    title: opts.title ?? '',
    content: opts.content ?? '',
    showCancel: opts.showCancel ?? true,
    confirmText: opts.confirmText ?? '确定',
    cancelText: opts.cancelText ?? '取消',
  });
}

/** With `mask` the indicator also blocks every touch on the page beneath. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  adapter.showLoading({ title: opts.title ?? '', mask: opts.mask ?? false });
}

export function hideLoading(): void {
  adapter.hideLoading();
}

export function vibrateShort(): void {
  adapter.vibrateShort();
}

export function previewImage(opts: PreviewOptions): void {
  if (!opts.urls.length) return;
  adapter.previewImage({
    urls: opts.urls,
    current: Math.min(Math.max(opts.current ?? 0, 0), opts.urls.length - 1),
    longPressActions: opts.longPressActions,
    fail: opts.fail,
  });
}
