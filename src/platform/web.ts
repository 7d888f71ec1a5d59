// The web build's stand-ins for phone services, installed before the shell
// starts: the simulated carrier sign-in page and WeChat authorisation, each
// switched on by a build setting. Without them the carrier module stays
// missing (the app then offers phone number sign-in) and WeChat sign-in fails.
import { settings } from '@/config/settings';
import { CARRIER_MODULE_NAME } from './carrier';
import { createSimulatedCarrier } from './carrierSim';
import { provideNativeModule } from './native';
import { setWechatAdapter } from './wechat';
import { createSimulatedWechat } from './wechatSim';

/** A valid test number: "1", a second digit from 3 to 9, nine more digits. */
export const DEFAULT_SIMULATED_PHONE = '13800000000';

function simulatedPhone(): string {
  const configured = (import.meta.env.VITE_SIMULATE_CARRIER_PHONE ?? '').trim();
  return configured || DEFAULT_SIMULATED_PHONE;
}

export function installWebAdapters(): void {
  if (settings.simulateCarrier) {
    provideNativeModule(
      CARRIER_MODULE_NAME,
      createSimulatedCarrier({ phone: simulatedPhone(), tokenUrl: () => `${settings.apiBaseUrl}/dev/carrier/token` }),
    );
  }
  if (settings.simulateWechat) {
    setWechatAdapter(createSimulatedWechat({ codeUrl: () => `${settings.apiBaseUrl}/dev/wechat/code` }));
  }
}
