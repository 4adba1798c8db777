// The store's file looked after in the pool: whether it can be trusted, a copy of it as it
// is, and its recovery into a new file. A damaged file is only ever read: the rows that
// can be read go to a file made afresh in memory, which is written to the pool under a
// name of its own before it takes the store's name, so that a recovery cut short leaves
// either the old file or the new one as the store, never neither.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { CareCall, StoreHealth } from './protocol.ts';
import { renameFiles } from './pool_slots.ts';
import {
  databaseOfBytes,
  fillStore,
  mergeRows,
  quickCheckOk,
  salvageRows,
  type SalvagedRow,
} from './salvage.ts';

/** What a file found nameless in the pool is called until it is recovered. */
export const rescuedName = (n: number) => `/rescued-${n}.db`;
const isRescued = (name: string) => /^\/rescued-\d+\.db$/.test(name);
const recoveredName = (path: string) => `${path}-recovered`;

/** Renames files of the pool, which lets go of them while it is done. */
async function renameInPool(pool: SAHPoolUtil, renames: [string, string][]): Promise<void> {
  if (renames.length === 0) return;
  pool.pauseVfs();
  try {
    await renameFiles(renames);
  } finally {
    await pool.unpauseVfs();
  }
}

/** Ends a recovery that was cut short, before the store is opened. */
export async function finishRecovery(pool: SAHPoolUtil, path: string): Promise<void> {
  const names = pool.getFileNames();
  if (!names.includes(recoveredName(path))) return;
  // the old file still has its name: the new one may not be whole, and is made again
  if (names.includes(path)) pool.unlink(recoveredName(path));
  else await renameInPool(pool, [[recoveredName(path), path]]);
}

function unusedName(pool: SAHPoolUtil, name: string): string {
  const names = new Set(pool.getFileNames());
  if (!names.has(name)) return name;
  for (let n = 2; ; n++) {
    const other = name.replace(/\.db$/, `-${n}.db`);
    if (!names.has(other)) return other;
  }
}

/** The store's care, on the pool: `reopen` opens a file of the pool as the store. */
export function poolCare(
  sqlite3: Sqlite3Static,
  pool: () => SAHPoolUtil,
  reopen: (path: string) => Promise<Database>,
) {
  return async (
    db: Database,
    filename: string,
    call: CareCall,
  ): Promise<{ value: unknown; db?: Database }> => {
    const path = filename.startsWith('/') ? filename : `/${filename}`;
    const found = pool().getFileNames().filter(isRescued).sort();
    switch (call.kind) {
      case 'check': {
        const health: StoreHealth = found.length === 0 && quickCheckOk(db) ? 'sound' : 'damaged';
        return { value: health };
      }
      case 'copy': {
        const name = quickCheckOk(db) && found.length > 0 ? found[0] : path;
        return {
          value: new Blob([pool().exportFile(name) as Uint8Array<ArrayBuffer>], {
            type: call.type,
          }),
        };
      }
      case 'recover': {
        const damaged = !quickCheckOk(db);
        // read from copies in memory: a damaged page read again and again from storage
        // costs a read through the file handle each time
        const salvaged = (name: string) => {
          const copy = databaseOfBytes(sqlite3, pool().exportFile(name));
          try {
            return salvageRows(copy, call.table);
          } finally {
            copy.close();
          }
        };
        const store = salvaged(path);
        const others: SalvagedRow[][] = found.map(salvaged);
        const rows = mergeRows(store, others);
        // the new file has the table alone, as a file of this version has it
        const fresh = new sqlite3.oo1.DB(':memory:');
        let bytes: Uint8Array;
        try {
          fillStore(fresh, call.table, call.create, Math.max(call.userVersion, 1), rows);
          bytes = sqlite3.capi.sqlite3_js_db_export(fresh.pointer!);
        } finally {
          fresh.close();
        }
        db.close();
        await pool().reserveMinimumCapacity(pool().getFileCount() + 4);
        await pool().importDb(recoveredName(path), bytes);
        const base = path.replace(/\.db$/, '');
        const renames: [string, string][] = [];
        // a sound store's rows are all in the new file; a damaged one is kept as it is
        if (damaged) {
          renames.push([path, unusedName(pool(), `${base}-damaged-${call.stamp}.db`)]);
        } else pool().unlink(path);
        found.forEach((name, i) =>
          renames.push([
            name,
            unusedName(pool(), `${base}-damaged-${call.stamp}-found-${i + 1}.db`),
          ]),
        );
        renames.push([recoveredName(path), path]);
        await renameInPool(pool(), renames);
        return { value: { recovered: rows.length }, db: await reopen(path) };
      }
    }
  };
}
