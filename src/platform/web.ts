// The web build's platform: the browser page as the app's host, local
// storage, the web forms of every other capability, and stand-ins for phone
// services: the simulated carrier sign-in page and WeChat authorisation, each
// switched on by a build setting. Without them the carrier module stays
// missing (the app then offers phone number sign-in) and WeChat sign-in fails.
// The stand-ins are needed only once the sign-in screen uses them, so their
// code is loaded then and stays out of the app's first download.
import { CARRIER_MODULE_NAME, type CarrierModule } from './carrier';
import { createWebHost } from './host';
import type { PlatformAdapters } from './install';
import { createLogger } from './log';
import { webPersistentStore } from './storage';
import { webWechatAdapter, type WechatAdapter } from './wechat';
import type { SimulatedCarrierOptions } from './carrierSim';

const log = createLogger('platform/web');

export interface WebAdapterSettings {
  simulateCarrier: boolean;
  /** The number the simulated phone carries. */
  simulatedCarrierPhone: string;
  simulateWechat: boolean;
  /** The stand-in server's API base, whose development side plays the carrier and WeChat. */
  apiBaseUrl: () => string;
  /** The service worker that keeps the app for a start without network; none in development. */
  serviceWorkerUrl?: string;
}

type CarrierOperation = Exclude<keyof CarrierModule, number | symbol>;

/** Every operation the simulated carrier module offers. */
const CARRIER_OPERATIONS = [
  'setLoggerEnable',
  'expandAuthPageCheckedScope',
  'userControlAuthPageCancel',
  'setAuthPageUseDayLight',
  'setAuthSDKInfo',
  'getVerifyToken',
  'checkEnvAvailable',
  'getLoginToken',
  'setCheckboxIsChecked',
  'hideLoginLoading',
  'closePrivactAlertView',
  'quitLoginPage',
] as const satisfies readonly CarrierOperation[];

/**
 * The simulated carrier module, loaded on its first call. Calls made while it
 * loads run in their order once it is there; later calls go straight to it.
 * When it cannot be loaded the calls answer nothing, as on a phone without the
 * module, and the next call tries again.
 */
export function lazyCarrierModule(load: () => Promise<CarrierModule>): CarrierModule {
  let module: CarrierModule | undefined;
  let loading: Promise<CarrierModule> | undefined;
  const call = (name: CarrierOperation, args: unknown[]): void => {
    const run = (target: CarrierModule) => (target[name] as ((...a: unknown[]) => void) | undefined)?.(...args);
    if (module) {
      run(module);
      return;
    }
    loading ??= load().then((loaded) => (module = loaded));
    loading.then(run, (err: unknown) => {
      loading = undefined;
      log.warn(`simulated carrier did not load; ${name} not run`, err);
    });
  };
  return Object.fromEntries(
    CARRIER_OPERATIONS.map((name) => [name, (...args: unknown[]) => call(name, args)]),
  ) as unknown as CarrierModule;
}

/** The simulated WeChat, loaded on the first sign-in. Sharing is the web's own and needs none of it. */
export function lazyWechatAdapter(load: () => Promise<WechatAdapter>): WechatAdapter {
  let adapter: Promise<WechatAdapter> | undefined;
  const loaded = () => {
    adapter ??= load().catch((err: unknown) => {
      adapter = undefined;
      throw err;
    });
    return adapter;
  };
  return {
    login: async () => (await loaded()).login(),
    shareImage: (opts) => webWechatAdapter().shareImage(opts),
  };
}

export function createWebAdapters(options: WebAdapterSettings): PlatformAdapters {
  const adapters: PlatformAdapters = {
    host: createWebHost({ serviceWorkerUrl: options.serviceWorkerUrl }),
    storage: webPersistentStore(),
  };
  if (options.simulateCarrier) {
    const carrierOptions: SimulatedCarrierOptions = {
      phone: options.simulatedCarrierPhone,
      tokenUrl: () => `${options.apiBaseUrl()}/dev/carrier/token`,
    };
    adapters.nativeModules = {
      [CARRIER_MODULE_NAME]: lazyCarrierModule(async () => (await import('./carrierSim')).createSimulatedCarrier(carrierOptions)),
    };
  }
  if (options.simulateWechat) {
    const codeUrl = () => `${options.apiBaseUrl()}/dev/wechat/code`;
    adapters.wechat = lazyWechatAdapter(async () => (await import('./wechatSim')).createSimulatedWechat({ codeUrl }));
  }
  return adapters;
}
