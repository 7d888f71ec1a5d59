// The web build's stand-ins for phone services, installed before the shell
// starts: the simulated carrier sign-in page and WeChat authorisation, each
// switched on by a build setting. Without them the carrier module stays
// missing (the app then offers phone number sign-in) and WeChat sign-in fails.
import { CARRIER_MODULE_NAME } from './carrier';
import { createSimulatedCarrier } from './carrierSim';
import { provideNativeModule } from './native';
import { setWechatAdapter } from './wechat';
import { createSimulatedWechat } from './wechatSim';

export interface WebAdapterSettings {
  simulateCarrier: boolean;
  /** The number the simulated phone carries. */
  simulatedCarrierPhone: string;
  simulateWechat: boolean;
  /** The stand-in server's API base, whose development side plays the carrier and WeChat. */
  apiBaseUrl: () => string;
}

export function installWebAdapters(options: WebAdapterSettings): void {
  if (options.simulateCarrier) {
    provideNativeModule(
      CARRIER_MODULE_NAME,
      createSimulatedCarrier({
        phone: options.simulatedCarrierPhone,
        tokenUrl: () => `${options.apiBaseUrl()}/dev/carrier/token`,
      }),
    );
  }
  if (options.simulateWechat) {
    setWechatAdapter(createSimulatedWechat({ codeUrl: () => `${options.apiBaseUrl()}/dev/wechat/code` }));
  }
}
