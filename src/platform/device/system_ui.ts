import { StatusBar } from '@capacitor/status-bar';
import { isNative } from './device.ts';

/**
 * Keeps the app in portrait, either way up; never awaited and never fatal (a browser may
 * refuse outside full screen). Phones are left to their shells, which declare both portraits:
 * the orientation plugin's 'portrait' would hold them upright only.
 */
export function lockPortrait(): void {
  if (isNative) return;
  // a browser's 'portrait' is either way up, as the manifest asks of installed web apps
  const attempt = (
    screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
  )?.lock?.('portrait');
  void Promise.resolve(attempt).catch(() => undefined);
}

/** Lets the app draw under a see-through status bar; the setting stays for the whole run. */
export function setStatusBarTransparent(): void {
  if (isNative) {
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
    return;
  }
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = 'transparent';
}
