// The card share poster as a layout tree: cover with title and subtitle, the
// sharer pill with badges, the invitation, a tear line, the logo and the QR
// code. Pure: the same tree is painted into the exported JPEG and shown as
// the on-screen preview.
import type { BoxNode, ImageNode, MeasureText, PosterNode, PosterTree } from '@/platform/poster';
import type { UserLevel, UserProfile } from '@/store/types';
import type { ShareData } from './shareData';

/**
 * Turns a share record and the sharer's profile into absolutely placed layers, or into nothing
 * when there is no title. The sharer's name is measured first, its width sets the pill, and the
 * pill's right end decides how many badges fit beside it. The upper parts are placed from the top
 * and the tear line and footer from the bottom, so a change of the poster's height moves only the
 * latter. No state is kept between calls; text measuring comes in from the caller.
 */
export const POSTER_WIDTH = 550;
export const POSTER_HEIGHT = 684.2;

export const INVITATION_TEXT = '这是我探索的知识，分享给同样有好奇心的你';
export const SCAN_TEXT = '长按扫码，一键探索好奇心';

export const SHARE_IMAGES = {
  quoteOpen: '/static/images/share/quota-1.webp',
  quoteClose: '/static/images/share/quota-2.webp',
  logo: '/static/images/share/logo-dark.png',
  previewBackground: '/static/images/share/bg.png',
  star: '/static/images/star.png',
  sun: '/static/images/sun.png',
  moon: '/static/images/moon.png',
} as const;

const COVER_QUERY = 'image_process=resize,w_450';

const HEADER_HEIGHT = 241;
const HEADER_MARGIN = 16;
const SIDE = 48;
/**
 * The rows below the header hang on one another: the pill starts at 241 + 38 = 279 and the
 * invitation at 279 + 50 + 23 = 352, so a taller header pushes both down.
 */
const PILL_TOP = HEADER_HEIGHT + 38;
const PILL_HEIGHT = 50;
const AVATAR_SIZE = 50;
const NAME_GAP = 8;
const NAME_END_PADDING = 10;
const NAME_MAX_WIDTH = 150;
/**
 * Used for measuring as well as drawing the name. The text node takes only the size from here, so
 * another weight has to be set on that node too, or the pill is sized for different letters.
 */
const NAME_FONT = { size: 18, weight: 'normal' } as const;
const PILL_MIN_WIDTH = 132;
const PILL_MAX_WIDTH = 200;
const BADGE_SIZE = 41;
const BADGE_GAP = 6;
const BADGES_GAP = 12;
const INVITATION_WIDTH = 453;
const INVITATION_TOP = PILL_TOP + PILL_HEIGHT + 23;
const NOTCH_SIZE = 26;
const PREVIEW_PANEL_TOP = 207;

const COLORS = {
  ink: '#1D2433',
  muted: '#6B7385',
  accent: '#4A63D8',
  avatarGround: '#C5CFF7',
  notch: '#ECEEF3',
  dash: '#D5D9E2',
};

/** "poster" is the exported image; "preview" is the on-screen copy, which differs only without a cover. */
export type PosterVariant = 'poster' | 'preview';

export interface SharePosterInput {
  data: ShareData;
  profile: UserProfile | null | undefined;
  qrText: string;
  /** Measures texts as the painter will draw them, so the sharer's name is sized to fit. */
  measure: MeasureText;
}

function filled(value: unknown): string | undefined {
  // Blank text becomes undefined rather than an empty string, which lets the callers' ?? move on
  // to the next source. Accepted text keeps its outer spaces.
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

export function sharerName(data: ShareData, profile: UserProfile | null | undefined): string {
  return filled(profile?.nickName) ?? filled(data.username) ?? '';
}

export function sharerAvatar(data: ShareData, profile: UserProfile | null | undefined): string {
  return filled(profile?.headImg) ?? filled(data.avatar) ?? '';
}

/**
 * The pill holds the avatar and the whole name, as wide as the name is
 * drawn, at least 132 and at most 200 rpx; only a name that would not fit
 * even then is cut.
 */
export function sharerPillWidth(nameWidth: number): number {
  // A name 80.4 wide needs 50 + 8 + 81 + 10 = 149 and gets it; one of 30 needs 98 and gets 132;
  // one of 150 needs 218 and gets 200. Rounding up keeps a fraction from cutting the last letter.
  const needed = AVATAR_SIZE + NAME_GAP + Math.ceil(nameWidth) + NAME_END_PADDING;
  return Math.min(PILL_MAX_WIDTH, Math.max(PILL_MIN_WIDTH, needed));
}

function count(value: unknown): number {
  // Counts may come as text: "3" gives 3 and 2.9 gives 2, while negative, missing or unreadable
  // values give 0. Infinity is refused as well, since badgeImages has no limit by default and its
  // loop would not end.
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Badge pictures in order: crowns (drawn as stars), suns, moons, stars. */
export function badgeImages(level: UserLevel | null | undefined, max = Infinity): string[] {
  const groups: [unknown, string][] = [
    [level?.crownCnt, SHARE_IMAGES.star],
    [level?.sunCnt, SHARE_IMAGES.sun],
    [level?.moonCnt, SHARE_IMAGES.moon],
    [level?.starCnt, SHARE_IMAGES.star],
  ];
  const images: string[] = [];
  // Earlier groups take the room first. With 2 crowns, 1 sun, 4 moons and a limit of 5, the result
  // is two stars, a sun and two moons; the remaining moons and the last group are dropped.
  for (const [n, src] of groups) {
    for (let i = count(n); i > 0 && images.length < max; i--) images.push(src);
  }
  return images;
}

/** The cover asked for 450 pixels wide. */
export function coverUrl(thumb: string | undefined): string {
  const url = filled(thumb);
  // Without this an absent cover would yield an address made of the query alone.
  if (!url) return '';
  return `${url}${url.includes('?') ? '&' : '?'}${COVER_QUERY}`;
}

function header(data: ShareData, variant: PosterVariant): BoxNode {
  const width = POSTER_WIDTH - 2 * HEADER_MARGIN;
  const height = HEADER_HEIGHT - 2 * HEADER_MARGIN;
  // The exact opposite of onPicture in buildSharePoster: a preview without a cover leaves the
  // header bare so the background picture shows through. Change both conditions together.
  const withCover = variant === 'poster' || filled(data.thumb) !== undefined;
  // The header box is padded by 16, so the text is inset by 48 - 16 = 32 to line up with the 48
  // side margin of the pill.
  const textInset = SIDE - HEADER_MARGIN;
  const quote = filled(data.quote);
  const children: PosterNode[] = [];
  // Order matters: a plain ground, the cover over it, then a half-transparent black layer that
  // keeps the white title readable on bright pictures.
  if (withCover) {
    children.push(
      { type: 'box', left: 0, top: 0, width, height, radius: 16, background: COLORS.notch },
      { type: 'image', left: 0, top: 0, width, height, radius: 16, fit: 'cover', src: coverUrl(data.thumb) },
      { type: 'box', left: 0, top: 0, width, height, radius: 16, background: '#000', opacity: 0.5 },
    );
  }
  children.push({
    type: 'text',
    text: data.title ?? '',
    left: textInset,
    right: textInset,
    top: 50 - HEADER_MARGIN,
    fontSize: 32,
    fontWeight: 'bold',
    lineHeight: 44,
    color: '#fff',
  });
  // Starts at 50 - 16 + 44 + 10 = 88, leaving one title line of 44 and a gap of 10 above it.
  if (quote) {
    children.push({
      type: 'text',
      text: quote,
      left: textInset,
      right: textInset,
      top: 50 - HEADER_MARGIN + 44 + 10,
      fontSize: 21,
      fontWeight: 'bold',
      lineHeight: 30,
      color: '#fff',
    });
  }
  return { type: 'box', left: 0, top: 0, width: POSTER_WIDTH, height: HEADER_HEIGHT, padding: HEADER_MARGIN, children };
}

function sharerRow(data: ShareData, profile: UserProfile | null | undefined, measure: MeasureText): PosterNode[] {
  const name = sharerName(data, profile);
  const avatar = sharerAvatar(data, profile);
  // An empty name is not measured and gets the minimum pill. The name's own limit is derived back
  // from the result: a pill of 149 leaves 149 - 58 - 10 = 81, just the rounded-up width.
  const pillWidth = sharerPillWidth(name ? measure(name, NAME_FONT) : 0);
  const nameLeft = AVATAR_SIZE + NAME_GAP;
  const pill: BoxNode = {
    type: 'box',
    left: SIDE,
    top: PILL_TOP,
    width: pillWidth,
    height: PILL_HEIGHT,
    radius: PILL_HEIGHT / 2,
    background: COLORS.accent,
    children: [
      { type: 'box', left: 0, top: 0, width: AVATAR_SIZE, height: AVATAR_SIZE, radius: AVATAR_SIZE / 2, background: COLORS.avatarGround },
      { type: 'image', left: 0, top: 0, width: AVATAR_SIZE, height: AVATAR_SIZE, radius: AVATAR_SIZE / 2, fit: 'cover', src: avatar },
      {
        type: 'text',
        text: name,
        left: nameLeft,
        top: 0,
        maxWidth: Math.min(NAME_MAX_WIDTH, pillWidth - nameLeft - NAME_END_PADDING),
        fontSize: NAME_FONT.size,
        lineHeight: PILL_HEIGHT,
        color: '#fff',
      },
    ],
  };
  // For the widest pill this is 48 + 200 + 12 = 260, leaving room for floor((550 - 48 - 260 + 6) /
  // 47) = 5 badges; for the narrowest it is 192, with room for 6. The added 6 is there because the
  // last badge needs no gap after it.
  const badgesLeft = SIDE + pillWidth + BADGES_GAP;
  // Only whole badges that fit before the right margin are drawn.
  const room = Math.floor((POSTER_WIDTH - SIDE - badgesLeft + BADGE_GAP) / (BADGE_SIZE + BADGE_GAP));
  const badges = badgeImages(profile?.level, room).map(
    (src, i): ImageNode => ({
      type: 'image',
      src,
      fit: 'fill',
      left: badgesLeft + i * (BADGE_SIZE + BADGE_GAP),
      top: PILL_TOP + (PILL_HEIGHT - BADGE_SIZE) / 2,
      width: BADGE_SIZE,
      height: BADGE_SIZE,
    }),
  );
  return [pill, ...badges];
}

function invitation(): BoxNode {
  // The height follows the text: two lines make 16 + 4 + 84 + 2 + 16 = 122, ending at 474, short
  // of the dashes at 489.2. Check this when the wording gets longer.
  return {
    type: 'box',
    left: (POSTER_WIDTH - INVITATION_WIDTH) / 2,
    top: INVITATION_TOP,
    width: INVITATION_WIDTH,
    flow: 'column',
    children: [
      { type: 'image', src: SHARE_IMAGES.quoteOpen, fit: 'fill', width: 24, height: 16, margin: { bottom: 4 } },
      { type: 'text', text: INVITATION_TEXT, width: INVITATION_WIDTH, fontSize: 29, fontWeight: 'bold', lineHeight: 42, maxLines: 3, color: COLORS.ink },
      { type: 'image', src: SHARE_IMAGES.quoteClose, fit: 'fill', width: 24, height: 16, right: 0, margin: { top: 2 } },
    ],
  };
}

function tearLine(): PosterNode[] {
  const notchTop = POSTER_HEIGHT - 187 - NOTCH_SIZE / 2;
  // Centred on the poster's side edges, so half of each circle lies outside and only the inner
  // half cuts into the sheet.
  const notch = (left: number): BoxNode => ({
    type: 'box',
    left,
    top: notchTop,
    width: NOTCH_SIZE,
    height: NOTCH_SIZE,
    radius: NOTCH_SIZE / 2,
    background: COLORS.notch,
  });
  const thickness = 2;
  return [
    notch(-NOTCH_SIZE / 2),
    notch(POSTER_WIDTH - NOTCH_SIZE / 2),
    { type: 'line', left: SIDE, top: POSTER_HEIGHT - 194 - thickness / 2, width: 455, thickness, dash: [8, 6], color: COLORS.dash },
  ];
}

function footer(qrText: string): PosterNode[] {
  // The code is 96 wide in a box of 103, hence the 3.5 offset on each side; change the three
  // numbers together.
  return [
    { type: 'image', src: SHARE_IMAGES.logo, fit: 'fill', left: 53, bottom: 109, width: 189, height: 49 },
    { type: 'text', text: SCAN_TEXT, left: 53, bottom: 71, fontSize: 21, lineHeight: 30, color: COLORS.muted },
    {
      type: 'box',
      right: 53,
      bottom: 63,
      width: 103,
      height: 103,
      radius: 12,
      background: '#fff',
      children: [{ type: 'qr', text: qrText, size: 96, left: 3.5, top: 3.5, color: COLORS.ink }],
    },
  ];
}

/** The poster for a record, or null while the record has no title. */
export function buildSharePoster({ data, profile, qrText, measure }: SharePosterInput, variant: PosterVariant = 'poster'): PosterTree | null {
  // A title of blanks counts as none, so callers must be ready for null.
  if (!filled(data.title)) return null;
  const onPicture = variant === 'preview' && !filled(data.thumb);
  // Placed before the other children so that it lies beneath them. The white panel begins at 207
  // and ends 24 past the poster's bottom, as much as its corner radius.
  const ground: PosterNode[] = onPicture
    ? [
        { type: 'image', src: SHARE_IMAGES.previewBackground, fit: 'cover', left: 0, top: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
        // Taller than the room left so only its top corners are rounded.
        { type: 'box', left: 0, top: PREVIEW_PANEL_TOP, width: POSTER_WIDTH, height: POSTER_HEIGHT - PREVIEW_PANEL_TOP + 24, radius: 24, background: '#fff' },
      ]
    : [];
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    background: onPicture ? COLORS.accent : '#fff',
    children: [...ground, header(data, variant), ...sharerRow(data, profile, measure), invitation(), ...tearLine(), ...footer(qrText)],
  };
}
