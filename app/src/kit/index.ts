export type { KitConfig, LoadedPage, PageInstance, PageQuery, PageTableEntry, TabBarConfig, TabBarItem } from './types.ts';
export { createKit, KitRoot } from './install.ts';
export { navigateTo, redirectTo, navigateBack, switchTab, reLaunch, getCurrentPages } from './router.ts';
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onNavigationBarButtonTap,
  usePageInstance,
} from './lifecycle.ts';
export { setNavigationBarTitle, stopPullDownRefresh, startPullDownRefresh, pageScrollTo } from './chrome.ts';
export { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync } from './storage.ts';
export { showToast, hideToast, showModal, showLoading, hideLoading, showActionSheet } from './feedback.ts';
export type { ToastIcon, ModalOptions } from './feedback.ts';
export { request, uploadFile, NETWORK_TIMEOUT } from './request.ts';
export type { RequestOptions, RequestResult, UploadOptions, TransportError } from './request.ts';
export { chooseImage, previewImage } from './media.ts';
export { $emit, $on, $once, $off } from './bus.ts';
export { getSystemInfoSync, setDeviceOverride } from './device.ts';
export type { SystemInfo } from './device.ts';
export { scanCode, getCameraPermission, openAppSettings, setScanner } from './scanner.ts';
export type { Scanner, ScanAnswer, CameraPermission } from './scanner.ts';
export { requestPayment } from './payment.ts';
export type { PaymentRequest } from './payment.ts';
export { login } from './platform-login.ts';
export { brandPay } from './weixin-bridge.ts';
export type { BrandPayParams, BrandPayResult } from './weixin-bridge.ts';
export { browserAddress, rewriteFragment, dropAddressKeys, leaveFor, submitFormByName } from './browser-address.ts';
export { setSandboxChoice } from './sandbox.ts';
export type { SandboxChoice } from './sandbox.ts';
export { isWebLink } from './links.ts';
export { default as WebView } from './WebView.vue';
export { rpxToCalc } from './rpx.ts';
