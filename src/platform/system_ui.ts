import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { isNative } from './device.ts';

/** Asks for portrait only; never awaited and never fatal (a browser may refuse outside full screen). */
export function lockPortrait(): void {
  const attempt = isNative
    ? ScreenOrientation.lock({ orientation: 'portrait' })
    : // the manifest already asks installed web apps for portrait
      (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })?.lock?.(
        'portrait',
      );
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
