// What `npm start` prints once the server listens: where the app is and how
// to sign in by phone on this stand-in server. The address comes last, so a
// newcomer finds it at the bottom of the console.

export interface BannerOptions {
  url: string;
  /** Development mode prints sign-in codes on this console instead of sending SMS. */
  dev: boolean;
}

export function startupBanner({ url, dev }: BannerOptions): string[] {
  const signIn = dev
    ? 'Sign in by phone: tap the avatar on the feed, choose 使用其他手机号, type any mobile number; the SMS code appears on this console.'
    : 'Sign in by phone needs an SMS gateway; this server has none outside development mode (QV_DEV=1).';
  return [signIn, `Quenvara is running at ${url}`];
}
