// The phone's plugins and the browser's stand-ins for them: which platform this is, the
// app's version, clipboard, share sheet, toasts, status bar and orientation, the keyboard,
// the service worker and the ask to keep the site's storage.
export { isAppleMobileBrowser, isIOS, isNative } from './device.ts';
export { appVersionName, exitApp } from './app_info.ts';
export { copyText } from './clipboard.ts';
export { shareText } from './share.ts';
export { handOutFile, readDocumentFile, writeDocumentFile } from './files.ts';
export {
  shortToastMs,
  showBottomRedToast,
  showPlainToast,
  showTopRedToast,
  ToastHosts,
} from './toast.tsx';
export { shortText } from './short_text.ts';
export { lockPortrait, setStatusBarTransparent } from './system_ui.ts';
export { useKeyboardVisible } from './keyboard.ts';
export { registerServiceWorker } from './service_worker.ts';
export { keepStoredData } from './storage_persist.ts';
