import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlConnection } from './connection.ts';
import { SqlEngine, sqliteConfig } from './engine.ts';
import type { SqlDatabase } from './protocol.ts';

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
  const engine = new SqlEngine(sqlite3, { open: async () => new sqlite3.oo1.DB(':memory:') });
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
