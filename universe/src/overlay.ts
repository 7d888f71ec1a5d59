// The controls over the sky (back to the recommended feed, search, settings,
// the fields of knowledge as search chips) and the notice in the middle that
// tells what is happening when there is no sky to show yet.
import type { UniverseTag } from './data';

/**
 * Set through innerHTML, so it must stay fixed markup. currentColor lets the style sheet colour
 * it, and aria-hidden leaves the button's aria-label as the name read out.
 */
const SEARCH_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2.2"/><path d="M15.5 15.5 21 21" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/></svg>';
const SETTINGS_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" stroke-width="2"/><path d="M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.8 1.8M16.7 16.7l1.8 1.8M5.5 18.5l1.8-1.8M16.7 7.3l1.8-1.8" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>';

export interface NoticeAction {
  label: string;
  run(): void;
}

export interface OverlayHandlers {
  recommend(): void;
  search(tag?: UniverseTag): void;
  settings(): void;
}

export interface Overlay {
  setInset(navtop: number): void;
  setSummary(text: string): void;
  setFields(fields: ReadonlyArray<UniverseTag & { colour: string }>): void;
  showNotice(title: string, text: string, action?: NoticeAction, busy?: boolean): void;
  hideNotice(): void;
  /** The band between the controls where names of stars may stand (CSS px). */
  openBand(): { top: number; bottom: number };
  ripple(x: number, y: number): void;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text) node.textContent = text;
  return node;
}

/**
 * The click listener hands its event to onClick as an argument, so a handler that takes an
 * optional parameter has to be wrapped by the caller.
 */
function button(className: string, label: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', className);
  b.type = 'button';
  b.setAttribute('aria-label', label);
  b.addEventListener('click', onClick);
  return b;
}

export function createOverlay(root: HTMLElement, handlers: OverlayHandlers): Overlay {
  const top = el('header', 'top');
  const tabs = el('nav', 'tabs');
  const recommend = button('tab', '推荐', handlers.recommend);
  recommend.textContent = '推荐';
  const current = el('span', 'tab tab--current', '宇宙');
  current.setAttribute('aria-current', 'page');
  tabs.append(recommend, current);
  const actions = el('div', 'actions');
  // Wrapped so that the click event isn't taken for the optional tag: this button asks for a
  // search without one, while the chips pass theirs.
  const search = button('round', '搜索', () => handlers.search());
  search.innerHTML = SEARCH_ICON;
  const settings = button('round', '设置', handlers.settings);
  settings.innerHTML = SETTINGS_ICON;
  actions.append(search, settings);
  const bar = el('div', 'bar');
  bar.append(tabs, actions);
  const summary = el('p', 'summary');
  top.append(bar, summary);

  const notice = el('div', 'notice');
  // A status region lets screen readers announce a changed title or text without moving the focus.
  notice.setAttribute('role', 'status');
  notice.hidden = true;
  const spinner = el('div', 'spinner');
  spinner.setAttribute('aria-hidden', 'true');
  const noticeTitle = el('h1', 'notice-title');
  const noticeText = el('p', 'notice-text');
  const noticeButton = el('button', 'notice-button');
  noticeButton.type = 'button';
  let noticeAction: NoticeAction | undefined;
  // One listener for the life of the overlay. It reads noticeAction at the moment of the click, so
  // showNotice only swaps the variable and listeners never pile up.
  noticeButton.addEventListener('click', () => noticeAction?.run());
  notice.append(spinner, noticeTitle, noticeText, noticeButton);

  const legend = el('footer', 'legend');
  legend.setAttribute('aria-label', '知识领域');
  legend.hidden = true;

  root.append(top, notice, legend);

  return {
    setInset(navtop) {
      top.style.paddingTop = `${navtop}px`;
    },
    setSummary(text) {
      summary.textContent = text;
    },
    // Replaces all the chips at once. An empty list hides the legend, which also moves the lower
    // edge that openBand reports, so callers measure the band again afterwards.
    setFields(fields) {
      legend.replaceChildren(
        ...fields.map((field) => {
          // Copies name and code only, so the colour added for the chip stays out of the search
          // message.
          const chip = button('chip', `搜索${field.name}`, () => handlers.search({ name: field.name, code: field.code }));
          const dot = el('span', 'chip-dot');
          dot.style.background = field.colour;
          dot.style.boxShadow = `0 0 8px ${field.colour}`;
          chip.append(dot, document.createTextNode(field.name));
          return chip;
        }),
      );
      legend.hidden = fields.length === 0;
    },
    // Sets every part of the notice anew, so nothing of the previous one shows through: without an
    // action the button is hidden and its label emptied, and the spinner shows only when busy is
    // given.
    showNotice(title, text, action, busy = false) {
      noticeTitle.textContent = title;
      noticeText.textContent = text;
      noticeAction = action;
      noticeButton.hidden = !action;
      noticeButton.textContent = action?.label ?? '';
      spinner.hidden = !busy;
      notice.setAttribute('aria-busy', String(busy));
      notice.hidden = false;
    },
    hideNotice() {
      notice.hidden = true;
      // Lets go of the action, so the closure it holds isn't kept after the notice is gone.
      noticeAction = undefined;
    },
    openBand() {
      // A hidden legend has an all-zero rectangle, which would put the bottom of the band at 0, so
      // the window's height stands in. With a legend starting at 740 the band ends at 736.
      const bottom = legend.hidden ? window.innerHeight : legend.getBoundingClientRect().top;
      return { top: top.getBoundingClientRect().bottom, bottom: bottom - 4 };
    },
    ripple(x, y) {
      const ring = el('div', 'ripple');
      ring.style.left = `${x}px`;
      ring.style.top = `${y}px`;
      // The ring leaves the page only when its animation ends, so the ripple class needs a CSS
      // animation; without one a node would stay behind after each tap.
      ring.addEventListener('animationend', () => ring.remove());
      root.append(ring);
    },
  };
}
