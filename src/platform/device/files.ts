// Files that leave the app.
// The plugin's bridge carries text, so a file crosses it as base64 in pieces: a piece is
// encoded by the browser off the page's thread, and each crossing is a short task.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNative } from './device.ts';

/** Bytes to a crossing: a few milliseconds of the bridge's work at a time. */
const pieceBytes = 768 * 1024;

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = reader.result as string;
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Writes `blob` to `path` whole or not at all: it goes to a file beside it first, which
 * takes its place only once complete, so a write cut short leaves the last good one.
 */
async function writeWhole(path: string, directory: Directory, blob: Blob): Promise<void> {
  const partial = `${path}.partial`;
  await Filesystem.deleteFile({ path: partial, directory }).catch(() => undefined);
  // the first piece makes the file, even for an empty blob
  await Filesystem.writeFile({
    path: partial,
    directory,
    data: await base64Of(blob.slice(0, pieceBytes)),
  });
  for (let at = pieceBytes; at < blob.size; at += pieceBytes) {
    const data = await base64Of(blob.slice(at, at + pieceBytes));
    await Filesystem.appendFile({ path: partial, directory, data });
  }
  await Filesystem.deleteFile({ path, directory }).catch(() => undefined);
  await Filesystem.rename({ from: partial, to: path, directory, toDirectory: directory });
}

/**
 * Writes a file to the app's documents directory, whole or not at all: where the system
 * does not clear it, and where the phone's own backup takes it.
 */
export function writeDocumentFile(name: string, blob: Blob): Promise<void> {
  return writeWhole(name, Directory.Documents, blob);
}

/** A file of the app's documents directory, or nothing if there is none. */
export async function readDocumentFile(name: string, type = ''): Promise<Blob | undefined> {
  let data: string | Blob;
  try {
    ({ data } = await Filesystem.readFile({ path: name, directory: Directory.Documents }));
  } catch {
    return undefined;
  }
  if (data instanceof Blob) return data;
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

/** How a file handed out ended: saved or shared, put away, or it could not be. */
export type HandedOut = 'done' | 'dismissed' | 'failed';

/**
 * Hands a file to the user: in a browser it downloads; on a phone it is written to the
 * app's cache and offered in the share sheet, to be saved to Files or Drive, or sent.
 */
export async function handOutFile(name: string, blob: Blob): Promise<HandedOut> {
  if (!isNative) {
    download(name, blob);
    return 'done';
  }
  try {
    await writeWhole(name, Directory.Cache, blob);
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
    try {
      await Share.share({ title: name, files: [uri], dialogTitle: name });
      return 'done';
    } catch {
      // the sheet put away, or refused: the file stays in the cache either way
      return 'dismissed';
    }
  } catch {
    return 'failed';
  }
}

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // the download has the bytes once it has started; a minute is well past that
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
