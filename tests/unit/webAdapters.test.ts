import { describe, expect, it, vi } from 'vitest';
import { createStandbyCarrier, type CarrierModule } from '@/platform/carrier';
import { lazyCarrierModule, lazyWechatAdapter } from '@/platform/web';

/**
 * The overrides stand after the spread, or the standby's own operations would replace them and
 * nothing would be recorded.
 */
function recordingCarrier(calls: string[]): CarrierModule {
  return {
    ...createStandbyCarrier(),
    checkEnvAvailable: (type, callback) => {
      calls.push(`check:${type}`);
      callback({ resultCode: '600000' });
    },
    setCheckboxIsChecked: (checked) => calls.push(`checked:${checked}`),
    quitLoginPage: () => calls.push('quit'),
  };
}

describe('simulated carrier loaded on first use', () => {
  it('loads once, runs calls made while loading in their order and later calls at once', async () => {
    const calls: string[] = [];
    const load = vi.fn(async () => recordingCarrier(calls));
    const carrier = lazyCarrierModule(load);
    const answers: unknown[] = [];

    carrier.checkEnvAvailable(2, (result) => answers.push(result.resultCode));
    carrier.setCheckboxIsChecked(true);
    // Even a load that resolves at once delivers its module in a later microtask, so both calls
    // must still be waiting here.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toEqual(['check:2', 'checked:true']));
    carrier.quitLoginPage();
    // No waiting this time: once the module is there, a call has to reach it synchronously.
    expect(calls).toEqual(['check:2', 'checked:true', 'quit']);
    expect(answers).toEqual(['600000']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the launch settings without loading, and makes them first once a call needs the module', async () => {
    const calls: string[] = [];
    const load = vi.fn(async () => ({ ...recordingCarrier(calls), setAuthSDKInfo: (key: string) => calls.push(`key:${key}`) }));
    const carrier = lazyCarrierModule(load);
    carrier.setLoggerEnable?.(true);
    carrier.setAuthSDKInfo?.('k1');
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    carrier.checkEnvAvailable(2, () => undefined);
    // The logger setting leaves no entry because the recording carrier does not log it; the key
    // must come before the check that caused the load.
    await vi.waitFor(() => expect(calls).toEqual(['key:k1', 'check:2']));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers every operation of the simulated module', async () => {
    const { createSimulatedCarrier } = await import('@/platform/carrierSim');
    const real = createSimulatedCarrier({ phone: '13900001111', tokenUrl: () => '' });
    // Sorted, since only the set of operations counts: one added to the simulation but not to the
    // lazy module fails here.
    expect(Object.keys(lazyCarrierModule(async () => real)).sort()).toEqual(Object.keys(real).sort());
  });

  it('answers nothing when the module cannot be loaded and tries again on the next call', async () => {
    const calls: string[] = [];
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(recordingCarrier(calls));
    const carrier = lazyCarrierModule(load);
    carrier.quitLoginPage();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    carrier.quitLoginPage();
    // A single `quit` shows that the call made during the failed load was dropped, not kept and
    // replayed.
    await vi.waitFor(() => expect(calls).toEqual(['quit']));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('simulated WeChat loaded on first sign-in', () => {
  it('loads on the first sign-in only and passes on its answer or refusal', async () => {
    const login = vi.fn().mockResolvedValueOnce({ code: 'c1' }).mockRejectedValueOnce(new Error('用户取消了授权'));
    const load = vi.fn(async () => ({ login, shareImage: vi.fn() }));
    const wechat = lazyWechatAdapter(load);
    expect(load).not.toHaveBeenCalled();
    await expect(wechat.login()).resolves.toEqual({ code: 'c1' });
    await expect(wechat.login()).rejects.toThrow('用户取消了授权');
    // A refused sign-in is an answer from the loaded module, not a failed load, so it must not
    // cause a second one.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
