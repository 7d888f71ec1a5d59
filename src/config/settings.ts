// Build settings, chosen by the build mode (see README). URL settings may be
// paths; they are resolved against the address the app is served from.
import { resolveAppUrl } from '@/platform/system';

// Each setting is read as import.meta.env.NAME, which a build writes in as the value; reading the
// whole object would put every variable of the build into the app's code.
function text(value: string | undefined, fallback = ''): string {
  return (value ?? fallback).trim();
}

export const settings = {
  /** A development build (the dev server) shows faults a user build only logs. */
  get developmentBuild(): boolean {
    return import.meta.env.DEV === true;
  },
  get apiBaseUrl(): string {
    return resolveAppUrl(text(import.meta.env.VITE_BASE_API, '/api'));
  },
  get universeBaseUrl(): string {
    return resolveAppUrl(text(import.meta.env.VITE_3DWEBVIEW_BASEURL, '/universe'));
  },
  get shareBaseUrl(): string {
    return resolveAppUrl(text(import.meta.env.VITE_SHARE_BASEURL, '/share/'));
  },
  get policyUrls(): { user: string; privacy: string; guide: string } {
    return {
      user: resolveAppUrl(text(import.meta.env.VITE_POLICY_USER_URL, '/policy/user')),
      privacy: resolveAppUrl(text(import.meta.env.VITE_POLICY_PRIVACY_URL, '/policy/privacy')),
      guide: resolveAppUrl(text(import.meta.env.VITE_POLICY_GUIDE_URL, '/policy/guide')),
    };
  },
  updateUrl: text(import.meta.env.VITE_UPDATE_URL),
  /** Base64 SPKI public key (ECDSA P-256) that signs update packages; without it nothing is installed. */
  updatePublicKey: text(import.meta.env.VITE_UPDATE_PUBLIC_KEY),
  carrierAuthKey: text(import.meta.env.VITE_CARRIER_AUTH_KEY),
  simulateCarrier: text(import.meta.env.VITE_SIMULATE_CARRIER) === '1',
  simulatedCarrierPhone: text(import.meta.env.VITE_SIMULATE_CARRIER_PHONE, '13800000000') || '13800000000',
  simulateWechat: text(import.meta.env.VITE_SIMULATE_WECHAT) === '1',
  /** Built apps keep their files for a start without network; the dev server serves no worker. */
  serviceWorkerUrl: text(import.meta.env.VITE_SERVICE_WORKER) || undefined,
};
