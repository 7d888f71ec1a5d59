/*
 * Checks the HTML string that drawFirstCard makes from a list of card records and an optional
 * avatar address. No server is involved: two builders make a level and the record around it, and
 * the assertions look for exact markup or compare positions in the string. Covered are the cases
 * with nothing to draw, the standard and the story layout, late loading of pictures, and picture
 * addresses that must be left out.
 */
import { describe, expect, it } from 'vitest';
import { drawFirstCard } from '../../server/src/pages/firstCard';

/**
 * The given fields are spread last, so a test replaces just the defaults it names.
 */
const level = (fields: Record<string, unknown>) => ({
  knowledge: '黑洞',
  subtitle: '黑洞是什么？',
  coreContent: '',
  contents: [],
  likeCnt: 1432,
  disLikeCnt: 0,
  collectionCnt: 12500,
  shareCnt: 3,
  ...fields,
});
/**
 * showType is also the key in both maps, so the level to be shown is the one that has data.
 */
const record = (showType: string, fields: Record<string, unknown>, entries: string[] = []) => ({
  baseData: {
    id: 1,
    name: '黑洞是什么？',
    showType,
    tmCardDataMap: { [showType]: level(fields) },
    entryMap: { [showType]: entries.map((entryName) => ({ entryName })) },
  },
});

describe('the drawn first card', () => {
  it.each([
    ['no records', []],
    ['a record without its shown level', [{ baseData: { showType: 'PYRAMID', tmCardDataMap: {} } }]],
    ['a story without steps', [record('STORYLINE', {})]],
    ['an unknown level', [record('OTHER', {})]],
  ])('is not drawn for %s', (_, records) => {
    expect(drawFirstCard(records)).toBeUndefined();
  });

  it('shows the standard level: core text with bold runs, the picture before its section, terms marked once', () => {
    // Without a card the function returns undefined; the empty string in its place lets the
    // assertions below fail with a readable message.
    const html = drawFirstCard([
      record(
        'PYRAMID',
        {
          coreContent: '光也**逃不出**黑洞的事件视界',
          image: '/media/cards/a.svg',
          location: [1],
          contents: [
            { name: '**形成**', content: '恒星坍缩，越过事件视界' },
            { name: '发现', content: '吸积盘发光' },
          ],
        },
        ['事件视界', '吸积盘'],
      ),
    ]) ?? '';
    expect(html).toContain('<div class="fc__title" data-testid="page-title">黑洞</div>');
    expect(html).toContain('<div class="fc__subtitle">黑洞</div>');
    // 事件视界 is marked here at its first use and stays plain in the section below, where it occurs
    // again.
    expect(html).toContain('<p class="fc__para fc__para--core">光也<b>逃不出</b>黑洞的<span class="fc__term">事件视界</span></p>');
    // The stars around the section name are dropped, not turned into bold.
    expect(html).toContain('<h3 class="fc__heading">形成</h3><p class="fc__para">恒星坍缩，越过事件视界</p>');
    // location [1] counts from zero, so the picture belongs before the second section: after 形成
    // and before 发现.
    expect(html.indexOf('fc__picture')).toBeGreaterThan(html.indexOf('形成'));
    expect(html.indexOf('fc__picture')).toBeLessThan(html.indexOf('发现'));
    expect(html).toContain('data-srcset="/media/cards/a.svg?image_process=resize,w_640 640w,');
    expect(html).toContain('<span class="fc__term">吸积盘</span>');
    // Counts are shortened: 1432 gives 1.4k and 12500 gives 1.25 ten-thousands, rounded to 1.3w. A
    // zero shows the label 点踩 instead of a number, and 3 stays as it is.
    expect(html).toMatch(/<span>1\.4k<\/span>.*<span>点踩<\/span>.*<span>1\.3w<\/span>.*<span>3<\/span>/);
    expect(html).toContain('<span class="fc__tab fc__tab--on">标准</span>');
  });

  it('shows a story as its subtitle over the topic, with pictures after the first and third steps', () => {
    const html = drawFirstCard([
      record('STORYLINE', {
        subtitle: '一颗星的最后时刻',
        image: '/media/s1.svg,/media/s2.svg',
        contents: [1, 2, 3, 4].map((n) => ({ content: `第${n}步` })),
      }),
    ]) ?? '';
    expect(html).toContain('data-testid="page-title">一颗星的最后时刻</div>');
    expect(html).toContain('<div class="fc__subtitle">黑洞</div>');
    expect(html.match(/fc__para--indent/g)).toHaveLength(4);
    expect(html.indexOf('/media/s1.svg')).toBeGreaterThan(html.indexOf('第1步'));
    expect(html.indexOf('/media/s2.svg')).toBeGreaterThan(html.indexOf('第3步'));
    expect(html.indexOf('/media/s2.svg')).toBeLessThan(html.indexOf('第4步'));
  });

  it('leaves every picture, icons included, to load once the card is painted, and then only when near', () => {
    const html = drawFirstCard([record('PYRAMID', { image: '/media/p.svg', contents: [{ name: '一', content: '二' }] })], '/me.png') ?? '';
    const images = html.match(/<img [^>]*>/g) ?? [];
    expect(images).toHaveLength(9);
    // Keeps the offending images, so a failure prints them. The blank before src in the second
    // pattern matters: it lets data-src pass and catches a real src or srcset, which would load at
    // once.
    expect(images.filter((img) => !/ loading="lazy" data-src="[^"]+"/.test(img) || /\s(src|srcset)=/.test(img))).toEqual([]);
  });

  // A leading slash is not enough to accept an address: the second one names another host and the
  // third closes the attribute early.
  it.each(['javascript:alert(1)', '//evil.example/x.png', '/x.svg" onerror="alert(1)', 'data:image/svg+xml,<svg>'])(
    'leaves out a picture at %s and an avatar there',
    (url) => {
      const html = drawFirstCard([record('PYRAMID', { image: url, contents: [{ name: '一', content: '二' }] })], url) ?? '';
      expect(html).not.toContain('fc__picture');
      expect(html).toContain('<img class="fc__avatar" loading="lazy" data-src="/static/images/feed/avatar.png" alt="">');
    },
  );
});
