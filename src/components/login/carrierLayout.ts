// The layout of the carrier's one-click sign-in page, handed to the carrier
// module with each attempt. Sizes are in the module's units (logical pixels);
// W and H are the screen's width and height in those units.
import { LOGIN_IMAGES } from './loginImages';

/**
 * Only the close button depends on this: its top is 64 on 'ios' and 0 on the other two.
 */
export type CarrierPlatform = 'android' | 'ios' | 'web';

export interface CarrierScreen {
  /**
   * Nothing here checks the range. Both wide buttons take width - 80, so a width of 80 or less
   * leaves them no room.
   */
  width: number;
  height: number;
  platform: CarrierPlatform;
}

/**
 * These become the links of the first two agreements in `uiConfig`; the third, the carrier's own,
 * gets a title without a link.
 */
export interface AgreementUrls {
  user: string;
  privacy: string;
}

interface WidgetBox {
  widgetId: string;
  /** What a screen reader calls a picture button (the app's own field; a module that does not know it draws nothing of it). */
  accessibleName?: string;
  /**
   * Centring is worked out by the builder, not by the module: the logo's left is (W - 70) / 2,
   * which is 152.5 on a width of 375.
   */
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * `type` tells the variants apart, so an image without `imgPath` or a text without `textSize` does
 * not compile, while a button may carry a picture, a text or both.
 */
export type CarrierWidget =
  | (WidgetBox & { type: 'Image'; imgPath: string })
  | (WidgetBox & { type: 'Button'; imgPath?: string; textContent?: string; textSize?: number; backgroundImgPath?: string })
  | (WidgetBox & { type: 'Text'; textContent: string; textSize: number; alignment: 'center' });

export interface CarrierLayout {
  uiConfig: Record<string, string | Record<string, unknown>>;
  widgets: CarrierWidget[];
  /**
   * Because of this open signature a misspelt extra top-level key still compiles; only `uiConfig`
   * and `widgets` are checked by name.
   */
  [key: string]: unknown;
}

/**
 * The same ids come back in the module's widget events, where `onWidget` in useCarrierLogin.ts
 * switches on them. A widget built with a literal id instead could drift from its case, and its
 * tap would then do nothing.
 */
export const WIDGET_IDS = {
  logo: 'logo',
  close: 'close',
  closePrivacyAlert: 'closePrivacyAlert',
  slogan: 'slogan-1',
  switchPhone: 'button-switch',
  helper: 'slogan-3-helper',
  wechat: 'wx-login',
} as const;

export function buildCarrierLayout({ width: W, height: H, platform }: CarrierScreen, urls: AgreementUrls): CarrierLayout {
  // For W = 375 and H = 812 both wide buttons are 295 wide, the login button's as the text '295'.
  // The WeChat button's left is 162.5 and its top is 15 * floor(732 / 20) = 540; the floor makes
  // that top move in steps of 15 for each 20 units of height.
  return {
    uiConfig: {
      setStatusBarStyle: '1',
      setNavHidden: 'true',
      setLogoHidden: 'true',
      setSloganHidden: 'true',
      setSwitchHidden: 'true',
      setBackgroundUi: { backgroundColor: '#ffffff' },
      setNumberUi: { textSize: '20', top: 290 },
      setLoginBtnUi: {
        text: '一键登录',
        textSize: '16',
        normalImgPath: LOGIN_IMAGES.loginButton,
        disabledImgPath: LOGIN_IMAGES.loginButton,
        pressedImgPath: LOGIN_IMAGES.loginButtonPressed,
        left: '40',
        top: '342',
        width: String(W - 80),
        height: '47',
      },
      setAppPrivacyOne: { title: '《用户服务协议》', url: urls.user },
      setAppPrivacyTwo: { title: '《隐私政策》', url: urls.privacy },
      setAppPrivacyThree: { title: '《运营商协议》' },
      setPrivacyUi: {
        beforeText: '我已阅读并同意',
        endText: '',
        vendorPrivacyPrefix: '《',
        vendorPrivacySuffix: '》',
        conectTexts: "['和',' ',' ']",
        operatorIndex: '0',
        textSize: '14',
        bottom: '82',
        marginLR: '48',
        alignment: '1',
        expandAuthPageCheckedScope: true,
      },
      setCheckBoxUi: {
        defaultChecked: 'false',
        checkedImgPath: LOGIN_IMAGES.checked,
        unCheckedImgPath: LOGIN_IMAGES.unchecked,
        width: '15',
        checkBoxPostion: 'top',
        top: 4,
      },
    },
    widgets: [
      { widgetId: WIDGET_IDS.logo, type: 'Image', imgPath: LOGIN_IMAGES.logo, left: (W - 70) / 2, top: 95, width: 70, height: 70 },
      {
        widgetId: WIDGET_IDS.close,
        type: 'Button',
        accessibleName: '关闭',
        imgPath: LOGIN_IMAGES.close,
        left: 25,
        top: platform === 'ios' ? 64 : 0,
        width: 25,
        height: 25,
      },
      {
        widgetId: WIDGET_IDS.slogan,
        type: 'Text',
        textContent: 'Quenvara',
        textSize: 20,
        alignment: 'center',
        left: 10,
        top: 185,
        width: W - 20,
        height: 28,
      },
      {
        widgetId: WIDGET_IDS.switchPhone,
        type: 'Button',
        textContent: '使用其他手机号',
        textSize: 16,
        backgroundImgPath: LOGIN_IMAGES.switchButton,
        left: 40,
        top: 413,
        width: W - 80,
        height: 47,
      },
      {
        widgetId: WIDGET_IDS.helper,
        type: 'Text',
        textContent: '未注册手机号验证后将自动登录',
        textSize: 14,
        alignment: 'center',
        left: 10,
        top: 475,
        width: W - 20,
        height: 20,
      },
      {
        widgetId: WIDGET_IDS.wechat,
        type: 'Button',
        accessibleName: '微信登录',
        imgPath: LOGIN_IMAGES.wechat,
        left: W / 2 - 25,
        top: 15 * Math.floor((H - 80) / 20),
        width: 50,
        height: 50,
      },
    ],
  };
}
