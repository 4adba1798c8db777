import { Share } from '@capacitor/share';
import { copyText } from './clipboard.ts';
import { isNative } from './device.ts';

/** How a share ended: handed over, put away by the user, or no share sheet to hand it to. */
export type ShareResult = 'shared' | 'dismissed' | 'unavailable';

/** The system share sheet, given a title and a text. */
export interface ShareSheet {
  share(title: string, text: string): Promise<ShareResult>;
}

const nativeShareSheet = {
  async share(title, text) {
    try {
      // the Android sheet shows dialogTitle above the apps; the title goes out as the subject
      await Share.share({ title, text, dialogTitle: title });
      return 'shared';
    } catch {
      // the plugin rejects both a closed sheet and a refusal; either way the user is back
      return 'dismissed';
    }
  },
} satisfies ShareSheet;

export const webShareSheet = {
  async share(title, text) {
    const data = { title, text };
    if (typeof navigator.share !== 'function') return 'unavailable';
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
      // refused by the browser (no permission, no share target): as if there were no sheet
      return 'unavailable';
    }
  },
} satisfies ShareSheet;

const sheet: ShareSheet = isNative ? nativeShareSheet : webShareSheet;

/** What became of the text: shared, put away, copied instead, or neither. */
export type ShareOutcome = ShareResult | 'copied' | 'failed';

/** Hands the text to the share sheet; where there is none, puts it on the clipboard instead. */
export async function shareText(title: string, text: string): Promise<ShareOutcome> {
  const result = await sheet.share(title, text);
  if (result !== 'unavailable') return result;
  return (await copyText(text)) ? 'copied' : 'failed';
}
