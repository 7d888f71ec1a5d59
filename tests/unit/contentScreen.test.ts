/*
 * Checks the parts behind the interest content screens: swipes on the sheet, the fan of cards, the
 * records built for sharing, browse reports and further reading, and the loader that turns a reply
 * into state, error text and toast. The composables run inside effect scopes, without a screen
 * around them, and a test can stop the scope to act out the screen going away. Timers are fake
 * throughout, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { mount } from '@vue/test-utils';
import CardExpand from '@/components/content/CardExpand.vue';
import { DECK_PICTURE_SUFFIX, deckPictures } from '@/components/content/deckFaces';
import { sheetSwipeOf } from '@/components/content/sheetSwipe';
import { SWIPE_ACT_DELAY_MS, useSheetSwipe } from '@/components/content/useSheetSwipe';
import { FAN_OUT_DELAY_MS, useDeckFanOut } from '@/components/content/useDeckFanOut';
import { interestShareData } from '@/components/content/interestShare';
import { cardBrowseTime, furtherReadItems } from '@/components/content/interestCards';
import { isInterestReady } from '@/components/content/interestRecord';
import { NETWORK_FAILURE_TEXT, useInterestRequest } from '@/components/content/useInterestRequest';
import { uiState } from '@/platform/ui/state';
import { TOKEN_EXPIRED_MESSAGE } from '@/utils/request';

const touch = (x: number, y: number) => [{ clientX: x, clientY: y }];
/**
 * Both touch lists are filled so that one helper serves the start and the end of a swipe: in a
 * real touchend the lifted finger is listed in changedTouches and no longer in touches.
 */
const startAt = (x: number, y: number) => ({ touches: touch(x, y), changedTouches: touch(x, y) }) as unknown as TouchEvent;

function sheet() {
  const acted: string[] = [];
  const scope = effectScope();
  const swipes = scope.run(() => useSheetSwipe({ left: () => acted.push('start'), right: () => acted.push('back') }))!;
  const swipe = (from: [number, number], to: [number, number]) => {
    swipes.onTouchStart(startAt(...from));
    swipes.onTouchEnd(startAt(...to));
  };
  return { acted, swipe, stop: () => scope.stop() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('swipes on the content sheet', () => {
  // The sideways distance has to exceed the vertical one. The first row moves 160 across and 20
  // down and counts as a swipe; 50 by 50 is a tie and gives null, as does a tap with no movement.
  it.each([
    ['a swipe right', [100, 400], [260, 420], 'right'],
    ['a swipe left', [300, 400], [120, 380], 'left'],
    ['a mostly vertical move', [200, 600], [260, 300], null],
    ['a move as far down as sideways', [200, 400], [250, 450], null],
    ['a tap', [200, 400], [200, 400], null],
  ] as const)('%s is %s', (_case, from, to, expected) => {
    expect(sheetSwipeOf({ x: from[0], y: from[1] }, { x: to[0], y: to[1] })).toBe(expected);
  });

  it('acts 350 ms after a swipe', () => {
    const s = sheet();
    s.swipe([100, 400], [300, 400]);
    vi.advanceTimersByTime(SWIPE_ACT_DELAY_MS - 1);
    expect(s.acted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.acted).toEqual(['back']);
  });

  it('of several quick swipes only the last acts: right then left starts the interest', () => {
    const s = sheet();
    s.swipe([100, 400], [300, 400]);
    vi.advanceTimersByTime(200);
    // The first swipe would act at 350 ms, but this one at 200 ms replaces it and acts at 550 ms.
    // Waiting three full delays shows that 'back' does not turn up late.
    s.swipe([300, 400], [80, 410]);
    vi.advanceTimersByTime(SWIPE_ACT_DELAY_MS * 3);
    expect(s.acted).toEqual(['start']);
  });

  it('a vertical move between two swipes cancels nothing and sets nothing', () => {
    const s = sheet();
    s.swipe([300, 400], [80, 400]);
    vi.advanceTimersByTime(100);
    // This move is 10 across and 500 up, so it is no swipe and must leave the waiting one alone.
    // By the check 450 ms have passed since the left swipe, which has acted once.
    s.swipe([200, 700], [210, 200]);
    vi.advanceTimersByTime(SWIPE_ACT_DELAY_MS);
    expect(s.acted).toEqual(['start']);
  });

  it('a swipe still waiting when the screen goes away does nothing', () => {
    const s = sheet();
    s.swipe([100, 400], [300, 400]);
    // Stopping the scope has to drop the pending timer; otherwise the swipe would still go back
    // after the screen has gone.
    s.stop();
    vi.advanceTimersByTime(SWIPE_ACT_DELAY_MS * 2);
    expect(s.acted).toEqual([]);
  });
});

describe('the card deck', () => {
  it('shows the first pictures, resized, front first, and nothing where the interest has fewer cards', () => {
    // The result has five entries, one for each face, whatever the input: two fragments are padded
    // with '', and seven are cut to five. An unusable fragment or imageUrl also gives '', without
    // the suffix, so no face asks for a picture that consists of the suffix alone.
    expect(deckPictures([{ imageUrl: '/media/a.svg' }, { imageUrl: '/media/b.svg' }])).toEqual([
      `/media/a.svg${DECK_PICTURE_SUFFIX}`,
      `/media/b.svg${DECK_PICTURE_SUFFIX}`,
      '',
      '',
      '',
    ]);
    expect(deckPictures(Array.from({ length: 7 }, (_, i) => ({ imageUrl: `/p${i}` })))).toHaveLength(5);
    expect(deckPictures([null, { imageUrl: 3 }, 'x'])).toEqual(['', '', '', '', '']);
    expect(deckPictures(undefined)).toEqual(['', '', '', '', '']);
  });

  it('draws two pictures on the front face and face 2, the title on the front face only', () => {
    const wrapper = mount(CardExpand, { props: { title: '黑洞', fragments: [{ imageUrl: '/a' }, { imageUrl: '/b' }] } });
    const face = (k: number) => wrapper.find(`[data-face="${k}"]`);
    expect(face(1).find('img').attributes('src')).toBe(`/a${DECK_PICTURE_SUFFIX}`);
    expect(face(2).find('img').attributes('src')).toBe(`/b${DECK_PICTURE_SUFFIX}`);
    for (const k of [3, 4, 5]) expect(face(k).find('img').exists()).toBe(false);
    expect(face(1).text()).toBe('黑洞');
    expect(wrapper.findAll('[data-testid="deck-title"]')).toHaveLength(1);
    // The front face is drawn last, so it lies on top.
    expect(wrapper.findAll('[data-testid="deck-face"]').at(-1)?.attributes('data-face')).toBe('1');
  });

  it('closes at each show, fans out 200 ms later, and closes at once when hidden', () => {
    const scope = effectScope();
    const deck = scope.run(() => useDeckFanOut())!;
    deck.shown();
    expect(deck.fanned.value).toBe(false);
    vi.advanceTimersByTime(FAN_OUT_DELAY_MS);
    expect(deck.fanned.value).toBe(true);
    deck.hidden();
    expect(deck.fanned.value).toBe(false);
    deck.shown();
    // Hiding at 100 ms, halfway through the delay, must cancel the pending fan-out. If the timer
    // survived, the hidden deck would be open again by the last check.
    vi.advanceTimersByTime(FAN_OUT_DELAY_MS / 2);
    deck.hidden();
    vi.advanceTimersByTime(FAN_OUT_DELAY_MS);
    expect(deck.fanned.value).toBe(false);
    scope.stop();
  });
});

describe('the records of the interest screens', () => {
  it('shares an interest with its own fields and the poster names', () => {
    const interest = { id: 5, interestId: 5, name: '黑洞', mainImg: '/m.svg', userImage: '/u.svg', userName: '编辑部', summary: '引力之井' };
    expect(interestShareData(interest)).toEqual({
      ...interest,
      title: '黑洞',
      thumb: '/m.svg',
      avatar: '/u.svg',
      username: '编辑部',
      quote: '引力之井',
    });
  });

  // Fractions of a second are kept, so 2500 ms is 2.5. The limits are inclusive at 1000 ms and
  // capped at 86,400 seconds.
  it.each([
    ['read long enough', 2500, { duration: 2.5, fragmentCode: 'C1', fragmentId: 11, interestId: 5, lookTime: '' }],
    ['read for exactly a second', 1000, { duration: 1, fragmentCode: 'C1', fragmentId: 11, interestId: 5, lookTime: '' }],
    ['left on for two days', 2 * 86_400_000, { duration: 86_400, fragmentCode: 'C1', fragmentId: 11, interestId: 5, lookTime: '' }],
    ['left within a second', 999, null],
  ])('reports a card %s with its own id', (_case, ms, expected) => {
    expect(cardBrowseTime({ baseData: { id: 11, interestId: 5, code: 'C1' } }, ms)).toEqual(expected);
  });

  it('reports nothing for a card without an id', () => {
    expect(cardBrowseTime({ baseData: { code: 'C1' } }, 5000)).toBeNull();
    expect(cardBrowseTime(undefined, 5000)).toBeNull();
  });

  it('names further reading by the title of the level each record opens at', () => {
    const record = { baseData: { id: 3, showType: 'PYRAMID', tmCardDataMap: { PYRAMID: { knowledge: '事件视界' } } } };
    // The name is read from the tmCardDataMap entry that showType points to. null is left out,
    // while a record without an id stays with id null, and rawData hands on the whole record.
    expect(furtherReadItems([record, null, { baseData: { showType: 'X' } }])).toEqual([
      { id: 3, name: '事件视界', rawData: record },
      { id: null, name: '', rawData: { baseData: { showType: 'X' } } },
    ]);
    expect(furtherReadItems('nope')).toEqual([]);
  });

  it('counts an interest as still being written only for the two states that say so', () => {
    // The status must be exactly one of the two strings. As a property key ['BUILDING'] would turn
    // into 'BUILDING' and match by accident, and the object with a toString that is not a function
    // would throw when converted to text.
    const statuses = ['BUILDING', 'INIT', 'READY', undefined, ['BUILDING'], { toString: 'BUILDING' }];
    expect(statuses.map((status) => isInterestReady({ status }))).toEqual([false, false, true, true, true, true]);
  });

  it('gives further reading whose title or level is not text an empty name', () => {
    const titled = (knowledge: unknown, showType: unknown = 'PYRAMID') => ({ baseData: { showType, tmCardDataMap: { PYRAMID: { knowledge } } } });
    // The level has to be checked as text before it is used as a key, because converting {
    // toString: 1 } to a key throws a TypeError. A title that is an object or a number gives ''
    // and is not turned into text.
    expect(furtherReadItems([titled({ a: 1 }), titled(7), titled('事件视界', { toString: 1 })]).map((item) => item.name)).toEqual(['', '', '']);
  });
});

describe('loading what an interest screen shows', () => {
  const accept = (data: unknown): data is { id: number } => typeof data === 'object' && data !== null;

  async function outcome(reply: () => Promise<unknown>) {
    // The toast lives in shared state, so one left by an earlier case would otherwise be taken for
    // this one's result.
    uiState.toast = null;
    const loader = effectScope().run(() => useInterestRequest(reply as never, { failureText: '兴趣加载失败', accept }))!;
    await loader.load();
    const toast = uiState.toast as { title: string } | null;
    return { state: loader.state.value, error: loader.error.value, toast: toast?.title ?? null, data: loader.data.value };
  }

  // A refusal and unusable data show their text both in the screen and as a toast. A missing reply
  // sets the error text without a toast, and an expired sign-in sets neither, though the state is
  // 'failed' in each of these cases.
  it.each([
    ['a reply with data', () => Promise.resolve({ success: true, data: { id: 1 } }), { state: 'loaded', error: '', toast: null, data: { id: 1 } }],
    ['a refusal with a message', () => Promise.resolve({ success: false, errMessage: '卡片不存在' }), { state: 'failed', error: '卡片不存在', toast: '卡片不存在', data: null }],
    ['a refusal without one', () => Promise.resolve({ success: false }), { state: 'failed', error: '兴趣加载失败', toast: '兴趣加载失败', data: null }],
    ['a reply whose data is unusable', () => Promise.resolve({ success: true, data: 'x' }), { state: 'failed', error: '兴趣加载失败', toast: '兴趣加载失败', data: null }],
    ['no reply', () => Promise.reject(new Error('offline')), { state: 'failed', error: NETWORK_FAILURE_TEXT, toast: null, data: null }],
    ['an expired sign-in', () => Promise.reject({ success: false, message: TOKEN_EXPIRED_MESSAGE }), { state: 'failed', error: '', toast: null, data: null }],
  ])('%s', async (_case, reply, expected) => {
    expect(await outcome(reply)).toEqual(expected);
  });

  it('drops the reply to a load that a newer one replaced, and retries with the last arguments', async () => {
    const replies: Array<(value: unknown) => void> = [];
    const send = vi.fn((id: number) => new Promise((resolve) => replies.push(resolve)).then(() => ({ success: true, data: { id } })));
    const loader = effectScope().run(() => useInterestRequest(send as never, { failureText: '', accept }))!;
    const first = loader.load(1);
    const second = loader.load(2);
    // The newer load is answered first and the older one last, so a loader that took whichever
    // reply came latest would end with id 1. The values passed in don't matter, since each reply
    // is built from the id given to send. retry takes its arguments from the newest load, hence 2.
    replies[1]!(undefined);
    await second;
    replies[0]!(undefined);
    await first;
    expect(loader.data.value).toEqual({ id: 2 });
    loader.retry();
    expect(send).toHaveBeenLastCalledWith(2);
  });
});
