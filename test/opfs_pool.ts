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

const headerBytes = 4096;

async function retried<T>(step: () => Promise<T>, triesLeft = 40): Promise<T> {
  try {
    return await step();
  } catch (e) {
    const name = (e as DOMException).name;
    if (triesLeft === 0 || (name !== 'NoModificationAllowedError' && name !== 'InvalidStateError'))
      throw e;
    await new Promise((resolve) => setTimeout(resolve, 50));
    return retried(step, triesLeft - 1);
  }
}

/** The pool's files with the names their headers give them, and the bytes after it. */
export async function poolFiles(): Promise<{ name: string; handle: FileSystemFileHandle }[]> {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle(sahPool.directory);
  const opaque = await pool.getDirectoryHandle('.opaque');
  const files = [];
  for await (const entry of opaque.values()) {
    if (entry.kind !== 'file') continue;
    const handle = entry as FileSystemFileHandle;
    const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
    const end = head.indexOf(0);
    files.push({ name: new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end)), handle });
  }
  return files;
}

async function poolFile(name: string): Promise<FileSystemFileHandle> {
  const found = (await poolFiles()).find((file) => file.name === name);
  if (!found) throw new Error(`No file ${name} in the pool.`);
  return found.handle;
}

/** The database bytes of a file of the pool, once the worker that held it has let go. */
export function readPoolFile(name: string): Promise<Uint8Array> {
  return retried(async () => {
    const file = await (await poolFile(name)).getFile();
    return new Uint8Array(await file.slice(headerBytes).arrayBuffer());
  });
}

/** Damage done to a file of the pool, as a disk or a crash might, with no worker holding it. */
export type Damage =
  { cutBy: number } | { garbageAt: 'middle'; bytes: number } | { nameHeader: 'noise' | 'zeros' };

export function damagePoolFile(name: string, damage: Damage): Promise<void> {
  return retried(async () => {
    const handle = await poolFile(name);
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      if ('cutBy' in damage) await writable.truncate(size - damage.cutBy);
      else if ('garbageAt' in damage) {
        // the same garbage every run, so that a failure can be looked into
        let seed = 0x2545f491;
        const garbage = new Uint8Array(damage.bytes).map(() => {
          seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
          return seed >>> 24;
        });
        const middle = headerBytes + Math.floor((size - headerBytes) / 2 - damage.bytes / 2);
        await writable.write({ type: 'write', position: middle, data: garbage });
      } else {
        // the name gone to noise or to nothing: the digest it was stored with holds no more
        const header = new Uint8Array(512);
        if (damage.nameHeader === 'noise') {
          header.set(crypto.getRandomValues(new Uint8Array(40)).map((b) => b | 1));
        }
        await writable.write({ type: 'write', position: 0, data: header });
      }
    } finally {
      await writable.close();
    }
  });
}
