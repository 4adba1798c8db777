import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlConnection } from './connection.ts';
import { SqlEngine, sqliteConfig } from './engine.ts';
import { answerLibraryCall } from './library.ts';
import type { SqlDatabase } from './protocol.ts';
import { fillStore, quickCheckOk, salvageRows } from './salvage.ts';

let loading: Promise<Sqlite3Static> | undefined;

/**
 * A fresh memory database on the same wasm build and engine the worker runs, for Node,
 * where there is no OPFS. Requests and replies are copied the way postMessage copies
 * them, so whatever would not survive the trip to the worker fails here too.
 */
export async function openMemoryDatabase(_filename?: string): Promise<SqlDatabase> {
  if (!loading) {
    (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = sqliteConfig;
    loading = sqlite3InitModule().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
  }
  const sqlite3 = await loading;
  const engine = new SqlEngine(sqlite3, {
    open: async () => new sqlite3.oo1.DB(':memory:'),
    library: answerLibraryCall,
    // a file in memory is never found nameless, and has no place to keep a damaged copy
    care: async (db, _filename, call) => {
      switch (call.kind) {
        case 'check':
          return { value: quickCheckOk(db) ? 'sound' : 'damaged' };
        case 'copy':
          return {
            value: new Blob(
              [sqlite3.capi.sqlite3_js_db_export(db.pointer!) as Uint8Array<ArrayBuffer>],
              { type: call.type },
            ),
          };
        case 'recover': {
          const rows = salvageRows(db, call.table);
          const fresh = new sqlite3.oo1.DB(':memory:');
          fillStore(fresh, call.table, call.create, call.userVersion, rows);
          db.close();
          return { value: { recovered: rows.length }, db: fresh };
        }
      }
    },
  });
  const connection = new SqlConnection({
    post: (request) => {
      const copy = structuredClone(request);
      void engine
        .handle(copy, (part) => connection.receive(structuredClone(part)))
        .then((response) => connection.receive(structuredClone(response)));
    },
    end: () => undefined,
  });
  await connection.open(':memory:');
  return connection;
}
