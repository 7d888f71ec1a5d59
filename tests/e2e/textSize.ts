// The reader's font size in the browser tests: Chromium's own font size
// setting (what a reader sets under the browser's appearance settings), and a
// check that no text is cut off by the box it is drawn in.
import type { Page } from 'playwright-core';

/** The browser's default font size; 200 % text is 32 px. */
export const DEFAULT_FONT_PX = 16;

/** Sets the browser's font size setting for the page, as a share of the default (2 = 200 %). */
export async function setTextSize(page: Page, scale: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', { fontSizes: { standard: DEFAULT_FONT_PX * scale, fixed: Math.round(13 * scale) } });
}

export interface ClippedText {
  text: string;
  /** The element whose box cuts it off, or "screen". */
  by: string;
}

/**
 * Texts on the page that a box cuts off: each run of text that is drawn must lie
 * inside every box that hides its overflow and inside the screen's width. A text
 * inside a scrolling box counts as shown (it scrolls into view); so does text
 * drawn only for screen readers, and what lies in inert or hidden parts.
 * `passing` names texts that pass a box's edge by design.
 */
export function clippedTexts(page: Page, within = 'body', passing?: string): Promise<ClippedText[]> {
  return page.evaluate(([rootSelector, passingSelector]) => {
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}`;
    const root = document.querySelector(rootSelector);
    const found: Array<{ text: string; by: string }> = [];
    if (!root) return found;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[inert], .qv-sr-only, script, style')) continue;
      if (passingSelector && parent.closest(passingSelector)) continue;
      const style = getComputedStyle(parent);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      // Lines count by their glyphs' em box: the font's line box reaches further than any glyph does.
      // A transformed text (the tags of the turning sphere) is drawn at its scale.
      const scale = parent.offsetHeight > 0 ? parent.getBoundingClientRect().height / parent.offsetHeight : 1;
      const em = parseFloat(style.fontSize) * scale;
      const box = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => (r.top + r.bottom - em) / 2)),
        bottom: Math.max(...rects.map((r) => (r.top + r.bottom + em) / 2)),
      };
      let by = '';
      let hiddenAway = false;
      let scrolls = false;
      // The box the text is drawn on (a button, a pill, a card) holds it whole, even where nothing clips.
      let drawnOn = false;
      for (let el: Element | null = parent; el && el !== document.documentElement; el = el.parentElement) {
        const s = getComputedStyle(el);
        if (Number(s.opacity) === 0 || s.display === 'none') {
          hiddenAway = true;
          break;
        }
        const r = el.getBoundingClientRect();
        const isBox = el.tagName === 'BUTTON' || (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent');
        if (!drawnOn && isBox) {
          drawnOn = true;
          if (box.left < r.left - 1 || box.right > r.right + 1 || box.top < r.top - 1 || box.bottom > r.bottom + 1) by = by || `${name(el)} (drawn on)`;
        }
        const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll';
        const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll';
        const clipsX = !scrollsX && s.overflowX !== 'visible';
        const clipsY = !scrollsY && s.overflowY !== 'visible';
        if (clipsX && (box.left < r.left - 1 || box.right > r.right + 1)) by = by || name(el);
        if (clipsY && (box.top < r.top - 1 || box.bottom > r.bottom + 1)) by = by || name(el);
        if (scrollsX || scrollsY) {
          scrolls = true;
          break;
        }
      }
      if (hiddenAway) continue;
      if (!by && !scrolls && (box.left < -1 || box.right > innerWidth + 1)) by = 'screen';
      if (by) found.push({ text: text.slice(0, 40), by });
    }
    return found;
  }, [within, passing ?? ''] as const);
}
