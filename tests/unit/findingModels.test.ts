// The models behind search, explore and creation: the search history, the
// explore list's paging and typing rules, tag choices and creation requests.
import { describe, expect, it } from 'vitest';
import {
  addToHistory,
  displayedEntry,
  readHistory,
  removeFromHistory,
  shownHistory,
} from '@/components/search/searchHistory';
import {
  canShowMore,
  emptyExploreList,
  exploreMode,
  hotListArrived,
  inputChanged,
  relatedArrived,
  showMore,
  tagChoice,
  tagFeedUrl,
  type ExploreEntry,
  type ExploreList,
} from '@/components/explore/exploreList';
import { headlineOf, readCreationRequest } from '@/components/creation/creationRequest';

/**
 * Counts from 1, so words(3) gives 词1 to 词3 and words(9) lacks only the last of words(10).
 */
const words = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `词${from + i}`);

describe('search history', () => {
  // The newest word stands first, so the limit of ten cuts at the end: adding to 词1 to 词10 drops
  // 词10. The flag of shownHistory lifts the limit of five, and it stays true after a deletion, so
  // 8 words less one show as 7.
  it.each([
    ['a new word goes first', ['黑洞', '月球'], (h: string[]) => addToHistory(h, '火星'), ['火星', '黑洞', '月球']],
    ['a word already there moves to the front instead of showing twice', ['黑洞', '月球', '火星'], (h: string[]) => addToHistory(h, '火星'), ['火星', '黑洞', '月球']],
    ['an eleventh distinct word drops the oldest', words(10), (h: string[]) => addToHistory(h, '新词'), ['新词', ...words(9)]],
    ['an empty word is ignored', ['黑洞'], (h: string[]) => addToHistory(h, ''), ['黑洞']],
    ['deleting removes every equal entry', ['黑洞', '月球'], (h: string[]) => removeFromHistory(h, '黑洞'), ['月球']],
    ['the first five show', words(8), (h: string[]) => shownHistory(h, false), words(5)],
    ['fewer than five all show', words(3), (h: string[]) => shownHistory(h, false), words(3)],
    ['the whole history shows once asked for', words(8), (h: string[]) => shownHistory(h, true), words(8)],
    ['deleting one of 8 while 5 show leaves all 7 shown', words(8), (h: string[]) => shownHistory(removeFromHistory(h, '词2'), true), words(8).filter((w) => w !== '词2')],
  ])('%s', (_case, history, change, expected) => {
    expect(change(history)).toEqual(expected);
  });

  // Only the first occurrence is cut, and only for display. The stored entry keeps its full text,
  // so a search repeated from it uses the words as they were typed.
  it('shows an entry without its first "是什么？" and keeps the entry whole', () => {
    expect(displayedEntry('黑洞是什么？')).toBe('黑洞');
    expect(displayedEntry('是什么？是什么？')).toBe('是什么？');
    expect(addToHistory([], '黑洞是什么？')).toEqual(['黑洞是什么？']);
  });

  // Whatever is stored must yield a usable list instead of an exception. Numbers, null and empty
  // texts are left out, a repeat keeps its first place, and twelve entries are cut to the first
  // ten.
  it.each([
    ['the stored JSON text', JSON.stringify(['黑洞', '月球']), ['黑洞', '月球']],
    ['a list stored as a value', ['黑洞'], ['黑洞']],
    ['nothing stored', undefined, []],
    ['broken JSON', '["黑洞"', []],
    ['a text that is not a list', '"黑洞"', []],
    ['entries that are not words, and repeats', JSON.stringify(['黑洞', 3, null, '', '黑洞', '月球']), ['黑洞', '月球']],
    ['more than ten entries', JSON.stringify(words(12)), words(10)],
  ])('reads %s', (_case, stored, expected) => {
    expect(readHistory(stored)).toEqual(expected);
  });
});

/**
 * Ids start at 1, so the expected id lists below read as positions in the list.
 */
const entries = (n: number): ExploreEntry[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `兴趣${i + 1}`, status: 'READY' }));
const ids = (list: ExploreList) => list.shown.map((e) => e.id);

describe('explore list', () => {
  // The press that brings the count to 12 doesn't yet hide the button; a further press that finds
  // nothing to add does. That is why canShowMore is still true with all twelve shown.
  it('shows a hot list of 12 five at a time: 5, 10, 12, and a third press hides " 查看更多 "', () => {
    let list = hotListArrived(emptyExploreList(), entries(12), '');
    const counts = [list.shown.length];
    for (let i = 0; i < 2; i++) {
      expect(canShowMore(list)).toBe(true);
      // The result has to be assigned back, because the next step works from the list that
      // showMore returns.
      list = showMore(list);
      counts.push(list.shown.length);
    }
    expect(counts).toEqual([5, 10, 12]);
    expect(canShowMore(list)).toBe(true);
    list = showMore(list);
    expect(list.shown).toHaveLength(12);
    expect(canShowMore(list)).toBe(false);
  });

  // The stored hot entries and the shown ones are separate: an empty reply clears what is shown
  // but keeps the 7 stored.
  it('keeps the earlier hot list when a reply is empty, and shows nothing then', () => {
    const list = hotListArrived(hotListArrived(emptyExploreList(), entries(7), ''), [], '');
    expect(list.hot).toHaveLength(7);
    expect(list.shown).toEqual([]);
    expect(canShowMore(list)).toBe(false);
  });

  it('turns to related entries while typing, without " 查看更多 ", and back to the first hot ones when cleared', () => {
    // Starts from ten shown entries, so the return to five at the end proves that clearing the
    // input starts the paging afresh rather than resuming it.
    let list = showMore(hotListArrived(emptyExploreList(), entries(12), ''));
    list = inputChanged(list, '星');
    expect(list).toMatchObject({ heading: '相关推荐', shown: [] });
    list = relatedArrived(list, entries(3));
    expect(ids(list)).toEqual([1, 2, 3]);
    expect(canShowMore(list)).toBe(false);
    // Two spaces count as a cleared input. The hot list comes back from the stored entries, with
    // no new reply needed.
    list = inputChanged(list, '  ');
    expect(list).toMatchObject({ heading: '热门推荐', noMore: false });
    expect(ids(list)).toEqual([1, 2, 3, 4, 5]);
    expect(canShowMore(list)).toBe(true);
  });

  // The last argument is the text in the input when the reply arrives. As it isn't blank, the nine
  // entries are stored for later while the two related ones stay shown.
  it('leaves related entries in place when the hot list comes while the user types', () => {
    const list = hotListArrived(relatedArrived(inputChanged(emptyExploreList(), '星'), entries(2)), entries(9), '星');
    expect(list.heading).toBe('相关推荐');
    expect(ids(list)).toEqual([1, 2]);
    expect(list.hot).toHaveLength(9);
  });

  // The number of tags picks the kind, and for a single tag isJump decides withCreation.
  // toMatchObject compares array lengths too, so offering all four tags would fail against the
  // expected three.
  it.each([
    ['no tag', [], { kind: 'own' }],
    ['one tag that asks for its creation', [{ name: '星', isJump: true }], { kind: 'one', withCreation: true }],
    ['one interest named exactly', [{ name: '日食', isJump: false }], { kind: 'one', withCreation: false }],
    ['several tags, of which three are offered', entries(4), { kind: 'several', tags: entries(3) }],
  ])('chooses where " 探索知识 " goes for %s', (_case, found, expected) => {
    expect(tagChoice(found as ExploreEntry[])).toMatchObject(expected);
  });

  // A missing id leaves an empty id parameter in the address instead of the text undefined. For
  // the mode, only the number 2 selects 2; the text '2', null and an empty object fall back to 1.
  it('restarts the feed with the tag\'s code and id, and reads the mode an opener sends', () => {
    expect(tagFeedUrl({ code: 'QV_K_NAT_AST', id: 7 })).toBe('/pages/content/indexV2?code=QV_K_NAT_AST&id=7');
    expect(tagFeedUrl({ code: 'QV_K_NAT' })).toBe('/pages/content/indexV2?code=QV_K_NAT&id=');
    expect([{ data: 2 }, { data: '2' }, null, {}].map(exploreMode)).toEqual([2, 1, 1, 1]);
  });
});

describe('creation requests', () => {
  // The type nocreate asks for an interest object with an id, which keeps its own type, number or
  // text. Without that type, data is a keyword and is trimmed. An invalid request still carries a
  // name where one can be read, so its headline can show 木星; otherwise the bare 正在生成 remains.
  it.each([
    ['an interest to wait for', { data: { id: 42, name: '木星' }, type: 'nocreate' }, { mode: 'wait', id: 42, name: '木星' }, '正在生成木星'],
    ['an interest whose id is a text', { data: { id: '42', name: '木星' }, type: 'nocreate' }, { mode: 'wait', id: '42' }, '正在生成木星'],
    ['a keyword and a tag', { data: '土星的卫星', tagCode: 'QV_K_NAT_AST' }, { mode: 'create', keyword: '土星的卫星', tagCode: 'QV_K_NAT_AST' }, '正在生成土星的卫星'],
    ['a keyword alone', { data: ' 土星的卫星 ' }, { mode: 'create', keyword: '土星的卫星' }, '正在生成土星的卫星'],
    ['an interest without an id to wait for', { data: { name: '木星' }, type: 'nocreate' }, { mode: 'invalid', name: '木星' }, '正在生成木星'],
    ['a keyword where an interest was expected', { data: '木星', type: 'nocreate' }, { mode: 'invalid' }, '正在生成木星'],
    ['no keyword', { data: '  ' }, { mode: 'invalid' }, '正在生成'],
    ['nothing readable', 'sendToCreate', { mode: 'invalid' }, '正在生成'],
  ])('reads %s', (_case, message, expected, headline) => {
    const request = readCreationRequest(message);
    expect(request).toMatchObject(expected);
    // toMatchObject ignores extra properties, so a tagCode that appears although none was sent has
    // to be ruled out separately.
    if (expected.mode === 'create' && !('tagCode' in expected)) expect(request).not.toHaveProperty('tagCode');
    expect(headlineOf(request)).toBe(headline);
  });
});
