// Reads the layout that the app hands to the carrier module into what the
// simulated page draws. Values arrive as text or numbers; whatever is missing
// or unreadable falls back to the module's own default. Sizes stay in the
// module's units (logical pixels).
import { resolveAppUrl } from '../system';

/**
 * Widgets and the login button share these four, and none is optional: widgetOf fills a missing
 * one with 0, readCarrierLayout with the button's own defaults.
 */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type Alignment = 'left' | 'center' | 'right';

export interface WidgetModel extends Box {
  id: string;
  kind: 'image' | 'button' | 'text';
  image?: string;
  background?: string;
  text?: string;
  /** What a screen reader calls a picture button; the module draws nothing of it. */
  accessibleName?: string;
  textSize: number;
  textColor: string;
  align: Alignment;
}

export interface AgreementPart {
  text: string;
  /** Set for the agreement names; plain connecting text has none. */
  agreement?: { name: string; url?: string };
}

/**
 * Read once as the page opens. What changes afterwards lives in the reactive page state, which
 * takes its starting tick from `checkBox.checked`.
 */
export interface CarrierPageModel {
  background: string;
  navHidden: boolean;
  number: { text: string; textSize: number; top: number; color: string };
  loginButton: Box & { text: string; textSize: number; textColor: string; image?: string; pressedImage?: string };
  privacy: { parts: AgreementPart[]; textSize: number; bottom: number; marginLR: number; align: Alignment; tapToggles: boolean };
  checkBox: { checked: boolean; checkedImage?: string; uncheckedImage?: string; size: number; top: number; alignTop: boolean };
  widgets: WidgetModel[];
}

/** The module's own agreement, which it places among the app's. */
export const OPERATOR_AGREEMENT = '中国移动认证服务条款';

/**
 * Values stay unknown until one of the small readers below has checked them.
 */
type Bag = Record<string, unknown>;

/**
 * Null, arrays and plain values become an empty object, so a lookup in a missing section gives
 * undefined and its defaults apply instead of an exception.
 */
const bag = (value: unknown): Bag => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Bag) : {});

function num(value: unknown, fallback: number): number {
  // Blank text is sorted out first because Number('') is 0 and would pass for a real value. "12"
  // reads as 12, while "12px" becomes NaN and takes the fallback; negative numbers pass.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

function text(value: unknown, fallback = ''): string {
  // An empty string is kept, so the app can blank a text that has a default. Numbers are not
  // turned into text; they take the fallback.
  return typeof value === 'string' ? value : fallback;
}

function flag(value: unknown, fallback: boolean): boolean {
  // Just the booleans and these exact words count; 1 or "TRUE" takes the fallback.
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return fallback;
}

function image(value: unknown): string | undefined {
  const path = text(value).trim();
  if (!path) return undefined;
  // A path with a scheme or a leading slash is passed on as it is; a bare one is first rooted, so
  // "static/a.png" becomes "/static/a.png".
  return /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/') ? resolveAppUrl(path) : resolveAppUrl(`/${path}`);
}

/** Gravity of the agreement text: 1 centres it, 5 puts it right, anything else left. */
function gravity(value: unknown): Alignment {
  // A missing or unreadable value counts as 1 and so centres; 17 is treated the same as 1.
  const g = num(value, 1);
  return g === 1 || g === 17 ? 'center' : g === 5 ? 'right' : 'left';
}

function alignment(value: unknown, fallback: Alignment): Alignment {
  return value === 'center' || value === 'right' || value === 'left' ? value : fallback;
}

/** `conectTexts` comes as a list or as list text with single quotes: "['和',' ',' ']". */
export function readConnectors(value: unknown): string[] {
  // An entry that is not text becomes an empty string rather than being dropped, so the later
  // connectors keep their positions.
  if (Array.isArray(value)) return value.map((v) => text(v));
  if (typeof value !== 'string') return [];
  try {
    // Swapping the quotes turns the list text into JSON. If it still does not parse, the result is
    // an empty list and agreementParts joins the names with its default mark.
    const parsed: unknown = JSON.parse(value.replace(/'/g, '"'));
    return Array.isArray(parsed) ? parsed.map((v) => text(v)) : [];
  } catch {
    return [];
  }
}

export function maskPhone(phone: string): string {
  // "01234567890" becomes "012****7890". Below seven characters the first three and last four
  // would overlap, so the text is returned unchanged.
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

function agreementParts(config: Bag): AgreementPart[] {
  const ui = bag(config.setPrivacyUi);
  const prefix = text(ui.vendorPrivacyPrefix, '《');
  const suffix = text(ui.vendorPrivacySuffix, '》');
  // Entries without a title drop out here, before the operator's position is worked out, so that
  // position counts just the agreements that are drawn.
  const appAgreements = ['setAppPrivacyOne', 'setAppPrivacyTwo', 'setAppPrivacyThree']
    .map((key) => bag(config[key]))
    .filter((entry) => text(entry.title) !== '')
    .map((entry) => ({ name: text(entry.title), url: text(entry.url) || undefined }));
  // The prefix and suffix wrap this name alone; the app's titles are used as given. Without a url,
  // a tap is reported to the app but opens nothing.
  const operator = { name: `${prefix}${OPERATOR_AGREEMENT}${suffix}` };
  // Cut to a whole number and held within the list: with two app agreements, 5 becomes 2 (last),
  // -1 becomes 0 (first) and 1.9 becomes 1.
  const at = Math.min(Math.max(Math.trunc(num(ui.operatorIndex, 0)), 0), appAgreements.length);
  const agreements = [...appAgreements.slice(0, at), operator, ...appAgreements.slice(at)];
  const connectors = readConnectors(ui.conectTexts);

  const parts: AgreementPart[] = [];
  const before = text(ui.beforeText, '登录即同意');
  if (before) parts.push({ text: before });
  agreements.forEach((agreement, i) => {
    // Connector i - 1 stands between agreements i - 1 and i, so three agreements use two and
    // further ones are ignored. An empty connector is kept; a missing one becomes '、'.
    if (i > 0) parts.push({ text: connectors[i - 1] ?? '、' });
    parts.push({ text: agreement.name, agreement });
  });
  const end = text(ui.endText);
  if (end) parts.push({ text: end });
  return parts;
}

function widgetOf(raw: unknown): WidgetModel | undefined {
  const w = bag(raw);
  const id = text(w.widgetId);
  const type = text(w.type).toLowerCase();
  // The widget callback receives nothing but the id, so an entry without one is dropped, as is an
  // unknown type; readCarrierLayout filters out the undefined.
  if (!id || (type !== 'image' && type !== 'button' && type !== 'text')) return undefined;
  return {
    id,
    kind: type,
    image: image(w.imgPath),
    background: image(w.backgroundImgPath),
    text: text(w.textContent) || undefined,
    accessibleName: text(w.accessibleName) || undefined,
    textSize: num(w.textSize, 14),
    textColor: text(w.textColor, '#1D2433'),
    align: alignment(w.alignment, type === 'button' ? 'center' : 'left'),
    left: num(w.left, 0),
    top: num(w.top, 0),
    width: num(w.width, 0),
    height: num(w.height, 0),
  };
}

export function readCarrierLayout(layout: unknown, phone: string, screenWidth: number): CarrierPageModel {
  const root = bag(layout);
  const config = bag(root.uiConfig);
  const numberUi = bag(config.setNumberUi);
  const button = bag(config.setLoginBtnUi);
  const privacy = bag(config.setPrivacyUi);
  const checkBox = bag(config.setCheckBoxUi);
  // Read ahead of the model because the default width depends on it: a 375 wide screen with left
  // 40 gives 375 - 80 = 295, leaving equal margins.
  const buttonLeft = num(button.left, 40);
  return {
    background: text(bag(config.setBackgroundUi).backgroundColor, '#ffffff'),
    navHidden: flag(config.setNavHidden, false),
    number: { text: maskPhone(phone), textSize: num(numberUi.textSize, 24), top: num(numberUi.top, 160), color: text(numberUi.textColor, '#1D2433') },
    loginButton: {
      text: text(button.text, '本机号码一键登录'),
      textSize: num(button.textSize, 16),
      textColor: text(button.textColor, '#ffffff'),
      image: image(button.normalImgPath),
      pressedImage: image(button.pressedImgPath),
      left: buttonLeft,
      top: num(button.top, 240),
      width: num(button.width, screenWidth - 2 * buttonLeft),
      height: num(button.height, 47),
    },
    privacy: {
      parts: agreementParts(config),
      textSize: num(privacy.textSize, 12),
      bottom: num(privacy.bottom, 40),
      marginLR: num(privacy.marginLR, 28),
      align: gravity(privacy.alignment),
      tapToggles: flag(privacy.expandAuthPageCheckedScope, false),
    },
    checkBox: {
      checked: flag(checkBox.defaultChecked, false),
      checkedImage: image(checkBox.checkedImgPath),
      uncheckedImage: image(checkBox.unCheckedImgPath),
      size: num(checkBox.width, 15),
      top: num(checkBox.top, 0),
      alignTop: text(checkBox.checkBoxPostion) === 'top',
    },
    widgets: (Array.isArray(root.widgets) ? root.widgets : []).map(widgetOf).filter((w): w is WidgetModel => w !== undefined),
  };
}
