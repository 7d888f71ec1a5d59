// The platform runtime: everything a screen needs from the phone or the
// browser. Screens and stores go through these modules only. What only a few
// later screens use (the pickers, the picture shrinker, the update's signature
// check) is imported from its own module instead: whatever this index names
// comes with the app's first download.
export { createLogger, registerSecret, setLogSink } from './log';
export { storage, isBoolean, isRecord, isString } from './storage';
export { http, TransportError, NETWORK_TIMEOUT_MS } from './http';
export { report } from './stats';
export { eventBus, useEventBus } from './events';
export { EventChannel } from './channel';
export {
  showToast,
  showSystemToast,
  hideToast,
  showModal,
  showLoading,
  hideLoading,
  vibrateShort,
  previewImage,
} from './ui/state';
export { getSystemInfo, getPlatformDeviceId, getInstalledVersion, resolveAppUrl, APP_VERSION_NAME, APP_VERSION_CODE } from './system';
export { rpx, rpxUnit } from './layout';
export { announce } from './a11y/announce';
export { useDialog } from './a11y/dialog';
export { onPageKey, type PageKeyHandler } from './a11y/keys';
export { focusQuietly, isPressable } from './a11y/focusable';
export { prefersReducedMotion, useReducedMotion } from './a11y/motion';
export { useWheelStep } from './input/wheelStep';
export {
  navigateTo,
  redirectTo,
  navigateBack,
  reLaunch,
  getCurrentPages,
  whenStack,
  NavigationError,
} from './router/pageStack';
export { onLoad, onShow, onHide, onUnload, onBackPress, useBackKeyCloses, useOpenerEventChannel, usePage } from './router/lifecycle';
export { onAppLaunch, onAppShow, onAppHide, getLaunchArgument, clearLaunchArgument } from './app';
export { requireNativeModule } from './native';
export { systemWindow } from './window';
export { installer } from './installer';
export { network } from './network';
export { observeInView } from './inView';
export { keepUnscrolled } from './keepUnscrolled';
