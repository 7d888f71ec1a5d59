/*
 * Checks which texts head the pages built from one card record: the story page takes its own
 * subtitle '叶子怎样吃饭' as title and leaves the subtitle empty, while the standard page drops the
 * subtitle 42 because it is a number.
 */
import { describe, expect, it } from 'vitest';
import { buildDisplayCards } from '@/utils/cardModel';
import { buildLevelPages, pageHeading } from '@/components/knowledge/levelPages';

describe('level page headings', () => {
  it('show a story topic or a subtitle that is not text as empty', () => {
    const record = {
      baseData: {
        name: { text: '光合作用' },
        showType: 'STORYLINE',
        entryMap: {},
        tmCardDataMap: { STORYLINE: { subtitle: '叶子怎样吃饭', contents: [] }, PYRAMID: { knowledge: '光合作用', subtitle: 42 } },
      },
    };
    const [story, standard] = buildLevelPages(buildDisplayCards([record])[0]);
    expect(pageHeading(story)).toEqual({ title: '叶子怎样吃饭', subtitle: '' });
    expect(pageHeading(standard)).toEqual({ title: '光合作用', subtitle: '' });
  });
});
