import { isNative } from './device.ts';

let asked = false;

/**
 * Asks the browser to keep this site's storage when the disk runs low, so the saved
 * essays are not cleared with caches. A phone keeps an app's files anyway.
 */
export function keepStoredData(): void {
  if (asked || isNative || typeof navigator === 'undefined') return;
  asked = true;
  void navigator.storage?.persist?.().catch(() => undefined);
}
