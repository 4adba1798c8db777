// The pool's files as they lie in the origin's private storage, read and named here with
// the pool let go of them. Each file of the pool starts with a header of 4 KiB: the name
// the file is known by (512 bytes, ended by a zero), its open flags, and a digest of both;
// the database follows. A name whose digest no longer matches makes the pool forget the
// file and clear it the next time it starts, and the essays in it with it; such a file is
// found first and given a name again, so it is kept.
import { sahPool } from './engine.ts';

const dataOffset = 4096;
const nameBytes = 512;
const corpusBytes = 516;
const flagsOffset = nameBytes;
const digestOffset = corpusBytes;
// what the pool writes for a main database file: SQLITE_OPEN_MAIN_DB, and its digest's mark
const mainDbFlags = 0x100;
const digestV2 = 0x80;
const sqliteHeader = 'SQLite format 3\0';

/** The pool's own digest of a header's name and flags: a digest it does not find, it forgets. */
function digestOf(corpus: Uint8Array, flags: number): Uint32Array {
  if (!(flags & digestV2)) return new Uint32Array([0, 0]);
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of corpus) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return new Uint32Array([h1 >>> 0, h2 >>> 0]);
}

/** The worker's synchronous handle on a file, which the page's types do not know. */
interface SyncHandle {
  read(into: Uint8Array, at: { at: number }): number;
  write(from: Uint8Array, at: { at: number }): number;
  getSize(): number;
  flush(): void;
  close(): void;
}

type Slot = {
  handle: SyncHandle;
  /** The name the pool would know the file by; empty where the header is damaged. */
  name: string;
  holdsDatabase: boolean;
};

async function openSlots(): Promise<Slot[]> {
  const root = await navigator.storage.getDirectory();
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await (
      await root.getDirectoryHandle(sahPool.directory)
    ).getDirectoryHandle('.opaque');
  } catch {
    return [];
  }
  const slots: Slot[] = [];
  try {
    for await (const entry of directory.values()) {
      if (entry.kind !== 'file') continue;
      const file = entry as unknown as { createSyncAccessHandle(): Promise<SyncHandle> };
      const handle = await file.createSyncAccessHandle();
      slots.push({ handle, ...readHeader(handle) });
    }
  } catch (e) {
    closeSlots(slots);
    throw e;
  }
  return slots;
}

function readHeader(handle: SyncHandle): { name: string; holdsDatabase: boolean } {
  const header = new Uint8Array(corpusBytes + 8);
  handle.read(header, { at: 0 });
  const magic = new Uint8Array(16);
  const size = handle.getSize();
  if (size > dataOffset) handle.read(magic, { at: dataOffset });
  const holdsDatabase = new TextDecoder().decode(magic) === sqliteHeader;
  const corpus = header.subarray(0, corpusBytes);
  const flags = new DataView(header.buffer).getUint32(flagsOffset);
  const stored = new Uint32Array(header.slice(digestOffset, digestOffset + 8).buffer);
  const expected = digestOf(corpus, flags);
  const end = corpus.indexOf(0);
  const sound = end > 0 && end < nameBytes && stored.every((v, i) => v === expected[i]);
  const name = sound ? new TextDecoder().decode(corpus.subarray(0, end)) : '';
  return { name, holdsDatabase };
}

function writeName(handle: SyncHandle, name: string): void {
  const corpus = new Uint8Array(corpusBytes);
  const written = new TextEncoder().encodeInto(name, corpus).written;
  if (written >= nameBytes) throw new Error(`The name is too long: ${name}`);
  const flags = mainDbFlags | digestV2;
  new DataView(corpus.buffer).setUint32(flagsOffset, flags);
  const header = new Uint8Array(corpusBytes + 8);
  header.set(corpus);
  header.set(new Uint8Array(digestOf(corpus, flags).buffer), digestOffset);
  handle.write(header, { at: 0 });
  handle.flush();
}

function closeSlots(slots: Slot[]): void {
  for (const slot of slots) slot.handle.close();
}

/**
 * Gives every file that holds a database under a damaged header the name `rescued(n)`,
 * so the pool keeps it. Runs while the pool holds none of its files. Answers how many.
 */
export async function rescueNamelessDatabases(rescued: (n: number) => string): Promise<number> {
  const slots = await openSlots();
  try {
    const taken = new Set(slots.map((slot) => slot.name));
    let found = 0;
    for (const slot of slots) {
      if (slot.name || !slot.holdsDatabase) continue;
      let n = found;
      while (taken.has(rescued(n))) n++;
      writeName(slot.handle, rescued(n));
      taken.add(rescued(n));
      found++;
    }
    return found;
  } finally {
    closeSlots(slots);
  }
}

/** Renames files of the pool, each pair in order: one header written per file. */
export async function renameFiles(renames: readonly [from: string, to: string][]): Promise<void> {
  const slots = await openSlots();
  try {
    for (const [from, to] of renames) {
      const slot = slots.find((s) => s.name === from);
      if (!slot) continue;
      writeName(slot.handle, to);
      slot.name = to;
    }
  } finally {
    closeSlots(slots);
  }
}
