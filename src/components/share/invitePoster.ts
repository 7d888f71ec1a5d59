// The invite poster as a layout tree: a white card with the inviter, a motto
// and a picture on a purple ground, and the QR code of the inviter's page.
// Pure: the same tree is painted into the exported JPEG and shown on screen.
import type { BoxNode, PosterNode, PosterTree } from '@/platform/poster';
import type { UserProfile } from '@/store/types';

/**
 * Builds the poster from the outside in: buildInvitePoster sets the ground, then adds the card,
 * filled from the profile, and the footer, which holds the QR text its caller passes in. Positions
 * inside the card count from the card's edges, those of the footer from the poster's. The
 * functions share only the constants below and keep no state.
 */
export const INVITE_POSTER_WIDTH = 550;
export const INVITE_POSTER_HEIGHT = 922.95;

export const INVITE_MOTTO = '学习的一小步，人类的一大步';
export const INVITE_SCAN_TEXT = '长按扫码，一键探索好奇心';
/** The name shown for a profile without a nickname. */
export const DEFAULT_INVITER_NAME = 'Quenvara';

export const INVITE_IMAGES = {
  picture: '/static/images/share/cat.webp',
  button: '/static/images/share/button.webp',
} as const;

const GROUND = '#7059DD';
const INK = '#1D2433';

const CARD = { left: 40, top: 66, width: 472, height: 650, radius: 24 };
const SHARER_TOP = 72;
const AVATAR_SIZE = 64;
const NAME_GAP = 7;
const NAME_MAX_WIDTH = 200;
const NOTCH_SIZE = 26;
/** The notches sit on the tear line, which runs 178 rpx below the card's top. */
const NOTCH_TOP = 166;
const DASH_TOP = 178;
const MOTTO_GAP = 110;
/**
 * Anchored to the card's bottom: the top edge falls at 650 - 109 - 205 = 336, which is 50 below
 * the motto's line (246 to 286).
 */
const PICTURE = { left: 61, bottom: 109, width: 351, height: 205 };
const QR_BOX = 103;
const QR_SIZE = 75;

/** The inviter's page: the share base URL followed directly by "invite/" and the user's id. */
export function inviteQrText(shareBaseUrl: string, userId: unknown): string {
  // Text is percent-encoded so that a slash or question mark in an id cannot change the path; NaN,
  // infinities and other types give an empty id. With the base "b/", 7 gives "b/invite/7", so the
  // base must bring its own slash.
  const id = typeof userId === 'number' ? (Number.isFinite(userId) ? String(userId) : '') : typeof userId === 'string' ? encodeURIComponent(userId) : '';
  return `${shareBaseUrl}invite/${id}`;
}

export function inviterName(profile: UserProfile | null | undefined): string {
  const name = profile?.nickName;
  // A name of blanks counts as missing, but an accepted one is returned untrimmed.
  return typeof name === 'string' && name.trim() !== '' ? name : DEFAULT_INVITER_NAME;
}

function sharerRow(profile: UserProfile | null | undefined): BoxNode {
  const avatar = typeof profile?.headImg === 'string' ? profile.headImg : '';
  const round = AVATAR_SIZE / 2;
  // The outer box spans the card and centres the inner row as one group, because the row's width
  // depends on the name: at most 64 + 7 + 200 = 271 of the card's 472.
  return {
    type: 'box',
    left: 0,
    top: SHARER_TOP,
    width: CARD.width,
    flow: 'column',
    align: 'center',
    children: [
      {
        type: 'box',
        flow: 'row',
        align: 'center',
        children: [
          {
            type: 'box',
            width: AVATAR_SIZE,
            height: AVATAR_SIZE,
            radius: round,
            background: '#C5CFF7',
            children: [{ type: 'image', src: avatar, left: 0, top: 0, width: AVATAR_SIZE, height: AVATAR_SIZE, radius: round, fit: 'cover' }],
          },
          {
            type: 'text',
            text: inviterName(profile),
            maxWidth: NAME_MAX_WIDTH,
            margin: { left: NAME_GAP },
            fontSize: 21,
            lineHeight: AVATAR_SIZE,
            color: INK,
          },
        ],
      },
    ],
  };
}

function tearLine(): PosterNode[] {
  // Each circle has the ground's colour and hangs half over a card edge, at -13 and at 472 - 13 =
  // 459, so it looks like a bite out of the card. Its colour must stay equal to the poster's
  // background.
  const notch = (left: number): BoxNode => ({
    type: 'box',
    left,
    top: NOTCH_TOP,
    width: NOTCH_SIZE,
    height: NOTCH_SIZE,
    radius: NOTCH_SIZE / 2,
    background: GROUND,
  });
  return [
    notch(-NOTCH_SIZE / 2),
    notch(CARD.width - NOTCH_SIZE / 2),
    { type: 'line', left: 33, top: DASH_TOP, width: 402, thickness: 2, dash: [8, 6], color: '#D5D9E2' },
  ];
}

function card(profile: UserProfile | null | undefined): BoxNode {
  return {
    type: 'box',
    ...CARD,
    background: '#fff',
    children: [
      sharerRow(profile),
      ...tearLine(),
      {
        type: 'text',
        text: INVITE_MOTTO,
        left: 0,
        right: 0,
        top: SHARER_TOP + AVATAR_SIZE + MOTTO_GAP,
        align: 'center',
        fontSize: 28,
        lineHeight: 40,
        color: INK,
      },
      { type: 'image', src: INVITE_IMAGES.picture, fit: 'fill', ...PICTURE },
    ],
  };
}

function footer(qrText: string): PosterNode[] {
  // Both boxes hang from the poster's bottom, below the card, which ends at 66 + 650 = 716; the QR
  // box starts at 922.95 - 63 - 103 = 756.95.
  return [
    {
      type: 'box',
      left: 53,
      bottom: 71,
      flow: 'row',
      align: 'center',
      children: [
        { type: 'text', text: INVITE_SCAN_TEXT, fontSize: 21, lineHeight: 30, color: '#fff' },
        { type: 'image', src: INVITE_IMAGES.button, fit: 'fill', width: 20, height: 20, margin: { left: 6 } },
      ],
    },
    {
      type: 'box',
      right: 53,
      bottom: 63,
      width: QR_BOX,
      height: QR_BOX,
      radius: 18,
      background: '#fff',
      children: [{ type: 'qr', text: qrText, size: QR_SIZE, left: (QR_BOX - QR_SIZE) / 2, top: (QR_BOX - QR_SIZE) / 2, color: INK }],
    },
  ];
}

export function buildInvitePoster(profile: UserProfile | null | undefined, qrText: string): PosterTree {
  return {
    width: INVITE_POSTER_WIDTH,
    height: INVITE_POSTER_HEIGHT,
    background: GROUND,
    children: [card(profile), ...footer(qrText)],
  };
}
