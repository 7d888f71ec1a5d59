// The start screen stays until the first page has been drawn.
export function closeSplash(): void {
  const splash = globalThis.document?.getElementById('qv-splash');
  if (!splash) return;
  splash.classList.add('qv-splash--gone');
  setTimeout(() => splash.remove(), 300);
}
