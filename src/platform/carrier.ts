// The carrier one-click sign-in module, loaded by name once. When the phone
// has no such module a stand-by object takes its place: its operations do
// nothing and answer nothing, so callers never wait on it.
import { requireNativeModule } from './native';

export const CARRIER_MODULE_NAME = 'AliCloud-NirvanaPns';

export interface CarrierResult {
  resultCode?: string;
  token?: string;
  msg?: string;
  result?: { isChecked?: boolean; [key: string]: unknown } | string;
  widgetId?: string;
  [key: string]: unknown;
}

export type CarrierCallback = (result: CarrierResult) => void;

/** The module's operations; a real module may have more, the stand-by fewer. */
export interface CarrierModule {
  setLoggerEnable?(enable: boolean): void;
  expandAuthPageCheckedScope?(expand: boolean): void;
  userControlAuthPageCancel?(): void;
  setAuthPageUseDayLight?(dayLight: boolean): void;
  setAuthSDKInfo?(key: string): void;
  getVerifyToken(...args: unknown[]): void;
  checkEnvAvailable(type: number, callback: CarrierCallback): void;
  getLoginToken(
    timeout: number,
    layout: Record<string, unknown>,
    onToken: CarrierCallback,
    onPageEvent: CarrierCallback,
    onWidget: CarrierCallback,
  ): void;
  setCheckboxIsChecked(checked: boolean): void;
  quitLoginPage(): void;
  closePrivactAlertView(): void;
  hideLoginLoading?(): void;
}

const noop = () => {};

export function createStandbyCarrier(): CarrierModule {
  return {
    getVerifyToken: noop,
    checkEnvAvailable: noop,
    getLoginToken: noop,
    setCheckboxIsChecked: noop,
    quitLoginPage: noop,
    closePrivactAlertView: noop,
  };
}

let loaded: CarrierModule | undefined;
let standby = false;

export function loadCarrierModule(): CarrierModule {
  if (!loaded) {
    try {
      loaded = requireNativeModule<CarrierModule>(CARRIER_MODULE_NAME);
    } catch {
      loaded = createStandbyCarrier();
      standby = true;
    }
  }
  return loaded;
}

export function isStandbyCarrier(): boolean {
  loadCarrierModule();
  return standby;
}

/** Calls one of the module's operations; a missing operation is an error. */
export function callCarrier(module: CarrierModule, name: string, ...args: unknown[]): unknown {
  const op = (module as unknown as Record<string, unknown>)[name];
  if (typeof op !== 'function') throw new TypeError(`carrier module has no operation ${name}`);
  return (op as (...a: unknown[]) => unknown).apply(module, args);
}

export function resetCarrierModuleForTests(): void {
  loaded = undefined;
  standby = false;
}
