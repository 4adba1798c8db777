// Only types come from the SQLite package here: the main thread imports this module for
// the connection class, and the wasm glue must stay in the worker's bundle.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** A value SQLite hands back. Every INTEGER arrives as a bigint, whatever its size. */
export type SqlValue = null | bigint | number | string | Uint8Array;
/** A value that may be bound to a `?` placeholder. A whole number binds as an INTEGER. */
export type SqlParam = SqlValue;
export type SqlRow = Record<string, SqlValue>;

export interface SqlExecutor {
  /** Runs one or more statements; parameters bind to the first of them. */
  exec(sql: string, params?: readonly SqlParam[]): Promise<void>;
  /** Runs a statement and answers the connection's last inserted rowid. */
  run(sql: string, params?: readonly SqlParam[]): Promise<bigint>;
  /** Every row of a query, keyed by column name. */
  all<T = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
}

export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `work` between BEGIN and COMMIT, rolling back if it throws. Other calls on the
   * connection wait until the transaction ends, so `work` must use only `tx`.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Closes the file and lets its storage go; later calls reject. */
  close(): Promise<void>;
}

export type SqlRequest =
  | { id: number; op: 'open'; filename: string }
  | { id: number; op: 'exec' | 'run' | 'all'; sql: string; params: readonly SqlParam[] }
  | { id: number; op: 'close' };

export type SqlResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { message: string; code?: string } };

type Unsent<R> = R extends { id: number } ? Omit<R, 'id'> : never;
type SqlCall = Unsent<SqlRequest>;

/** A failure reported by SQLite, with its message and, when known, its result code name. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/**
 * The storage underneath an engine: the worker opens files in the OPFS pool, Node tests
 * open memory databases on the same wasm build.
 */
export interface SqlStorage {
  open(filename: string): Promise<Database>;
  /** Called once the connection is closed, to hand the storage back. */
  closed?(): void;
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

/** Answers requests against one connection, one at a time, in the order they came. */
export class SqlEngine {
  private db: Database | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly storage: SqlStorage,
  ) {}

  handle(request: SqlRequest): Promise<SqlResponse> {
    // opening is asynchronous, and nothing may overtake it
    const answer = this.queue.then(() => this.answer(request));
    this.queue = answer;
    return answer;
  }

  private async answer(request: SqlRequest): Promise<SqlResponse> {
    try {
      return { id: request.id, ok: true, value: await this.perform(request) };
    } catch (e) {
      return { id: request.id, ok: false, error: this.describe(e) };
    }
  }

  private async perform(request: SqlRequest): Promise<unknown> {
    switch (request.op) {
      case 'open':
        if (this.db) throw new SqlError('This connection is already open.');
        this.db = await this.storage.open(request.filename);
        return null;
      case 'exec':
        this.connection().exec({ sql: request.sql, bind: bindings(request.params) });
        return null;
      case 'run': {
        const db = this.connection();
        db.exec({ sql: request.sql, bind: bindings(request.params) });
        return BigInt(this.sqlite3.capi.sqlite3_last_insert_rowid(db));
      }
      case 'all':
        return this.rows(request.sql, request.params);
      case 'close':
        if (this.db) {
          this.db.close();
          this.db = undefined;
          this.storage.closed?.();
        }
        return null;
    }
  }

  private connection(): Database {
    if (!this.db) throw new SqlError('The database is not open.');
    return this.db;
  }

  private rows(sql: string, params: readonly SqlParam[]): SqlRow[] {
    const rows: SqlRow[] = [];
    this.connection().exec({
      sql,
      bind: bindings(params),
      rowMode: 'stmt',
      callback: (stmt) => {
        const names = stmt.getColumnNames();
        // fromEntries, because a column may be called "__proto__"
        rows.push(Object.fromEntries(names.map((name, i) => [name, this.value(stmt, i)])));
      },
    });
    return rows;
  }

  private value(stmt: PreparedStatement, column: number): SqlValue {
    const { capi } = this.sqlite3;
    // oo1 hands small integers back as numbers; ids must not change type with their size
    if (capi.sqlite3_column_type(stmt, column) === capi.SQLITE_INTEGER) {
      return capi.sqlite3_column_int64(stmt, column);
    }
    return stmt.get(column) as SqlValue;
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

/** How a connection reaches its engine: a worker's message port, or a direct call. */
export interface SqlPort {
  post(request: SqlRequest): void;
  /** Lets go of the engine for good; later replies are ignored. */
  end(): void;
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * The caller's side of one connection. Requests carry an id and replies may be matched
 * in any order, though an engine answers them in the order sent.
 */
export class SqlConnection implements SqlDatabase {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  // resolved except while a transaction holds the connection
  private gate: Promise<void> = Promise.resolve();
  private broken: Error | undefined;
  private closing = false;

  constructor(private readonly port: SqlPort) {}

  /** Opens the file; must succeed before anything else is asked. */
  async open(filename: string): Promise<void> {
    await this.call({ op: 'open', filename });
  }

  exec(sql: string, params: readonly SqlParam[] = []): Promise<void> {
    return this.afterGate(() => this.execNow(sql, params));
  }

  run(sql: string, params: readonly SqlParam[] = []): Promise<bigint> {
    return this.afterGate(() => this.runNow(sql, params));
  }

  all<T = SqlRow>(sql: string, params: readonly SqlParam[] = []): Promise<T[]> {
    return this.afterGate(() => this.allNow<T>(sql, params));
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const before = this.gate;
    let release!: () => void;
    this.gate = new Promise((resolve) => (release = resolve));
    let active = true;
    const guard = <R>(step: () => Promise<R>): Promise<R> =>
      active ? step() : Promise.reject(new SqlError('This transaction has already ended.'));
    const tx: SqlExecutor = {
      exec: (sql, params = []) => guard(() => this.execNow(sql, params)),
      run: (sql, params = []) => guard(() => this.runNow(sql, params)),
      all: <R>(sql: string, params: readonly SqlParam[] = []) =>
        guard(() => this.allNow<R>(sql, params)),
    };
    try {
      await before;
      await this.execNow('BEGIN IMMEDIATE', []);
      try {
        const result = await work(tx);
        await this.execNow('COMMIT', []);
        return result;
      } catch (e) {
        // SQLite may already have rolled back on its own; the first failure is the one to report
        await this.execNow('ROLLBACK', []).catch(() => undefined);
        throw e;
      }
    } finally {
      active = false;
      release();
    }
  }

  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    try {
      await this.afterGate(() => this.call({ op: 'close' }));
    } finally {
      this.fail(new SqlError('The database is closed.'));
      this.port.end();
    }
  }

  /** Hands a reply from the engine to whoever asked. */
  receive(response: SqlResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.value);
    else waiting.reject(new SqlError(response.error.message, response.error.code));
  }

  /** The engine is gone: everything waiting, and everything asked later, fails with `error`. */
  fail(error: Error): void {
    this.broken ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private afterGate<R>(step: () => Promise<R>): Promise<R> {
    return this.gate.then(step);
  }

  private async execNow(sql: string, params: readonly SqlParam[]): Promise<void> {
    await this.call({ op: 'exec', sql, params });
  }

  private async runNow(sql: string, params: readonly SqlParam[]): Promise<bigint> {
    return (await this.call({ op: 'run', sql, params })) as bigint;
  }

  private async allNow<T>(sql: string, params: readonly SqlParam[]): Promise<T[]> {
    return (await this.call({ op: 'all', sql, params })) as T[];
  }

  private call(request: SqlCall): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.port.post({ ...request, id } as SqlRequest);
      } catch (e) {
        // a parameter that cannot be copied to the worker never reaches it
        this.pending.delete(id);
        throw e;
      }
    });
  }
}
