/*
 * Covers the small platform services one by one: storage, debug log, event bus, frame layout with
 * its build-time rpx rewriting, and HTTP. The suites do not build on each other, but the services
 * are shared module state. The log sink and the fetch stub are therefore put back after each test
 * of their suites, and the bus listener is taken off by hand. The memory backend set in the first
 * storage test is not put back there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { storage, isString, privateStorage } from '@/platform/storage';
import { createLogger, registerSecret, setLogSink } from '@/platform/log';
import { eventBus, useEventBus } from '@/platform/events';
import { frameWidthFor, layoutVariables } from '@/platform/layout';
import { http, TransportError } from '@/platform/http';
import { createMemoryBackend, setStorageBackend } from '@/platform/storage';
import { rpxDeclaration, rpxToCalc } from '../../build/rpx';

describe('storage', () => {
  it('reads back what it stored, and a broken or wrong-typed value as absent', () => {
    const backend = createMemoryBackend();
    setStorageBackend(backend);
    storage.set('user', { nickName: '小明' });
    expect(storage.get('user')).toEqual({ nickName: '小明' });
    // Written straight to the backend, past storage, under the prefixed key that
    // storage.get('system') looks up. The JSON is cut off and cannot be parsed.
    backend.setItem('qv:system', '{"broken":');
    expect(storage.get('system')).toBeUndefined();
    storage.set('count', 3);
    // The stored 3 is valid JSON but fails the isString guard, so it reads as absent and does not
    // throw.
    expect(storage.get('count', isString)).toBeUndefined();
  });

  it('clears the app entries but keeps the installation id', () => {
    storage.set('morvask-Token', 'abc');
    // The id goes in through privateStorage, whose entries storage.clear() must leave alone.
    privateStorage.set('device-id', 'web-1');
    storage.clear();
    expect(storage.get('morvask-Token')).toBeUndefined();
    expect(privateStorage.get('device-id')).toBe('web-1');
  });
});

describe('debug log', () => {
  afterEach(() => setLogSink(null));

  it('names its source and never carries a registered token or a token field', () => {
    const lines: string[] = [];
    setLogSink((_, line) => lines.push(line));
    registerSecret('tok-9f8e7d6c5b4a');
    const log = createLogger('utils/request');
    // Two rules meet here. The registered value is masked wherever it turns up, while token and
    // accessToken are masked by field name, although their values were never registered.
    log.info('reply for', 'tok-9f8e7d6c5b4a', { token: 'other-secret', accessToken: 'x1', path: '/login' });
    expect(lines[0]).toBe('[utils/request] reply for *** {"token":"***","accessToken":"***","path":"/login"}');
  });
});

describe('event bus', () => {
  it('removes only the listeners of a view that goes away', () => {
    const kept = vi.fn();
    const removed = vi.fn();
    // This listener is added outside any component, so no unmount takes it away.
    eventBus.on('needFresh', kept);
    const View = defineComponent({
      setup() {
        useEventBus().on('needFresh', removed);
        return () => h('div');
      },
    });
    const wrapper = mount(View);
    eventBus.emit('needFresh');
    wrapper.unmount();
    eventBus.emit('needFresh');
    // One emit came before the unmount and one after it, so the view's listener counts 1 and the
    // other 2.
    expect(removed).toHaveBeenCalledTimes(1);
    expect(kept).toHaveBeenCalledTimes(2);
    eventBus.off('needFresh', kept);
  });
});

describe('layout', () => {
  // The limit is inclusive: up to 960 px the frame fills the window, and from 961 px on it is a
  // fixed 375 px.
  it.each([
    [390, 390],
    [960, 960],
    [961, 375],
    [1920, 375],
  ])('a %i px window gets a %i px frame', (windowWidth, frame) => {
    expect(frameWidthFor(windowWidth)).toBe(frame);
  });

  it('turns rpx lengths into multiples of the frame unit', () => {
    // The sign stays in the factor, and 0 and px lengths pass through untouched.
    expect(rpxToCalc('10rpx 0 -2.5rpx 1px')).toBe('calc(var(--rpx) * 10) 0 calc(var(--rpx) * -2.5) 1px');
  });

  // Font size and line height take the text unit, which can follow the reader's font size; the box
  // lengths here keep the layout unit.
  it.each([
    ['font-size', '28rpx', 'calc(var(--trpx) * 28)'],
    ['line-height', '44rpx', 'calc(var(--trpx) * 44)'],
    ['height', '88rpx', 'calc(var(--rpx) * 88)'],
    ['padding', '0 24rpx', '0 calc(var(--rpx) * 24)'],
  ])('writes %s: %s in the unit that suits it', (property, value, written) => {
    expect(rpxDeclaration(property, value)).toBe(written);
  });

  it('makes the text unit the layout unit at the default font size, in rem so that it follows the reader\'s font size', () => {
    // 390 / 750 = 0.52 px for one rpx, and 0.52 / 16 = 0.0325 rem at the usual 16 px root size.
    expect(layoutVariables(390)).toEqual({ '--rpx': '0.52px', '--trpx': '0.0325rem' });
  });
});

describe('http', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('resolves any HTTP status with the parsed body, or the text when it is not JSON', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"success":false,"errCode":"500"}', { status: 500 })));
    // A status of 500 is still an answer, so callers have to look at status themselves.
    await expect(http.postJson({ url: 'http://x/api/a' })).resolves.toEqual({
      status: 500,
      data: { success: false, errCode: '500' },
    });
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>bad gateway</html>', { status: 502 })));
    await expect(http.postJson({ url: 'http://x/api/a' })).resolves.toEqual({ status: 502, data: '<html>bad gateway</html>' });
  });

  it('rejects a missing connection and a time-out with a transport error', async () => {
    // fetch rejects with a TypeError when there is no connection; callers must see a
    // TransportError in its place.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(http.postJson({ url: 'http://x/api/a' })).rejects.toBeInstanceOf(TransportError);
    // This fetch never answers and rejects only when its signal is aborted. The test can thus pass
    // only if postJson hands over a signal and aborts it after the 20 ms, and the message must
    // speak of a timeout, not of the abort.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    );
    await expect(http.postJson({ url: 'http://x/api/a', timeout: 20 })).rejects.toThrow(/timeout/);
  });
});
