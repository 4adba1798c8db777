// The essay store's engine: SQLite's wasm build in a worker of its own on OPFS, shared by
// every tab of the app through the one that holds the file; the promise API the main
// thread talks to it with; and the rows as they come back, long texts decoded when read.
export { openSharedDatabase } from './tabs.ts';
export { openDatabase } from './open.ts';
export { sahPool } from './engine.ts';
export { type SqlDatabase, type SqlExecutor, type SqlParam, type StoreHealth } from './protocol.ts';
export { textLengthAtMost } from './rows_read.ts';
export type { LibraryCall, LibraryTable, RestoreAnswer } from './library.ts';
export { foundRanges, queryWords } from './text_fold.ts';

/**
 * A database in memory on the same wasm build, for Node. Loaded only when asked for: the
 * page's own bundle must not carry the wasm glue, which belongs to the worker's.
 */
export async function openMemoryDatabase(filename?: string) {
  const { openMemoryDatabase: open } = await import('./memory.ts');
  return open(filename);
}
