import { Clipboard } from '@capacitor/clipboard';

/** Puts plain text on the system clipboard; says whether the clipboard took it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return false;
  }
}
