// The user's first card drawn as plain markup for the app's page, so that it is on screen before the app's
// scripts have run. It follows the card view's reading page (heading, the shown level's text with its bold
// runs and glossary terms as spans, the picture) closely enough that the hand-over to the app is not seen.
// Everything from the record is escaped: card text is never markup.
import { escapeHtml } from './html';

type Json = Record<string, unknown>;

const BOLD_MARKER = '**';
/** The level tabs over the card, in order. */
const LEVEL_TABS = [
  ['STORYLINE', '有趣'],
  ['PYRAMID', '标准'],
  ['TIMELINE', '专业'],
] as const;
/** The bottom bar's actions: the count field, the name shown while there is no count, and the icons when not set and set. */
const ACTIONS = [
  ['likeCnt', '点赞', 'isLike', '/static/icons/good_v1_bak.png', '/static/icons/aftergood_still.png'],
  ['disLikeCnt', '点踩', 'isDisLike', '/static/icons/bad_v1_bak.png', '/static/icons/afterbad.png'],
  ['collectionCnt', '收藏', 'isCollection', '/static/icons/shoucang.png', '/static/icons/star2.png'],
  ['shareCnt', '分享', '', '/static/icons/invite2_black.png', '/static/icons/invite2_black.png'],
] as const;

/**
 * A picture of the drawn card, its address (already escaped) given as data-src: the starter script sets it
 * once the card has been painted. Come at once, the pictures' data (an SVG's parse above all) took the page's
 * thread between the card's first two frames and held the second back by about 100 ms on a slow phone. They
 * are lazy as well, so that those further down the card load only when near.
 */
const image = (src: string, attributes = '') => `<img${attributes} loading="lazy" data-src="${src}" alt="">`;
/** Widths the picture is offered at; a phone picks the one for its screen, which is the one the app asks for on common phones. */
const PICTURE_WIDTHS = [640, 750, 780, 828, 1080, 1170, 1284];

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (record: unknown, key: string): string => {
  const value = isObject(record) ? record[key] : undefined;
  return typeof value === 'string' ? value : '';
};
const list = (record: unknown, key: string): unknown[] => {
  const value = isObject(record) ? record[key] : undefined;
  return Array.isArray(value) ? value : [];
};
const withoutWhatIs = (value: string) => value.replace('是什么？', '');
const oddMarkers = (value: string) => value.split(BOLD_MARKER).length % 2 === 0;

/** A count in short form, as under the app's icons: "999", "1.3k", "1.3w". */
function shortCount(n: number): string {
  const oneDecimal = (value: number) => value.toFixed(1);
  if (n < 1000) return String(n);
  return n >= 10000 ? `${oneDecimal(n / 10000)}w` : `${oneDecimal(n / 1000)}k`;
}

function bottomBar(level: Json): string {
  const actions = ACTIONS.map(([countKey, name, setKey, icon, setIcon]) => {
    const count = level[countKey];
    const label = typeof count === 'number' && Number.isFinite(count) && count > 0 ? shortCount(count) : name;
    const set = setKey !== '' && level[setKey] === true;
    return `<span class="fc__action${set ? ' fc__action--set' : ''}">${image(set ? setIcon : icon)}<span>${escapeHtml(label)}</span></span>`;
  }).join('');
  return `<div class="fc__bar"><span class="fc__feedback">${image('/static/icons/edit.png')}反馈意见...</span><span class="fc__actions">${actions}</span></div>`;
}

/** A picture address the page may use: one of this site's paths or a web address. */
function safePicture(url: string): string | undefined {
  return /^(?:\/(?!\/)|https?:\/\/)[^\s"'<>]*$/.test(url) ? url : undefined;
}

/** Running text as spans: the pieces between "**" alternate plain and bold, as in the app. */
function boldRuns(value: string): string {
  return value
    .split(BOLD_MARKER)
    .map((piece, index) => (piece === '' ? '' : index % 2 === 1 ? `<b>${escapeHtml(piece)}</b>` : escapeHtml(piece)))
    .join('');
}

/** Marks each glossary term at its first occurrence in the card; `seen` holds the terms met so far. */
function richText(value: string, names: string[], seen: Set<string>): string {
  const pieces: Array<{ term: boolean; value: string }> = [];
  let plainFrom = 0;
  for (let at = 0; at < value.length; ) {
    const name = names.find((n) => value.startsWith(n, at));
    if (!name) {
      at++;
      continue;
    }
    if (!seen.has(name)) {
      pieces.push({ term: false, value: value.slice(plainFrom, at) }, { term: true, value: name });
      seen.add(name);
      plainFrom = at + name.length;
    }
    at += name.length;
  }
  pieces.push({ term: false, value: value.slice(plainFrom) });
  return pieces
    .map((piece, i) => {
      if (piece.term) return `<span class="fc__term">${escapeHtml(piece.value)}</span>`;
      // A term shows without bold: the marker that opened or closed its bold is dropped.
      let plain = piece.value;
      if (pieces[i - 1]?.term && plain.startsWith(BOLD_MARKER) && oddMarkers(plain)) plain = plain.slice(BOLD_MARKER.length);
      if (pieces[i + 1]?.term && plain.endsWith(BOLD_MARKER) && oddMarkers(plain)) plain = plain.slice(0, -BOLD_MARKER.length);
      return boldRuns(plain);
    })
    .join('');
}

function picture(url: string, story: boolean): string {
  const safe = safePicture(url);
  if (!safe) return '';
  const sized = (width: number) => escapeHtml(`${safe}?image_process=resize,w_${width}`);
  const srcset = safe.includes('?') ? '' : ` data-srcset="${PICTURE_WIDTHS.map((w) => `${sized(w)} ${w}w`).join(', ')}" sizes="100vw"`;
  return `<div class="fc__picture${story ? ' fc__picture--story' : ''}">${image(escapeHtml(safe), srcset)}</div>`;
}

function sectionBlocks(level: Json, mark: (value: string) => string): string {
  const image = text(level, 'image').split(',')[0] ?? '';
  const location = list(level, 'location');
  const before = typeof location[0] === 'number' ? location[0] : 0;
  return list(level, 'contents')
    .map((section, k) => {
      const heading = `<h3 class="fc__heading">${escapeHtml(text(section, 'name').split(BOLD_MARKER).join(''))}</h3>`;
      return `${k === before && image ? picture(image, false) : ''}${heading}<p class="fc__para">${mark(text(section, 'content'))}</p>`;
    })
    .join('');
}

function storyBlocks(level: Json, mark: (value: string) => string): string {
  const pictures = text(level, 'image').split(',').filter(Boolean);
  return list(level, 'contents')
    .map((step, k) => {
      // Only the first two steps carry a picture, after the step's first paragraph.
      const image = k === 0 ? pictures[0] : k === 2 ? pictures[1] : undefined;
      return `<p class="fc__para fc__para--indent">${mark(text(step, 'content'))}</p>${image ? picture(image, true) : ''}`;
    })
    .join('');
}

const DEFAULT_AVATAR = '/static/images/feed/avatar.png';

/**
 * The first card of a batch of card records as markup, or undefined when the first record cannot be shown.
 * `avatar`: the user's picture, shown over the card as the feed's top bar does.
 */
export function drawFirstCard(records: unknown, avatar = ''): string | undefined {
  const record = Array.isArray(records) ? records[0] : undefined;
  const base = isObject(record) ? record.baseData : undefined;
  const showType = text(base, 'showType');
  const levels = isObject(base) ? base.tmCardDataMap : undefined;
  const level = isObject(levels) ? levels[showType] : undefined;
  if (!isObject(base) || !isObject(level) || !LEVEL_TABS.some(([type]) => type === showType)) return undefined;
  const story = showType === 'STORYLINE';
  if (story && list(level, 'contents').length === 0) return undefined;

  const entryMap = isObject(base.entryMap) ? base.entryMap : {};
  const names = list(entryMap, showType)
    .map((entry) => text(entry, 'entryName'))
    .filter((name) => name !== '')
    .sort((a, b) => b.length - a.length);
  const seen = new Set<string>();
  const mark = (value: string) => richText(value, names, seen);

  const title = story ? text(level, 'subtitle') : text(level, 'knowledge');
  const subtitle = withoutWhatIs(story ? text(base, 'name') : text(level, 'subtitle'));
  const core = text(level, 'coreContent');
  const blocks = story
    ? storyBlocks(level, mark)
    : `${core || showType === 'PYRAMID' ? `<p class="fc__para fc__para--core">${mark(core)}</p>` : ''}${sectionBlocks(level, mark)}`;
  const tabs = LEVEL_TABS.map(
    ([type, label]) => `<span class="fc__tab${type === showType ? ' fc__tab--on' : ''}">${label}</span>`,
  ).join('');

  return `<div id="qv-first-card" class="fc fc--${showType.toLowerCase()}">
<div class="fc__top">${image(escapeHtml(safePicture(avatar) ?? DEFAULT_AVATAR), ' class="fc__avatar"')}<span class="fc__tabs">${tabs}</span>\
${image('/static/icons/feed/search.png', ' class="fc__icon"')}${image('/static/icons/feed/more.png', ' class="fc__icon"')}</div>
<div class="fc__title" data-testid="page-title">${boldRuns(title.split(BOLD_MARKER).join(''))}</div>
<div class="fc__subtitle">${escapeHtml(subtitle.split(BOLD_MARKER).join(''))}</div>
<div class="fc__body">${blocks}</div>
${bottomBar(level)}
</div>`;
}
