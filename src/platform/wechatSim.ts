// A stand-in for WeChat's sign-in on the web: a small authorisation sheet and,
// once the user allows it, an authorisation code from the stand-in server's
// WeChat side. Refusing, or a code that cannot be had, fails the sign-in as
// WeChat would.
import { createApp } from 'vue';
import { http } from './http';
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
    const app = createApp(WechatAuthSheet, {
      onAnswer: (allowed: boolean) => {
        app.unmount();
        element.remove();
        resolve(allowed);
      },
    });
    app.mount(element);
  });
}

function codeOf(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const { success, data } = reply as { success?: unknown; data?: unknown };
  if (success !== true) return undefined;
  if (typeof data === 'string' && data !== '') return data;
  const nested = typeof data === 'object' && data !== null ? (data as { code?: unknown }).code : undefined;
  return typeof nested === 'string' && nested !== '' ? nested : undefined;
}

export function createSimulatedWechat(options: SimulatedWechatOptions): WechatAdapter {
  const web = webWechatAdapter();
  return {
    async login() {
      if (!(await askForConsent())) throw new WechatError('用户取消了授权');
      let reply: unknown;
      try {
        ({ data: reply } = await http.postJson({ url: options.codeUrl(), body: {} }));
      } catch {
        throw new WechatError('授权失败');
      }
      const code = codeOf(reply);
      if (!code) throw new WechatError('授权失败');
      return { code };
    },
    shareImage: (opts) => web.shareImage(opts),
  };
}
