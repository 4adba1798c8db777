import { Directory, Filesystem } from '@capacitor/filesystem';

// The filesystem plugin's own web implementation stands for the phone's documents directory.

export async function removeDocument(path: string): Promise<void> {
  await Filesystem.deleteFile({ path, directory: Directory.Documents }).catch(() => undefined);
}

/** Counts the files written whole as `path` (each takes its name last); answers how to stop. */
export function countWritesOf(path: string): { writes: () => number; stop: () => void } {
  let writes = 0;
  const rename = Filesystem.rename.bind(Filesystem);
  Filesystem.rename = async (options) => {
    if (options.to === path) writes++;
    return rename(options);
  };
  return { writes: () => writes, stop: () => (Filesystem.rename = rename) };
}
