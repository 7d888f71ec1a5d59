// A stand-in for WeChat's sign-in on the web: a small authorisation sheet and,
// once the user allows it, an authorisation code for this installation's
// simulated WeChat account from the stand-in server's WeChat side. Refusing,
// or a code that cannot be had, fails the sign-in as WeChat would.
import { createApp } from 'vue';
import { http } from './http';
import { interceptBackKey } from './router/pageStack';
import { issuedTextOf } from './standInReply';
import { privateStorage } from './storage';
import WechatAuthSheet from './WechatAuthSheet.vue';
import { webWechatAdapter, WechatError, type WechatAdapter } from './wechat';

export interface SimulatedWechatOptions {
  /** Address of the WeChat side that issues an authorisation code. */
  codeUrl: () => string;
}

function askForConsent(): Promise<boolean> {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return new Promise((resolve) => {
    let answered = false;
    const answer = (allowed: boolean) => {
      if (answered) return;
      answered = true;
      releaseBackKey();
      app.unmount();
      element.remove();
      resolve(allowed);
    };
    const app = createApp(WechatAuthSheet, { onAnswer: answer });
    // The back key (and Escape) refuses, as a tap beside the sheet does.
    const releaseBackKey = interceptBackKey(() => {
      answer(false);
      return true;
    });
    app.mount(element);
  });
}

const OPEN_ID_KEY = 'wechat-sim-open-id';

/** The simulated phone's WeChat account: one per installation, kept when the app's storage is wiped. */
function simulatedOpenId(): string {
  let openId = privateStorage.get(OPEN_ID_KEY);
  if (!openId) {
    const bytes = crypto.getRandomValues(new Uint8Array(12));
    openId = `wx_sim_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    privateStorage.set(OPEN_ID_KEY, openId);
  }
  return openId;
}

export function createSimulatedWechat(options: SimulatedWechatOptions): WechatAdapter {
  const web = webWechatAdapter();
  return {
    async login() {
      if (!(await askForConsent())) throw new WechatError('用户取消了授权');
      let reply: unknown;
      try {
        ({ data: reply } = await http.postJson({ url: options.codeUrl(), body: { openId: simulatedOpenId() } }));
      } catch {
        throw new WechatError('授权失败');
      }
      const code = issuedTextOf(reply);
      if (!code) throw new WechatError('授权失败');
      return { code };
    },
    shareImage: (opts) => web.shareImage(opts),
  };
}
