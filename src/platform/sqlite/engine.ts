// Only types come from the SQLite package here: the main thread imports this module for
// the connection class, and the wasm glue must stay in the worker's bundle.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { LibraryHandler } from './library.ts';
import { canNote, writeOnce } from './once.ts';
import {
  partBytes,
  SqlError,
  type CareCall,
  type SqlParam,
  type SqlPart,
  type SqlRequest,
  type SqlResponse,
} from './protocol.ts';
import { readSqlTable } from './rows_read.ts';
import { SqlTableWriter, type SqlCells, type SqlTable } from './rows.ts';

/**
 * The storage underneath an engine: the worker opens files in the OPFS pool, Node tests
 * open memory databases on the same wasm build.
 */
export interface SqlStorage {
  open(filename: string): Promise<Database>;
  /** Called once the connection is closed, to hand the storage back. */
  closed?(): void;
  /** Answers `library` requests; kept out of the engine's module, which the page loads too. */
  library?: LibraryHandler;
  /**
   * Answers `care` requests on the open file; a recovery hands back the connection to the
   * new file, the old one closed.
   */
  care?(db: Database, filename: string, call: CareCall): Promise<{ value: unknown; db?: Database }>;
}

const quiet = () => undefined;

/**
 * Set as `globalThis.sqlite3ApiConfig` before the library starts. It reports to the
 * console by default, and the app keeps the console quiet: failures reach the caller as
 * rejected promises instead. Only the pool VFS is used, so the other OPFS drivers are not
 * even set up.
 */
export const sqliteConfig = {
  debug: quiet,
  log: quiet,
  warn: quiet,
  error: quiet,
  disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
};

/** Where the worker keeps its files; browser tests clear it between runs. */
export const sahPool = { name: 'opfs-sahpool', directory: '.opfs-sahpool' } as const;

// oo1 prefixes every message with the code and number; callers want SQLite's own words
const oo1Prefix = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

/** How long a session may keep a transaction open, idle, while other sessions wait. */
export const idleTransactionMs = 5_000;

type SendPart = (part: SqlPart) => void;
type Waiting = {
  request: SqlRequest;
  resolve: (response: SqlResponse) => void;
  sendPart?: SendPart;
};

/**
 * Answers requests against one connection, one at a time, each session's in the order it
 * sent them. While one session's transaction is open the others wait for it to end, so
 * two tabs sharing the connection never run statements inside each other's transaction.
 */
export class SqlEngine {
  private db: Database | undefined;
  private filename: string | undefined;
  private readonly waiting: Waiting[] = [];
  private running = false;
  // the session whose transaction is open, boxed: a request without a session is one too
  private holder: { session: string | undefined } | undefined;
  private idle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly storage: SqlStorage,
  ) {}

  /**
   * `sendPart` takes the parts of a long packed answer as they are read; without it the
   * answer comes whole.
   */
  handle(request: SqlRequest, sendPart?: SendPart): Promise<SqlResponse> {
    return new Promise((resolve) => {
      this.waiting.push({ request, resolve, sendPart });
      void this.pump();
    });
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    clearTimeout(this.idle);
    try {
      for (;;) {
        const at = this.waiting.findIndex(
          ({ request }) => !this.holder || this.holder.session === request.session,
        );
        if (at < 0) break;
        const [{ request, resolve, sendPart }] = this.waiting.splice(at, 1);
        // opening is asynchronous, and nothing may overtake it
        const response = await this.answer(request, sendPart);
        this.holder = this.inTransaction() ? { session: request.session } : undefined;
        resolve(
          request.session === undefined ? response : { ...response, session: request.session },
        );
      }
      // a tab that closed in the middle of a transaction would hold every other tab forever
      if (this.holder && this.waiting.length > 0) {
        this.idle = setTimeout(() => void this.abandonTransaction(), idleTransactionMs);
      }
    } finally {
      this.running = false;
    }
  }

  private async abandonTransaction(): Promise<void> {
    try {
      this.db?.exec('ROLLBACK');
    } catch {
      // already over; the holder goes either way
    }
    this.holder = undefined;
    await this.pump();
  }

  private inTransaction(): boolean {
    return this.db !== undefined && this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  private async answer(request: SqlRequest, sendPart?: SendPart): Promise<SqlResponse> {
    const { id, session } = request;
    let parts = 0;
    // only a packed table can go in parts; the caller joins them up again
    const ahead =
      sendPart && request.op === 'all' && request.packed
        ? (part: SqlTable) =>
            sendPart({ id, part, seq: parts++, ...(session !== undefined && { session }) })
        : undefined;
    try {
      const value = await this.perform(request, ahead);
      return ahead ? { id, ok: true, value, parts } : { id, ok: true, value };
    } catch (e) {
      return { id, ok: false, error: this.describe(e) };
    }
  }

  private async perform(request: SqlRequest, ahead?: (part: SqlTable) => void): Promise<unknown> {
    switch (request.op) {
      case 'open':
        // every tab asks for the file the owning tab already has open
        if (this.db && this.filename === request.filename) return null;
        if (this.db) throw new SqlError('This connection is already open.');
        this.db = await this.storage.open(request.filename);
        this.filename = request.filename;
        return null;
      case 'exec':
      case 'run': {
        const db = this.connection();
        const write = () => {
          db.exec({ sql: request.sql, bind: bindings(request.params) });
          return request.op === 'run'
            ? BigInt(this.sqlite3.capi.sqlite3_last_insert_rowid(db))
            : null;
        };
        // inside a transaction a write is part of it, and is not noted on its own
        const noted = request.once && request.session !== undefined && canNote(request.sql);
        if (!noted || this.inTransaction()) return write();
        const key = `${request.session}:${request.id}`;
        return writeOnce(this.sqlite3, db, this.filename!, key, write);
      }
      case 'all': {
        const table = this.rows(request.sql, request.params, ahead);
        return request.packed ? table : readSqlTable(table);
      }
      case 'library':
        if (!this.storage.library) throw new SqlError('This engine has no library.');
        return await this.storage.library(this.sqlite3, this.connection(), request.call);
      case 'care': {
        if (!this.storage.care) throw new SqlError('This engine cannot look after its file.');
        const { value, db } = await this.storage.care(
          this.connection(),
          this.filename!,
          request.call,
        );
        if (db) this.db = db;
        return value;
      }
      case 'close':
        if (this.db) {
          this.db.close();
          this.db = undefined;
          this.filename = undefined;
          this.holder = undefined;
          this.storage.closed?.();
        }
        return null;
    }
  }

  private connection(): Database {
    if (!this.db) throw new SqlError('The database is not open.');
    return this.db;
  }

  /** The rows of a statement; given `sendPart`, all but the last of them go there in parts. */
  private rows(
    sql: string,
    params: readonly SqlParam[],
    sendPart?: (part: SqlTable) => void,
  ): SqlTable {
    const columns: string[] = [];
    let writer: SqlTableWriter | undefined;
    let statement = 0;
    const db = this.connection();
    const cells = this.cells(() => statement, db.selectValue('PRAGMA encoding') === 'UTF-8');
    db.exec({
      sql,
      bind: bindings(params),
      rowMode: 'stmt',
      // filled in before the first row: oo1 reads the names once per statement
      columnNames: columns,
      callback: (stmt) => {
        writer ??= new SqlTableWriter(columns);
        statement = stmt.pointer as number;
        writer.addRow(cells);
        if (sendPart && writer.bytes >= partBytes) {
          sendPart(writer.finish());
          writer = new SqlTableWriter(columns);
        }
      },
    });
    return (writer ?? new SqlTableWriter(columns)).finish();
  }

  /**
   * Straight to the C interface on the statement's pointer: oo1's own getters check and
   * convert every argument, and make a string of each text on the way. Here a text stays
   * bytes. Asked for as a blob, SQLite hands over the bytes where they lie in its page
   * cache; asked for as text it would first copy each one, to end it with a zero. A file
   * that stores its text as UTF-16 (never one of the app's) has it turned into UTF-8 the
   * ordinary way.
   */
  private cells(statement: () => number, storedAsUtf8: boolean): SqlCells {
    const { wasm } = this.sqlite3;
    const c = wasm.exports as Record<string, (...args: number[]) => number>;
    const int64 = wasm.exports.sqlite3_column_int64 as (stmt: number, column: number) => bigint;
    return {
      type: (column) => c.sqlite3_column_type(statement(), column),
      // a small integer comes back a bigint too: ids must not change type with their size
      integer: (column) => BigInt.asIntN(64, int64(statement(), column)),
      real: (column) => c.sqlite3_column_double(statement(), column),
      bytes: (column, text) => {
        // SQLite wants the pointer asked for before the length
        const at = Number(
          text && !storedAsUtf8
            ? c.sqlite3_column_text(statement(), column)
            : c.sqlite3_column_blob(statement(), column),
        );
        const length = c.sqlite3_column_bytes(statement(), column);
        return length === 0 ? new Uint8Array(0) : wasm.heap8u().subarray(at, at + length);
      },
    };
  }

  private describe(e: unknown): { message: string; code?: string } {
    if (e instanceof this.sqlite3.SQLite3Error) {
      return {
        message: e.message.replace(oo1Prefix, ''),
        code: this.sqlite3.capi.sqlite3_js_rc_str(e.resultCode),
      };
    }
    if (e instanceof SqlError) return { message: e.message, code: e.code };
    return { message: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

function bindings(params: readonly SqlParam[]): SqlParam[] | undefined {
  // oo1 refuses an empty binding list, and a statement without placeholders needs none
  return params.length > 0 ? [...params] : undefined;
}
