/*
 * Checks the drawn SVG pictures, first by calling the drawing code directly and then through a
 * running server. The picture names are derived from the seed data in the way the cards themselves
 * get them, so a new interest or card is covered without editing the tests. Each name is traced to
 * its motif and composition, drawn, and parsed to prove that the markup is well-formed. The server
 * part then checks the sizes after scaling.
 */
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MOTIFS } from '../../server/src/media/motifs';
import type { View } from '../../server/src/media/motifs/types';
import { drawPicture, motifOf, PICTURE_KINDS, type PictureKind } from '../../server/src/media/svg';
import { DOMAINS } from '../../server/src/seed';
import { draftFromSeed } from '../../server/src/services/cardDrafts';
import { startServer, type TestServer } from './helpers';

const interests = DOMAINS.flatMap((d) => d.interests);

/** Every picture the seed names, as [kind, name]. */
function picturesOf(interest: (typeof interests)[number]): [PictureKind, string][] {
  // An interest has one cover, named after its motif and key. The pictures of its cards are added
  // after it.
  const urls = [`/media/covers/${interest.motif}-${interest.key}.svg`];
  // The position is passed on because the draft is built from it, and a draft's image field may
  // hold several addresses joined by commas.
  interest.cards.forEach((card, position) => urls.push(...draftFromSeed(card, interest.motif, position).image.split(',')));
  return urls.map((url) => {
    // Splits an address into its folder and its name without the extension, so the folder "covers"
    // becomes the kind. Names may hold only lower case letters, digits and hyphens.
    const [, kind, name] = /^\/media\/([a-z]+)\/([a-z0-9-]+)\.svg$/.exec(url) ?? [];
    return [kind as PictureKind, name as string];
  });
}

/**
 * The inner new makes a window and the outer one a parser from that window's class.
 */
const parser = new new Window().DOMParser();
/** The picture's root element when the markup is well-formed SVG, else undefined. */
function svgRoot(markup: string): Element | undefined {
  const doc = parser.parseFromString(markup, 'image/svg+xml');
  // A DOMParser reports broken XML as a parsererror element in the document instead of throwing,
  // so it has to be looked for.
  if (doc.getElementsByTagName('parsererror').length > 0) return undefined;
  return doc.documentElement.tagName.toLowerCase() === 'svg' ? (doc.documentElement as unknown as Element) : undefined;
}

describe('interest pictures', () => {
  it('give every seeded interest a motif of its own, and draw no motif for an interest that does not exist', () => {
    // Comparing both sorted key lists catches a missing motif as well as one left over from a
    // removed interest.
    expect(Object.keys(MOTIFS).sort()).toEqual(interests.map((i) => i.key).sort());
    // Keyed by the view itself, so reuse is found by identity. A view listed twice within one
    // motif fails too.
    const owners = new Map<View, string>();
    for (const [key, motif] of Object.entries(MOTIFS)) {
      for (const view of motif.views) {
        expect(owners.get(view), `${key} shares a composition with ${owners.get(view)}`).toBeUndefined();
        owners.set(view, key);
      }
    }
  });

  it.each(interests.map((i) => [i.key, i] as const))('draws every picture of %s with its own motif, all its compositions in use', (key, interest) => {
    const pictures = picturesOf(interest);
    const views = new Set<number>();
    for (const [kind, name] of pictures) {
      const drawn = motifOf(kind, name);
      expect(drawn?.subject.interest, name).toBe(key);
      expect(drawn?.motif).toBe(MOTIFS[key]);
      // A name without a motif adds -1, which cannot be part of the expected indices.
      views.add(drawn?.view ?? -1);
    }
    // Expects the indices 0, 1, 2 and so on without a gap, so an unused composition fails. The
    // default sort compares as text, which agrees with number order for single digits.
    expect([...views].sort()).toEqual(MOTIFS[key]?.views.map((_, i) => i));
    const cardKeys = interest.cards.map((c) => c.key);
    // A motif may name the compositions that fit a certain card. Such an entry must belong to an
    // existing card and hold at least one valid index into the views.
    for (const [card, fitting] of Object.entries(MOTIFS[key]?.cards ?? {})) {
      expect(cardKeys).toContain(card);
      expect(fitting.length).toBeGreaterThan(0);
      for (const view of fitting) expect(view).toBeLessThan(MOTIFS[key]?.views.length ?? 0);
    }
  });

  it.each(interests.map((i) => [i.key, i] as const))('draws well-formed, different pictures for %s', (_key, interest) => {
    const drawn = picturesOf(interest).map(([kind, name]) => drawPicture(kind, name));
    for (const svg of drawn) expect(svgRoot(svg)).toBeDefined();
    // Drawings are compared as whole markup, so two names that give the same picture shrink the
    // set.
    expect(new Set(drawn).size).toBe(drawn.length);
  });

  // A star's name carries a discipline code and no interest key, so the subject has to be found
  // through the discipline.
  it('shows a discipline star with the motif of an interest under it', () => {
    expect(motifOf('stars', 'qv-k-nat-ast-star')?.subject.interest).toBe('black-hole');
    expect(motifOf('stars', 'qv-k-hum-his-anc')?.subject.interest).toBe('pyramid');
  });

  // Having no motif is a normal result and not an error: motifOf gives undefined, yet drawPicture
  // must still return a valid picture.
  it.each([
    ['covers', 'ai-2001'],
    ['covers', 'space-invite'],
    ['cards', 'space-no-such-card'],
    ['stars', 'qv-k-nowhere'],
    ['avatars', '7'],
  ] as const)('draws %s/%s, which belongs to no interest, without any subject', (kind, name) => {
    expect(motifOf(kind, name)).toBeUndefined();
    expect(svgRoot(drawPicture(kind, name))).toBeDefined();
  });
});

describe('picture answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Only one side is requested and the other is rounded. Cards are 750×530, so width 780 gives 530
  // × 780 / 750 = 551.2, thus 551, and height 370 gives 750 × 370 / 530 = 523.6, thus 524. The
  // first row asks for no scaling and expects the kind's own size.
  it.each([
    ['/media/covers/column-pyramid.svg', undefined, PICTURE_KINDS.covers.width, PICTURE_KINDS.covers.height],
    ['/media/covers/column-pyramid.svg', 'resize,w_390', 390, 291],
    ['/media/cards/leaf-mig-tern-s1.svg', 'resize,w_780', 780, 551],
    ['/media/cards/leaf-mig-tern-s2.svg', 'resize,h_50', 71, 50],
    ['/media/cards/brain-mem-hippo-t.svg', 'resize,h_370', 524, 370],
    ['/media/stars/qv-k-earth-geo-volc.svg', 'resize,w_96', 96, 96],
    ['/media/covers/ai-77.svg', 'resize,w_450', 450, 336],
  ])('answers %s (%s) with well-formed SVG of %i×%i', async (path, process, width, height) => {
    const res = await fetch(`${server.base}${path}${process ? `?image_process=${process}` : ''}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const root = svgRoot(await res.text());
    expect(root?.getAttribute('width')).toBe(String(width));
    expect(root?.getAttribute('height')).toBe(String(height));
    // The drawing area must start at 0 0 and have whole numbers, whatever size was asked for.
    expect(root?.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
  });
});
