// Whether an element is on the screen: a picture that failed loads again
// when it comes back into view, a text handed over to the next card goes
// back to its top once it has left the screen.

/** Calls `onChange` with true when any part of `el` enters the screen and false when all of it has left. */
export function observeInView(el: Element, onChange: (inView: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  // A page moved off by a carousel lies right against the screen's edge, which
  // counts as touching it; the margin makes such a page count as gone.
  const observer = new IntersectionObserver(
    (entries) => {
      const last = entries[entries.length - 1];
      if (last) onChange(last.isIntersecting);
    },
    { rootMargin: '-1px' },
  );
  observer.observe(el);
  return () => observer.disconnect();
}
