import { sahPool } from '../src/platform/sqlite/index.ts';

/**
 * Removes the store's pool from OPFS, if there is one. A worker that was closed or
 * terminated lets go of its access handles a moment after it ends, and until then the
 * pool's files cannot be removed: it tries again for up to two seconds.
 */
export async function removeOpfsPool(triesLeft = 40): Promise<void> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry(sahPool.directory, { recursive: true });
  } catch (e) {
    const name = (e as DOMException).name;
    if (name === 'NotFoundError') return;
    if (name !== 'NoModificationAllowedError' || triesLeft === 0) throw e;
    await new Promise((resolve) => setTimeout(resolve, 50));
    await removeOpfsPool(triesLeft - 1);
  }
}
