/*
 * Checks the share poster from its parts up to the finished layout: the QR text, the sharer's
 * name, picture, pill and badges, and then the whole poster. The layout tests build a tree, turn
 * it into a flat list of draw commands and pick commands out by picture, text, size or colour, so
 * nothing is painted. Text is measured by functions defined here, which makes the expected
 * coordinates exact. The fixtures are shared and never changed; tests that need other data spread
 * them into new objects.
 */
import { describe, expect, it } from 'vitest';
import { layoutPoster, type DrawCommand, type FontSpec, type PosterTree } from '@/platform/poster';
import { qrCodeText, type ShareData } from '@/components/share/shareData';
import {
  badgeImages,
  buildSharePoster,
  coverUrl,
  INVITATION_TEXT,
  POSTER_HEIGHT,
  POSTER_WIDTH,
  SCAN_TEXT,
  SHARE_IMAGES,
  sharerAvatar,
  sharerName,
  sharerPillWidth,
} from '@/components/share/sharePoster';
import type { UserProfile } from '@/store/types';

const BASE = 'https://share.example.test/share/';
/**
 * Every code point is as wide as the font size, so a two-character name at size 18 measures 36.
 * Array.from counts code points, not UTF-16 units.
 */
const measure = (text: string, font: FontSpec) => Array.from(text).length * font.size;
const H = POSTER_HEIGHT;
const W = POSTER_WIDTH;

const card: ShareData = {
  title: '为什么天空是蓝色的',
  quote: '瑞利散射的故事',
  thumb: 'https://img.example.test/sky.jpg',
  interestId: 12,
  level: 'PYRAMID',
  fragmentId: 345,
};
/**
 * One crown and two stars give three badges, all with the star picture, because crowns are drawn
 * with it too.
 */
const profile: UserProfile = { id: 7, nickName: '小鹿', headImg: 'https://img.example.test/me.png', level: { crownCnt: 1, starCnt: 2 } };

/**
 * The builder returns null for a record without a title, so the throw turns an unexpected null
 * into a clear failure. Scale 1 keeps the commands in the poster's own units, so they compare
 * directly with the rpx figures below.
 */
function laidOut(tree: PosterTree | null): DrawCommand[] {
  if (!tree) throw new Error('no poster');
  return layoutPoster(tree, { scale: 1, measure }).commands;
}

/**
 * Returning [c] or [] filters and narrows the union in one step, so callers can read kind-specific
 * fields such as src or lines without a cast.
 */
const images = (commands: DrawCommand[]) => commands.flatMap((c) => (c.kind === 'image' ? [c] : []));
const rects = (commands: DrawCommand[]) => commands.flatMap((c) => (c.kind === 'rect' ? [c] : []));
const texts = (commands: DrawCommand[]) => commands.flatMap((c) => (c.kind === 'text' ? [c] : []));
const imageAt = (commands: DrawCommand[], src: string) => images(commands).find((c) => c.src === src);
/**
 * Matches the beginning of the first line, so a text is still found after it was wrapped or cut
 * with an ellipsis.
 */
const textOf = (commands: DrawCommand[], first: string) => texts(commands).find((c) => c.lines[0]?.text.startsWith(first));

describe('qrCodeText', () => {
  // Missing values leave their place empty but keep the separators: with nothing known the query
  // is still "card=-&user=".
  it.each([
    ['every value', { interestId: 12, level: 'PYRAMID' }, 7, `${BASE}?card=12-PYRAMID&user=7`],
    ['ids as text', { interestId: '12', level: 'TIMELINE' }, '7', `${BASE}?card=12-TIMELINE&user=7`],
    ['no card id', { level: 'STORYLINE' }, 7, `${BASE}?card=-STORYLINE&user=7`],
    ['no level', { interestId: 12 }, 7, `${BASE}?card=12-&user=7`],
    ['no user', { interestId: 12, level: 'PYRAMID' }, undefined, `${BASE}?card=12-PYRAMID&user=`],
    ['nothing at all', {}, null, `${BASE}?card=-&user=`],
  ])('%s', (_name, data, userId, expected) => {
    expect(qrCodeText(BASE, data, userId)).toBe(expected);
  });

  it('puts nothing between the base URL and the query', () => {
    expect(qrCodeText('https://s.test/share', { interestId: 1, level: 'PYRAMID' }, 2)).toBe('https://s.test/share?card=1-PYRAMID&user=2');
  });
});

describe('sharer', () => {
  // The rows fit the name's width plus 68, rounded up and held between 132 and 200: 36 gives 104
  // and is raised to 132, 65.2 gives 133.2 and becomes 134, 400 is capped at 200.
  it.each([
    ['no name', 0, 132],
    ['a short name', 36, 132],
    ['a name just over the smallest pill', 65, 133],
    ['a fraction of a unit more', 65.2, 134],
    ['a name that fills the widest pill', 132, 200],
    ['a name too long for it', 400, 200],
  ])('the pill for %s (%d rpx) is %i rpx wide', (_name, nameWidth, width) => {
    expect(sharerPillWidth(nameWidth)).toBe(width);
  });

  it.each([
    ['用户8000', 6],
    ['小鹿', 2],
    ['一个七字的名字', 7],
  ])('draws %j whole, in a pill as wide as it needs', (nickName, chars) => {
    // Digits are drawn narrower than Chinese characters.
    const proportional = (text: string, font: FontSpec) => Array.from(text).reduce((w, ch) => w + (/\d/.test(ch) ? 0.55 : 1) * font.size, 0);
    // The builder sizes the pill with the same measure the layout uses for the text; with two
    // different ones a name could be cut in a pill meant to fit it. Here 用户8000 is (2 + 4 × 0.55)
    // × 18 = 75.6 wide.
    const tree = buildSharePoster({ data: card, profile: { ...profile, nickName }, qrText: 'q', measure: proportional });
    const commands = layoutPoster(tree!, { scale: 1, measure: proportional }).commands;
    // Looks for the first character alone, so a shortened name would still be found and then fail
    // on its text. Size 18 tells the name apart from other texts.
    const name = texts(commands).find((c) => c.lines[0]?.text.startsWith(nickName.slice(0, 1)) && c.font.size === 18)!;
    expect(name.lines.map((l) => l.text)).toEqual([nickName]);
    expect(Array.from(nickName)).toHaveLength(chars);
  });

  // An empty string in the profile counts as lacking, just like no profile at all, and lets the
  // record's value through.
  it.each([
    ['the profile beats the record', profile, '小鹿', profile.headImg],
    ['the record fills in what the profile lacks', { id: 7, nickName: '', headImg: '' }, '分享者', 'https://img.example.test/a.png'],
    ['the record serves without a profile', null, '分享者', 'https://img.example.test/a.png'],
  ])('%s', (_name, who, name, avatar) => {
    const data: ShareData = { username: '分享者', avatar: 'https://img.example.test/a.png' };
    expect(sharerName(data, who)).toBe(name);
    expect(sharerAvatar(data, who)).toBe(avatar);
  });

  // The order of the groups is fixed and does not follow the keys of the level object: the second
  // row lists starCnt first, yet its star comes last.
  it.each([
    ['two crowns and one moon', { crownCnt: 2, moonCnt: 1 }, [SHARE_IMAGES.star, SHARE_IMAGES.star, SHARE_IMAGES.moon]],
    ['groups in order crown, sun, moon, star', { starCnt: 1, moonCnt: 1, sunCnt: 1, crownCnt: 1 }, [SHARE_IMAGES.star, SHARE_IMAGES.sun, SHARE_IMAGES.moon, SHARE_IMAGES.star]],
    ['groups of 0 or missing left out', { crownCnt: 0, sunCnt: 2 }, [SHARE_IMAGES.sun, SHARE_IMAGES.sun]],
    ['broken counts left out', { sunCnt: -1, moonCnt: 'x', starCnt: null }, []],
    ['no level', undefined, []],
  ])('badges: %s', (_name, level, expected) => {
    expect(badgeImages(level as UserProfile['level'])).toEqual(expected);
  });
});

describe('buildSharePoster', () => {
  const poster = (data: ShareData = card, who: UserProfile | null = profile) => buildSharePoster({ data, profile: who, qrText: 'q', measure });

  // A title of blanks counts as none, and the preview variant follows the same rule.
  it.each([[{}], [{ ...card, title: '' }], [{ ...card, title: '   ' }]])('builds no poster without a title: %j', (data) => {
    expect(poster(data)).toBeNull();
    expect(buildSharePoster({ data, profile, qrText: 'q', measure }, 'preview')).toBeNull();
  });

  it('is 550 x 684.2 rpx', () => {
    // Other tests take W and H from the module, so these literals are what pins the real size.
    expect(poster()).toMatchObject({ width: 550, height: 684.2 });
  });

  it('places the bottom elements from the bottom edge', () => {
    const commands = laidOut(poster());
    const logo = imageAt(commands, SHARE_IMAGES.logo)!;
    expect(logo.rect).toEqual({ x: 53, y: H - 109 - 49, width: 189, height: 49 });

    const scan = textOf(commands, SCAN_TEXT)!;
    expect(scan.rect.x).toBe(53);
    // Positions from the bottom edge involve the fraction in 684.2, so sums like this one are
    // compared with a tolerance.
    expect(scan.rect.y + scan.rect.height).toBeCloseTo(H - 71);

    const qr = commands.find((c) => c.kind === 'qr')!;
    // The 103-wide box behind the 96-wide code is found by its width. Its right edge lies at 550 -
    // 53 = 497.
    const qrBox = rects(commands).find((r) => r.rect.width === 103)!;
    expect(qrBox.rect.x + qrBox.rect.width).toBeCloseTo(W - 53);
    expect(qrBox.rect.y + qrBox.rect.height).toBeCloseTo(H - 63);
    expect(qr.kind === 'qr' && qr.rect).toMatchObject({ width: 96, height: 96 });

    const line = commands.find((c) => c.kind === 'line')!;
    expect(line).toMatchObject({ x: 48, width: 455, dash: [8, 6] });
    // The line's y is its top edge; half the thickness is added to compare its centre.
    expect(line.kind === 'line' && line.y + line.thickness / 2).toBeCloseTo(H - 194);

    const notches = rects(commands).filter((r) => r.rect.width === 26);
    // Adding 13, half the width, gives the centres: 0 and 550, so half of each notch lies outside
    // the poster.
    expect(notches.map((n) => n.rect.x + 13)).toEqual([0, W]);
    notches.forEach((n) => expect(n.rect.y + 13).toBeCloseTo(H - 187));
  });

  it('lays out the header, the sharer row and the invitation from the top', () => {
    const commands = laidOut(poster());
    const cover = imageAt(commands, coverUrl(card.thumb))!;
    expect(cover.rect).toEqual({ x: 16, y: 16, width: 518, height: 209 });
    expect(cover.fit).toBe('cover');
    expect(rects(commands).find((r) => r.color === '#000')).toMatchObject({ rect: cover.rect, opacity: 0.5 });
    expect(textOf(commands, card.title!)!.rect.y).toBe(50);
    expect(textOf(commands, card.quote!)).toBeDefined();

    const pill = rects(commands).find((r) => r.rect.height === 50 && r.rect.x === 48)!;
    // The name is 36 wide, which needs less than the smallest pill, hence 132.
    expect(pill.rect).toEqual({ x: 48, y: 241 + 38, width: 132, height: 50 });
    const badges = images(commands).filter((c) => c.rect.width === 41);
    // Badges start 12 after the pill and repeat every 47, leaving 6 between pictures 41 wide: x is
    // 192, 239 and 286.
    expect(badges.map((b) => [b.src, b.rect.x])).toEqual([
      [SHARE_IMAGES.star, 48 + 132 + 12],
      [SHARE_IMAGES.star, 48 + 132 + 12 + 47],
      [SHARE_IMAGES.star, 48 + 132 + 12 + 94],
    ]);

    const open = imageAt(commands, SHARE_IMAGES.quoteOpen)!;
    // 329 is the pill's bottom edge, 279 + 50.
    expect(open.rect).toEqual({ x: 48.5, y: 329 + 23, width: 24, height: 16 });
    const invitation = textOf(commands, '这是我')!;
    // Joining the wrapped lines must give back the full text, so wrapping neither drops nor
    // shortens any of it.
    expect(invitation.lines.map((l) => l.text).join('')).toBe(INVITATION_TEXT);
    expect(invitation.lines.length).toBeLessThanOrEqual(3);
    const close = imageAt(commands, SHARE_IMAGES.quoteClose)!;
    expect(close.rect.x + close.rect.width).toBe(48.5 + 453);
    expect(close.rect.y).toBeGreaterThan(invitation.rect.y + invitation.rect.height);
  });

  it('cuts a long title and a name too long for the widest pill to one line with an ellipsis', () => {
    // Nine characters at size 18 need 162, more than the 132 that the widest pill leaves for a
    // name.
    const commands = laidOut(poster({ ...card, title: '长'.repeat(40) }, { ...profile, nickName: '很长很长很长的名字' }));
    expect(textOf(commands, '长')!.lines).toHaveLength(1);
    expect(textOf(commands, '长')!.lines[0].text.endsWith('…')).toBe(true);
    expect(textOf(commands, '很长')!.lines[0].text.endsWith('…')).toBe(true);
  });

  it('keeps only whole badges inside the poster', () => {
    const commands = laidOut(poster(card, { ...profile, level: { starCnt: 500 } }));
    const badges = images(commands).filter((c) => c.rect.width === 41);
    // Without this check an empty list would pass the next one, since Math.max of nothing is
    // -Infinity.
    expect(badges.length).toBeGreaterThan(0);
    // The limit is 550 - 48 = 502. Starting at 192, a sixth badge ends at 468, while a seventh
    // would end at 515.
    expect(Math.max(...badges.map((b) => b.rect.x + 41))).toBeLessThanOrEqual(W - 48);
  });

  it('without a cover still exports the dark cover layer over an empty area', () => {
    const commands = laidOut(poster({ ...card, thumb: '' }));
    expect(images(commands).some((c) => c.rect.width === 518)).toBe(false);
    expect(rects(commands).find((r) => r.color === '#000')).toMatchObject({ opacity: 0.5 });
  });

  it('previews a record without a cover on the background picture with a white panel', () => {
    // The variant makes a difference when the cover is missing: the preview swaps the dark layer
    // for a background picture and a white panel, while the exported poster keeps the layer.
    const commands = laidOut(buildSharePoster({ data: { ...card, thumb: '' }, profile, qrText: 'q', measure }, 'preview'));
    expect(imageAt(commands, SHARE_IMAGES.previewBackground)!.rect).toEqual({ x: 0, y: 0, width: W, height: H });
    expect(rects(commands).find((r) => r.color === '#fff' && r.rect.y === 207)).toBeDefined();
    expect(rects(commands).some((r) => r.color === '#000')).toBe(false);
  });

  it('previews a record with a cover exactly as the poster', () => {
    expect(buildSharePoster({ data: card, profile, qrText: 'q', measure }, 'preview')).toEqual(poster());
  });

  // The resize parameter is joined with "?" or, after an existing query, with "&". An empty
  // address stays empty, so a missing cover does not turn into a bare query string.
  it.each([
    ['plain', 'https://img.test/a.jpg', 'https://img.test/a.jpg?image_process=resize,w_450'],
    ['with a query', 'https://img.test/a.jpg?v=2', 'https://img.test/a.jpg?v=2&image_process=resize,w_450'],
    ['empty', '', ''],
  ])('asks for the cover 450 pixels wide: %s', (_name, thumb, url) => {
    expect(coverUrl(thumb)).toBe(url);
  });
});
