/*
 * Checks when queued work runs: in order at idle moments, within a time limit, and at once on a
 * flush or when the owning scope stops. The stubbed `requestIdleCallback` only stores callbacks in
 * `idle`, so a test makes an idle moment happen by calling an entry. `setUp` builds the queue
 * inside a scope and collects the names of the calls that ran in `ran`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useIdleQueue } from '@/components/feed/useIdleQueue';

describe('work queued for an idle moment', () => {
  let idle: Array<(deadline?: IdleDeadline) => void>;
  /** The timeout each idle wait was asked with. */
  let timeouts: number[];

  beforeEach(() => {
    idle = [];
    timeouts = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void, options: IdleRequestOptions) => {
      timeouts.push(options.timeout ?? 0);
      // The handle is the callback's index in `idle`, which lets the cancel stub swap that entry
      // for a no-op.
      return idle.push(fn) - 1;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => (idle[handle] = () => undefined));
  });
  afterEach(() => vi.unstubAllGlobals());

  function setUp() {
    const scope = effectScope();
    const queue = scope.run(() => useIdleQueue(500))!;
    const ran: string[] = [];
    const push = (name: string) => queue.push(() => ran.push(name));
    return { scope, queue, ran, push };
  }

  it('runs nothing until an idle moment, then everything in the order it came, with one idle wait', () => {
    const { ran, push } = setUp();
    push('report');
    push('announce');
    expect(ran).toEqual([]);
    expect(idle).toHaveLength(1);
    idle[0]();
    expect(ran).toEqual(['report', 'announce']);
    push('next');
    expect(idle).toHaveLength(2);
    idle[1]();
    expect(ran).toEqual(['report', 'announce', 'next']);
  });

  /** An idle moment with room for `calls` of the queued calls; each call takes the time it asks for. */
  const moment = (calls: number, didTimeout = false): IdleDeadline => {
    let asked = 0;
    // With `calls` = 1 the first question gets 5 and the next 0: `a` runs unasked, `b` on the 5,
    // and `c` waits.
    return { didTimeout, timeRemaining: () => (asked++ < calls ? 5 : 0) };
  };

  it.each([
    { room: 0, first: ['a'] },
    { room: 1, first: ['a', 'b'] },
    { room: 5, first: ['a', 'b', 'c', 'd'] },
  ])('runs as many calls as an idle moment with room for $room more has, at least one, and the rest at the next', ({ room, first }) => {
    const { ran, push } = setUp();
    ['a', 'b', 'c', 'd'].forEach(push);
    idle[0](moment(room));
    expect(ran).toEqual(first);
    expect(idle).toHaveLength(first.length < 4 ? 2 : 1);
    idle[1]?.(moment(10));
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  it('runs everything once the wait timed out, and waits no longer than the first timeout for the rest', () => {
    // Only `Date` is faked, so the stubbed idle functions stay in place.
    vi.useFakeTimers({ now: 0, toFake: ['Date'] });
    try {
      const { ran, push } = setUp();
      ['a', 'b', 'c'].forEach(push);
      vi.setSystemTime(200);
      idle[0](moment(0));
      expect(ran).toEqual(['a']);
      // The first wait began at 0 with 500 ms; at 200 the rest may wait only 500 - 200 = 300.
      expect(timeouts).toEqual([500, 300]);
      idle[1](moment(0, true));
      expect(ran).toEqual(['a', 'b', 'c']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { how: 'a flush', end: (s: ReturnType<typeof setUp>) => s.queue.flush() },
    { how: 'its owner going away', end: (s: ReturnType<typeof setUp>) => s.scope.stop() },
  ])('runs what is queued at once on $how, and not again at the idle moment', ({ end }) => {
    const setup = setUp();
    setup.push('left card 1');
    setup.push('left card 2');
    end(setup);
    expect(setup.ran).toEqual(['left card 1', 'left card 2']);
    // Fires even the waits that were cancelled, to show that nothing runs twice.
    idle.forEach((fn) => fn());
    expect(setup.ran).toEqual(['left card 1', 'left card 2']);
  });
});
