import { SqlConnection } from './connection.ts';
import { SqlError, type SqlDatabase, type SqlMessage } from './protocol.ts';

/**
 * Wires a connection to a database worker. Kept apart from `openDatabase` so a test can
 * kill the worker the way a page reload does, without closing the file first.
 */
export function attachWorker(worker: Worker): SqlConnection {
  const connection = new SqlConnection({
    post: (request) => worker.postMessage(request),
    end: () => worker.terminate(),
  });
  worker.addEventListener('message', (event: MessageEvent<SqlMessage>) =>
    connection.receive(event.data),
  );
  whenWorkerFails(worker, (error) => connection.fail(error));
  return connection;
}

/** Tells `fail` when the worker stops or sends a reply that cannot be read. */
export function whenWorkerFails(worker: Worker, fail: (error: SqlError) => void): void {
  const broken = (event: Event, message: string) => {
    // handled here, so the browser does not also report it on the console
    event.preventDefault();
    fail(new SqlError(message));
  };
  worker.addEventListener('error', (event) =>
    broken(event, `The database worker stopped: ${event.message || 'it could not start'}`),
  );
  worker.addEventListener('messageerror', (event) =>
    broken(event, 'A reply from the database worker could not be read.'),
  );
}

/** A worker that owns the storage and answers requests; it loads the wasm as it starts. */
export function startDatabaseWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
}

/**
 * Opens (creating it if need be) a database file in the origin's private storage. The
 * file belongs to a worker of its own, which also loads the wasm, off the main thread.
 */
export function openDatabase(filename: string): Promise<SqlDatabase> {
  return openOn(attachWorker(startDatabaseWorker()), filename);
}

/** Opens the file on a connection, or closes the connection again if that fails. */
export async function openOn(connection: SqlConnection, filename: string): Promise<SqlDatabase> {
  try {
    await connection.open(filename);
  } catch (e) {
    // the worker may hold the storage even after failing; the next attempt needs it free
    await connection.close().catch(() => undefined);
    throw e;
  }
  return connection;
}
