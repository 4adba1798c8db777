import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { sahPool, SqlEngine, sqliteConfig } from './engine.ts';
import { answerLibraryCall } from './library.ts';
import { finishRecovery, poolCare, rescuedName } from './pool_care.ts';
import { rescueNamelessDatabases } from './pool_slots.ts';
import type { SqlRequest } from './protocol.ts';
import { transferablesOf } from './rows.ts';

(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = sqliteConfig;

// Right after a reload the old page's worker may still hold the pool's access handles
// for a moment; a few quick retries get past that without bothering the user. On a busy
// device that moment lasts longer: the tries go on, further apart, for some 6 s in all,
// before the screens say the essays could not be read.
const installAttempts = 8;
const firstRetryMs = 50;

let pool: SAHPoolUtil | undefined;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const options = {
    ...sahPool,
    verbosity: 0,
    // without this a failed start deletes the pool, and every saved essay with it
    preserveOnInitFailure: true,
    // the library remembers a failure; a retry has to ask for a fresh attempt
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      // before the pool looks at its files: it would clear one whose header it cannot read
      await rescueNamelessDatabases(rescuedName);
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (attempt >= installAttempts) throw e;
      await new Promise((resolve) => setTimeout(resolve, firstRetryMs * 2 ** (attempt - 1)));
    }
  }
}

async function openInPool(sqlite3: Sqlite3Static, filename: string) {
  pool ??= await installPool(sqlite3);
  if (pool.isPaused()) await pool.unpauseVfs();
  // the pool only knows absolute names
  const path = filename.startsWith('/') ? filename : `/${filename}`;
  await finishRecovery(pool, path);
  // room for a recovery, and for the note a write from another tab leaves beside the store
  await pool.reserveMinimumCapacity(pool.getFileCount() + 6);
  const db = new pool.OpfsSAHPoolDb(path);
  try {
    prepare(db);
  } catch {
    // a damaged file may refuse even these; the check that follows the open says so
  }
  return db;
}

function prepare(db: Database): void {
  // Every page is one call through a file handle, and an essay is longer than a small
  // page: with large pages the whole list is read in a few hundred calls, not thousands.
  // The size only takes on a file with nothing in it yet; one that holds essays keeps its
  // own, as rewriting it to change that would risk them.
  db.exec('PRAGMA page_size = 65536');
  // The engine compiles the wasm of each path on its first use; writing a row to a table
  // in memory now, behind the first screen, takes that out of the first essay's save.
  db.exec(`
    PRAGMA temp_store = MEMORY;
    CREATE TEMP TABLE warm_up (v TEXT NOT NULL);
    INSERT INTO warm_up (v) VALUES ('x');
    SELECT * FROM warm_up;
    DROP TABLE warm_up;
  `);
}

// the wasm starts loading with the worker, while the first request is still on its way
const engine = sqlite3InitModule().then(
  (sqlite3) =>
    new SqlEngine(sqlite3, {
      open: (filename) => openInPool(sqlite3, filename),
      // handing the access handles back at once lets the next page's worker in without waiting
      closed: () => pool?.pauseVfs(),
      library: answerLibraryCall,
      care: poolCare(
        sqlite3,
        () => pool!,
        (path) => openInPool(sqlite3, path),
      ),
    }),
);

// a worker's own postMessage; the types here describe a window's, which wants an origin.
// The list form of the transfer, which older web views know too.
const send = postMessage as (this: unknown, message: unknown, transfer: Transferable[]) => void;
function reply(message: unknown, transfer: Transferable[] = []): void {
  send.call(globalThis, message, transfer);
}

addEventListener('message', (event: MessageEvent<SqlRequest>) => {
  const request = event.data;
  engine.then(
    (ready) =>
      ready
        // rows are handed over, not copied: the worker has no further use for them
        .handle(request, (part) => reply(part, transferablesOf(part.part)))
        .then((response) => reply(response, transferablesOf(response.ok && response.value))),
    (e: unknown) =>
      reply({
        id: request.id,
        session: request.session,
        ok: false,
        error: { message: `The database engine did not load: ${String(e)}` },
      }),
  );
});
