// Keys for the screen underneath: a screen (or a view in it) hears the keys
// pressed while its page is on top, no dialog is open and the focus is not
// in a text field; Escape is the back key everywhere.
import { getCurrentScope, onScopeDispose } from 'vue';
import { usePage } from '../router/lifecycle';
import { handleBackKey, isTopPage } from '../router/pageStack';
import { isDialogOpen } from './dialog';
import { isEditable } from './focusable';

/** Returns true when it used the key, which then does nothing else. */
export type PageKeyHandler = (event: KeyboardEvent) => boolean;

/** Listens while the calling component lives. */
export function onPageKey(handler: PageKeyHandler): void {
  const page = usePage();
  const listener = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing || event.altKey || event.ctrlKey || event.metaKey) return;
    if ((page && !isTopPage(page)) || isDialogOpen() || isEditable(event.target)) return;
    if (handler(event)) event.preventDefault();
  };
  document.addEventListener('keydown', listener);
  if (getCurrentScope()) onScopeDispose(() => document.removeEventListener('keydown', listener));
}

/**
 * Escape closes the popup opened last, else goes back a page, like the
 * phone's back key; on the entry page with nothing open it does nothing (it
 * never leaves the app).
 */
export function installEscapeKey(): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    event.preventDefault();
    void handleBackKey();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
