import type { ReactElement } from 'react';
import { shareText, showPlainToast } from '../platform/device/index.ts';
import { cust_IconButton } from './iconbutton.tsx';

export const copiedMessage = 'Copied to clipboard';
export const clipboardFailedMessage = 'Could not reach the clipboard. Try again.';

/**
 * Hands a title and its essay to the system share sheet. The text is read at the tap, so
 * edits made since go with it.
 */
export function share_button(title: string, text: () => string): ReactElement {
  const share = async () => {
    const outcome = await shareText(title, text());
    if (outcome === 'copied') showPlainToast(copiedMessage);
    else if (outcome === 'failed') showPlainToast(clipboardFailedMessage);
  };
  return cust_IconButton({
    iconPath: 'assets/svgIcons/share.svg',
    onPress: () => void share(),
    label: 'Share',
  });
}
