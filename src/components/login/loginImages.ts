// The sign-in pictures, addressed as the carrier module takes them: paths
// under "static/" relative to the app.
export const LOGIN_IMAGES = {
  loginButton: 'static/images/login/button_bg_1_default.png',
  loginButtonPressed: 'static/images/login/button_bg_1_active.png',
  switchButton: 'static/images/login/button_bg_2.png',
  checked: 'static/images/login/check.png',
  unchecked: 'static/images/login/uncheck.png',
  logo: 'static/images/login/logo.png',
  close: 'static/images/login/close_black.png',
  wechat: 'static/images/login/wx_login.webp',
  clear: 'static/images/login/clear.png',
  error: 'static/images/login/error.png',
} as const;

export type LoginImage = keyof typeof LOGIN_IMAGES;

/** Where the app serves a sign-in picture. */
export function loginImageUrl(name: LoginImage): string {
  return `/${LOGIN_IMAGES[name]}`;
}
