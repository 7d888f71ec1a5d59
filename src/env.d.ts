/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_API: string;
  readonly VITE_3DWEBVIEW_BASEURL: string;
  readonly VITE_SHARE_BASEURL: string;
  readonly VITE_POLICY_USER_URL: string;
  readonly VITE_POLICY_PRIVACY_URL: string;
  readonly VITE_POLICY_GUIDE_URL: string;
  readonly VITE_UPDATE_URL: string;
  readonly VITE_UPDATE_PUBLIC_KEY: string;
  readonly VITE_CARRIER_AUTH_KEY: string;
  readonly VITE_SIMULATE_CARRIER: string;
  readonly VITE_SIMULATE_CARRIER_PHONE: string;
  readonly VITE_SIMULATE_WECHAT: string;
  /** The service worker of a built app (set by the build, see build/webApp.ts); empty on the dev server. */
  readonly VITE_SERVICE_WORKER: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
