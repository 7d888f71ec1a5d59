/*
 * Checks when `whenMouseComes` fetches its code: at the first drawn page or the first sign of a
 * mouse, once only, again after a failure, and without using it once stopped. The splash module is
 * mocked so a test decides when the first page is drawn, and pointer events are dispatched on the
 * global object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Replaced at each `afterFirstPage` call, so it resolves the latest wait only.
 */
let firstPageDrawn: () => void = () => undefined;
vi.mock('@/platform/splash', () => ({
  afterFirstPage: () => new Promise<void>((resolve) => (firstPageDrawn = resolve)),
}));

/**
 * Imported here, not at the top, so that `firstPageDrawn` is already initialised when the module
 * runs.
 */
const { whenMouseComes } = await import('@/components/ui/whenMouseComes');

const point = (type: string, pointerType: string) => {
  const event = new Event(type) as Event & { pointerType: string };
  event.pointerType = pointerType;
  globalThis.dispatchEvent(event);
};

describe('code that comes with a mouse', () => {
  const stops: Array<() => void> = [];
  // `splice(0)` empties the list as it stops the listeners, so none reaches the next test.
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  it.each([
    ['the first page is drawn', () => firstPageDrawn()],
    ['a mouse comes over the page first', () => point('pointerover', 'mouse')],
  ])('loads once when %s', async (_, sign) => {
    const load = vi.fn(async () => 'code');
    const use = vi.fn();
    stops.push(whenMouseComes(load, use));
    sign();
    await vi.waitFor(() => expect(use).toHaveBeenCalledWith('code'));
    // Both signs now follow whichever came first; neither may load again.
    firstPageDrawn();
    point('pointerdown', 'mouse');
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('takes no finger for a mouse, and after a failed fetch tries again at the next sign of a mouse', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue('code');
    const use = vi.fn();
    stops.push(whenMouseComes(load, use));
    point('pointerdown', 'touch');
    expect(load).not.toHaveBeenCalled();

    point('pointerover', 'mouse');
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(use).not.toHaveBeenCalled();

    point('pointerdown', 'mouse');
    await vi.waitFor(() => expect(use).toHaveBeenCalledWith('code'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('uses nothing once the carousel that waited has gone', async () => {
    const use = vi.fn();
    let arrive: (code: string) => void = () => undefined;
    const stop = whenMouseComes(() => new Promise<string>((resolve) => (arrive = resolve)), use);
    point('pointerover', 'mouse');
    stop();
    arrive('code');
    // A timer runs after the pending microtasks, so a late `use` would have happened by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(use).not.toHaveBeenCalled();
  });
});
