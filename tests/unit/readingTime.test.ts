import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { CardRecord, ShowType } from '@/utils/cardModel';
import { changeLevel, leaveCard, type ReadingClock } from '@/utils/readingTime';
import { reportReading } from '@/store/readingReport';
import { request } from '@/utils/request';
import { useUserStore } from '@/store/modules/user';

vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  request: vi.fn(),
}));

const T0 = 1_700_000_000_000;

function card(showType: ShowType, levels: ShowType[] = ['STORYLINE', 'PYRAMID', 'TIMELINE']): CardRecord {
  return {
    baseData: {
      id: 42,
      interestId: 7,
      code: 'topic-7',
      showType,
      tmCardDataMap: Object.fromEntries(levels.map((level, i) => [level, { fragmentId: 100 + i, knowledge: level }])),
      entryMap: {},
    },
  };
}

/** A clock the test moves by hand; the card was entered at `entered` seconds. */
function fakeClock(entered: number) {
  let seconds = entered;
  return {
    at: (s: number): ReadingClock => {
      seconds = s;
      return { now: T0 + seconds * 1000, entryTime: T0 + entered * 1000 };
    },
  };
}

const durations = (report: ReturnType<typeof leaveCard>) =>
  Object.fromEntries((report?.browse.browseTimes ?? []).map((t) => [t.fragmentId, t.duration]));

describe('reading time bookkeeping', () => {
  it('a card read for 12 s at its opening level reports 12 for it and 0 for the others', () => {
    const record = card('PYRAMID');
    const report = leaveCard(record, 'PYRAMID', fakeClock(0).at(12));
    expect(report?.browse.browseTimes).toEqual([
      { duration: 0, fragmentCode: 'topic-7', fragmentId: 100, interestId: 7, lookTime: '' },
      { duration: 12, fragmentCode: 'topic-7', fragmentId: 101, interestId: 7, lookTime: '' },
      { duration: 0, fragmentCode: 'topic-7', fragmentId: 102, interestId: 7, lookTime: '' },
    ]);
    expect(report?.showTypeSave).toEqual({ systemTagCode: 'topic-7', upShowType: 'PYRAMID' });
  });

  it('switching levels gives each level its own time and saves the highlighted level', () => {
    const record = card('PYRAMID');
    const clock = fakeClock(0);
    changeLevel(record, 'STORYLINE', clock.at(5));
    const report = leaveCard(record, 'STORYLINE', clock.at(12));
    expect(durations(report)).toEqual({ 100: 7, 101: 5, 102: 0 });
    expect(report?.showTypeSave).toEqual({ systemTagCode: 'topic-7', upShowType: 'STORYLINE' });
  });

  it.each([
    { name: 'no data for the level shown', record: card('TIMELINE', ['PYRAMID']), highlighted: 'TIMELINE' as const },
    { name: 'no level highlighted', record: card('PYRAMID'), highlighted: null },
  ])('leaving a card with $name reports nothing', ({ record, highlighted }) => {
    expect(leaveCard(record, highlighted, fakeClock(0).at(30))).toBeNull();
  });

  it('saves no level for the topic when the highlighted level has no data', () => {
    const report = leaveCard(card('PYRAMID', ['PYRAMID']), 'TIMELINE', fakeClock(0).at(3));
    expect(report?.showTypeSave).toBeNull();
    expect(durations(report)).toEqual({ 100: 3 });
  });

  it('counts nothing before the feed is ready', () => {
    const record = card('PYRAMID');
    changeLevel(record, 'PYRAMID', { now: T0, entryTime: 0 });
    expect(durations(leaveCard(record, 'PYRAMID', { now: T0 + 4000, entryTime: 0 }))).toEqual({ 100: 0, 101: 0, 102: 0 });
  });

  it('adds later visits to a switched level without counting the time away', () => {
    const record = card('PYRAMID');
    changeLevel(record, 'STORYLINE', fakeClock(0).at(5));
    leaveCard(record, 'STORYLINE', fakeClock(0).at(12));
    // Back on the card 100 s later, read for 3 s.
    const report = leaveCard(record, 'STORYLINE', fakeClock(112).at(115));
    expect(durations(report)[100]).toBe(10);
  });
});

describe('browse report sending', () => {
  const sent = vi.mocked(request);

  beforeEach(() => {
    vi.useFakeTimers();
    setActivePinia(createPinia());
    sent.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  function serverAnswers(up: boolean) {
    sent.mockImplementation(async (path: string) => {
      if (path === '/fragment/saveBrowse') return { success: true, data: { up } };
      if (path === '/user/info') return { success: true, data: { id: 1, nickName: '小明', level: { starCnt: 2 } } };
      return { success: true, data: null };
    });
  }

  it('a reply with "up" refreshes the user record and shows the medal 300 ms later', async () => {
    serverAnswers(true);
    const report = leaveCard(card('PYRAMID'), 'PYRAMID', fakeClock(0).at(8));
    const onStar = vi.fn();
    await reportReading(report!, onStar);

    expect(sent.mock.calls.map(([path]) => path)).toEqual(['/tmSystemTag/saveShowType', '/fragment/saveBrowse', '/user/info']);
    expect(sent.mock.calls[1][1]).toEqual(report!.browse);
    expect(useUserStore().userInfo?.level?.starCnt).toBe(2);
    vi.advanceTimersByTime(299);
    expect(onStar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onStar).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'a reply without "up"', answer: () => serverAnswers(false) },
    { name: 'a failed call', answer: () => sent.mockRejectedValue(new Error('offline')) },
  ])('$name shows no medal and leaves the durations in the record', async ({ answer }) => {
    answer();
    const record = card('PYRAMID');
    const onStar = vi.fn();
    await reportReading(leaveCard(record, 'PYRAMID', fakeClock(0).at(8))!, onStar);
    vi.advanceTimersByTime(1000);
    expect(onStar).not.toHaveBeenCalled();
    expect(sent.mock.calls.map(([path]) => path)).not.toContain('/user/info');
    expect(record.baseData?.tmCardDataMap?.PYRAMID?.duration).toBe(8);
  });
});
