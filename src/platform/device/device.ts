import { Capacitor } from '@capacitor/core';

/** True inside the phone shells, false in a browser. */
export const isNative: boolean = Capacitor.isNativePlatform();
const platformName: string = Capacitor.getPlatform();

/**
 * An iPhone or iPad by what its browser says: iPadOS asks for the desktop site as a Mac,
 * but no Mac has a touch screen.
 */
export function isAppleMobileBrowser(userAgent: string, maxTouchPoints: number): boolean {
  return (
    /\b(iPhone|iPad|iPod)\b/.test(userAgent) ||
    (/\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1)
  );
}

/** iOS, in the shell or in a browser: no back button, so the app gives a back swipe. */
export const isIOS: boolean =
  platformName === 'ios' ||
  // Node, where the store's tests run, has no navigator
  (!isNative &&
    typeof navigator !== 'undefined' &&
    isAppleMobileBrowser(navigator.userAgent, navigator.maxTouchPoints));
