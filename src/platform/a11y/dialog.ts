// Popups, sheets and pages drawn over the app are modal dialogs for the
// keyboard and for screen readers: when one opens it takes the focus, Tab
// stays inside it, and when it closes the focus goes back to where it was.
// Dialogs stack: the one opened last holds the focus.
import { nextTick, onScopeDispose, ref, watch, getCurrentScope, type Ref } from 'vue';
import { focusQuietly, tabbables } from './focusable';

interface OpenDialog {
  el: HTMLElement;
  returnTo: HTMLElement | null;
}

const stack: OpenDialog[] = [];
/** How many dialogs are open; screens leave their own keys alone while any is. */
export const openDialogCount = ref(0);

function top(): OpenDialog | undefined {
  return stack[stack.length - 1];
}

function focusInside(dialog: OpenDialog, preferred?: HTMLElement | null): void {
  if (focusQuietly(preferred)) return;
  if (focusQuietly(tabbables(dialog.el)[0])) return;
  if (!dialog.el.hasAttribute('tabindex')) dialog.el.setAttribute('tabindex', '-1');
  focusQuietly(dialog.el);
}

function onKeyDown(event: KeyboardEvent): void {
  const dialog = top();
  if (!dialog || event.key !== 'Tab') return;
  const reachable = tabbables(dialog.el);
  if (reachable.length === 0) {
    event.preventDefault();
    return;
  }
  const first = reachable[0];
  const last = reachable[reachable.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && dialog.el.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    focusQuietly(last);
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    focusQuietly(first);
  }
}

/** A click or a script that puts the focus behind the dialog gets it back inside. */
function onFocusIn(event: FocusEvent): void {
  const dialog = top();
  if (!dialog || !(event.target instanceof Node) || dialog.el.contains(event.target)) return;
  focusInside(dialog);
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  } else {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  }
}

export interface DialogOptions {
  /** The element to focus first; else the first control, else the dialog itself. */
  initialFocus?: HTMLElement | null;
  /** Where the focus goes back to; else where it was when the dialog opened. */
  returnTo?: HTMLElement | null;
}

/** Makes `el` the top dialog; the returned function closes it. */
export function openDialog(el: HTMLElement, options: DialogOptions = {}): () => void {
  const active = options.returnTo === undefined ? document.activeElement : options.returnTo;
  const dialog: OpenDialog = { el, returnTo: active instanceof HTMLElement && active !== document.body ? active : null };
  if (stack.length === 0) listen(true);
  stack.push(dialog);
  openDialogCount.value = stack.length;
  // Content that already took the focus itself (a text field) keeps it.
  const current = document.activeElement;
  const focusedInside = current instanceof Node && current !== el && el.contains(current);
  if (options.initialFocus || !focusedInside) focusInside(dialog, options.initialFocus);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    const index = stack.indexOf(dialog);
    const wasTop = index === stack.length - 1;
    if (index >= 0) stack.splice(index, 1);
    openDialogCount.value = stack.length;
    if (stack.length === 0) listen(false);
    if (!wasTop) return;
    const below = top();
    if (below && !(dialog.returnTo && below.el.contains(dialog.returnTo))) focusInside(below);
    else focusQuietly(dialog.returnTo);
  };
}

export function isDialogOpen(): boolean {
  return stack.length > 0;
}

/**
 * Runs `el` as a dialog while `isOpen` holds. `initialFocus` picks the
 * element to focus when it opens.
 */
export function useDialog(
  el: Ref<HTMLElement | null | undefined>,
  isOpen: () => boolean,
  options: { initialFocus?: () => HTMLElement | null | undefined } = {},
): void {
  let close: (() => void) | undefined;
  const stop = watch(
    () => (isOpen() ? el.value : null),
    async (target) => {
      close?.();
      close = undefined;
      if (!target) return;
      // Where the focus was as the dialog opened, before its content may take it.
      const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      await nextTick();
      if (!target.isConnected || el.value !== target || !isOpen()) return;
      close = openDialog(target, { initialFocus: options.initialFocus?.(), returnTo: before && !target.contains(before) ? before : null });
    },
    { immediate: true, flush: 'post' },
  );
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop();
      close?.();
    });
  }
}
