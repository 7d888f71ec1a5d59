import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useIdleQueue } from '@/components/feed/useIdleQueue';

describe('work queued for an idle moment', () => {
  let idle: Array<() => void>;

  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn) - 1);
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

  it.each([
    { how: 'a flush', end: (s: ReturnType<typeof setUp>) => s.queue.flush() },
    { how: 'its owner going away', end: (s: ReturnType<typeof setUp>) => s.scope.stop() },
  ])('runs what is queued at once on $how, and not again at the idle moment', ({ end }) => {
    const setup = setUp();
    setup.push('left card 1');
    setup.push('left card 2');
    end(setup);
    expect(setup.ran).toEqual(['left card 1', 'left card 2']);
    idle.forEach((fn) => fn());
    expect(setup.ran).toEqual(['left card 1', 'left card 2']);
  });
});
