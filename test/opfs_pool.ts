import { sahPool } from '../src/platform/sqlite/index.ts';
import { onPoolFile, type Damage } from './pool_file.ts';

export type { Damage };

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

/** The names the pool's files go by, from their headers. */
export async function poolFiles(): Promise<string[]> {
  return onPoolFile({ directory: sahPool.directory, call: { kind: 'names' } });
}

/** The database bytes of a file of the pool, once the worker that held it has let go. */
export async function readPoolFile(name: string): Promise<Uint8Array> {
  return onPoolFile({ directory: sahPool.directory, call: { kind: 'read', name } });
}

export async function damagePoolFile(name: string, damage: Damage): Promise<void> {
  await onPoolFile({ directory: sahPool.directory, call: { kind: 'damage', name, damage } });
}
