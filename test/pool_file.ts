// The store's pool on OPFS as a test reaches it: its files by the names their headers give
// them, their database bytes, and damage done to them as a disk or a crash might. Written
// as one function that carries everything it uses, so that a road can hand it to a page
// of the app's origin as it is, and a browser test can call it in its own.

/** Damage done to a file of the pool, with no worker holding it. */
export type Damage =
  { cutBy: number } | { garbageAt: 'middle'; bytes: number } | { nameHeader: 'noise' | 'zeros' };

export type PoolCall =
  | { kind: 'names' }
  | { kind: 'read'; name: string }
  | { kind: 'damage'; name: string; damage: Damage };

type On<C> = { directory: string; call: C };
export function onPoolFile(on: On<{ kind: 'names' }>): Promise<string[]>;
export function onPoolFile(on: On<{ kind: 'read'; name: string }>): Promise<Uint8Array>;
export function onPoolFile(on: On<PoolCall>): Promise<unknown>;
export async function onPoolFile({
  directory,
  call,
}: On<PoolCall>): Promise<string[] | Uint8Array | null> {
  const headerBytes = 4096;
  // a worker that was closed or terminated lets go of its access handles a moment after it
  // ends: until then its files can be neither read nor written, for up to two seconds
  const retried = async <T>(step: () => Promise<T>, triesLeft = 40): Promise<T> => {
    try {
      return await step();
    } catch (e) {
      const name = (e as DOMException).name;
      const held = name === 'NoModificationAllowedError' || name === 'InvalidStateError';
      if (triesLeft === 0 || !held) throw e;
      await new Promise((resolve) => setTimeout(resolve, 50));
      return retried(step, triesLeft - 1);
    }
  };
  const files = async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(directory);
    const opaque = await pool.getDirectoryHandle('.opaque');
    const found: { name: string; handle: FileSystemFileHandle }[] = [];
    for await (const entry of opaque.values()) {
      if (entry.kind !== 'file') continue;
      const handle = entry as FileSystemFileHandle;
      const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      const end = head.indexOf(0);
      const name = new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end));
      found.push({ name, handle });
    }
    return found;
  };
  if (call.kind === 'names') return (await files()).map((file) => file.name);
  const handle = async () => {
    const found = (await files()).find((file) => file.name === call.name);
    if (!found) throw new Error(`No file ${call.name} in the pool.`);
    return found.handle;
  };
  if (call.kind === 'read') {
    return retried(async () => {
      const file = await (await handle()).getFile();
      return new Uint8Array(await file.slice(headerBytes).arrayBuffer());
    });
  }
  const { damage } = call;
  await retried(async () => {
    const file = await handle();
    const size = (await file.getFile()).size;
    const writable = await file.createWritable({ keepExistingData: true });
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
  return null;
}
