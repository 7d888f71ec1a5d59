// A carousel moves its pages with transforms inside a clipping box. The
// browser may still scroll that box to bring a control into view, as when a
// button tapped during a page's slide takes the focus, which would leave the
// pages shifted for good. Such a box is put straight back.
export function keepUnscrolled(el: HTMLElement): () => void {
  const putBack = () => {
    if (el.scrollTop !== 0) el.scrollTop = 0;
    if (el.scrollLeft !== 0) el.scrollLeft = 0;
  };
  el.addEventListener('scroll', putBack, { passive: true });
  return () => el.removeEventListener('scroll', putBack);
}
