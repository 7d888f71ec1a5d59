// A stand-in for the carrier one-click sign-in module on the web. It draws the
// sign-in page that the app lays out, with a configured number standing for
// the phone's own, and answers with the module's codes. The carrier token
// comes from the stand-in server's carrier side, which stands for the
// carrier's network. Closing the page is left to the app, as the phone
// module does once the app has taken over cancelling.
import { createApp, reactive, type App } from 'vue';
import { http } from '../http';
import { frameSize } from '../layout';
import { createLogger, registerSecret } from '../log';
import { interceptBackKey } from '../router/pageStack';
import { issuedTextOf } from '../standInReply';
import type { CarrierCallback, CarrierModule, CarrierResult } from '../carrier';
import CarrierPage from './CarrierPage.vue';
import { readCarrierLayout, type AgreementPart } from './pageModel';
import type { CarrierPageState } from './pageState';

const log = createLogger('platform/carrierSim');

export const SIM_CODES = {
  envAvailable: '600000',
  tokenReady: '600000',
  pageShown: '600001',
  tokenFailed: '600011',
  pageBackButton: '700010',
  phoneBackKey: '700011',
  loginPressed: '700002',
  checkBoxTapped: '700003',
  agreementTapped: '700004',
} as const;

export interface SimulatedCarrierOptions {
  /** The number the simulated phone carries. */
  phone: string;
  /** Address of the carrier side that issues a token for a number. */
  tokenUrl: () => string;
}

/** Runs an app callback; a callback that throws must not take the page down. */
function deliver(callback: CarrierCallback | undefined, result: CarrierResult): void {
  try {
    callback?.(result);
  } catch (err) {
    log.error('carrier callback failed', err);
  }
}

interface OpenPage {
  app: App;
  element: HTMLElement;
  state: CarrierPageState;
  releaseBackKey: () => void;
}

export function createSimulatedCarrier(options: SimulatedCarrierOptions): CarrierModule {
  let page: OpenPage | undefined;

  function quit(): void {
    if (!page) return;
    page.releaseBackKey();
    page.app.unmount();
    page.element.remove();
    page = undefined;
  }

  async function fetchToken(timeout: number): Promise<string | undefined> {
    try {
      const { data } = await http.postJson({ url: options.tokenUrl(), body: { phone: options.phone }, timeout });
      const token = issuedTextOf(data);
      registerSecret(token);
      return token;
    } catch {
      return undefined;
    }
  }

  function open(
    timeout: number,
    layout: Record<string, unknown>,
    onToken: CarrierCallback,
    onPageEvent: CarrierCallback,
    onWidget: CarrierCallback,
  ): void {
    quit();
    const model = readCarrierLayout(layout, options.phone, frameSize().width);
    const state = reactive<CarrierPageState>({ checked: model.checkBox.checked, loading: false, agreement: null });

    async function login(): Promise<void> {
      if (state.loading) return;
      deliver(onPageEvent, { resultCode: SIM_CODES.loginPressed, result: { isChecked: state.checked } });
      if (!state.checked) return;
      state.loading = true;
      const token = await fetchToken(timeout);
      if (page?.state !== state) return;
      if (token) {
        deliver(onToken, { resultCode: SIM_CODES.tokenReady, token, msg: '获取token成功' });
      } else {
        state.loading = false;
        deliver(onToken, { resultCode: SIM_CODES.tokenFailed, msg: '获取token失败' });
      }
    }

    function toggle(): void {
      state.checked = !state.checked;
      deliver(onPageEvent, { resultCode: SIM_CODES.checkBoxTapped, result: { isChecked: state.checked } });
    }

    function showAgreement(part: AgreementPart): void {
      if (!part.agreement) return;
      deliver(onPageEvent, { resultCode: SIM_CODES.agreementTapped, result: { name: part.agreement.name, url: part.agreement.url ?? '' } });
      if (part.agreement.url) state.agreement = { name: part.agreement.name, url: part.agreement.url };
    }

    const element = document.createElement('div');
    document.body.appendChild(element);
    const app = createApp(CarrierPage, {
      model,
      state,
      onBack: () => deliver(onPageEvent, { resultCode: SIM_CODES.pageBackButton }),
      onLogin: () => void login(),
      onToggle: toggle,
      onAgreement: showAgreement,
      onCloseAgreement: () => (state.agreement = null),
      onWidget: (widgetId: string) => deliver(onWidget, { widgetId }),
    });
    app.mount(element);
    // The phone's back key goes to the open page, which reports it to the app.
    const releaseBackKey = interceptBackKey(() => {
      deliver(onPageEvent, { resultCode: SIM_CODES.phoneBackKey });
      return true;
    });
    page = { app, element, state, releaseBackKey };
    setTimeout(() => {
      if (page?.state === state) deliver(onToken, { resultCode: SIM_CODES.pageShown, msg: '唤起授权页成功' });
    }, 0);
  }

  const nothing = () => undefined;

  return {
    setLoggerEnable: nothing,
    expandAuthPageCheckedScope: nothing,
    userControlAuthPageCancel: nothing,
    setAuthPageUseDayLight: nothing,
    setAuthSDKInfo: nothing,
    // Number verification without the sign-in page is not offered here.
    getVerifyToken: nothing,
    checkEnvAvailable(_type, callback) {
      setTimeout(() => deliver(callback, { resultCode: SIM_CODES.envAvailable, msg: '终端环境检查成功' }), 0);
    },
    getLoginToken: open,
    setCheckboxIsChecked(checked) {
      if (page) page.state.checked = checked;
    },
    hideLoginLoading() {
      if (page) page.state.loading = false;
    },
    // The simulated page never opens a second consent dialog, so there is none to close.
    closePrivactAlertView: nothing,
    quitLoginPage: quit,
  };
}
