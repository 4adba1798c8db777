import {
  type CareCall,
  isSqlPart,
  SqlError,
  type SqlDatabase,
  type SqlExecutor,
  type SqlMessage,
  type SqlParam,
  type SqlRequest,
  type SqlRow,
} from './protocol.ts';
import type { LibraryCall } from './library.ts';
import type { SqlTable } from './rows.ts';
import { readSqlTable } from './rows_read.ts';

type Unsent<R> = R extends { id: number } ? Omit<R, 'id' | 'session'> : never;
type SqlCall = Unsent<SqlRequest>;

/** How a connection reaches its engine: a worker's message port, or a direct call. */
export interface SqlPort {
  post(request: SqlRequest): void;
  /** Lets go of the engine for good; later replies are ignored. */
  end(): void;
}

type Pending = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  /** For a packed `all`: the rows of the parts come so far, unpacked as each arrived. */
  rows?: SqlRow[];
  parts?: number;
};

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

  library<T>(call: LibraryCall): Promise<T> {
    return this.afterGate(() => this.call({ op: 'library', call }) as Promise<T>);
  }

  care<T>(call: CareCall): Promise<T> {
    return this.afterGate(() => this.call({ op: 'care', call }) as Promise<T>);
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

  /** Hands a reply from the engine, or a part of one, to whoever asked. */
  receive(message: SqlMessage): void {
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    if (isSqlPart(message)) {
      if (!waiting.rows) return;
      // the request was run again, by a tab that took over: its rows start afresh
      if (message.seq === 0) {
        waiting.rows = [];
        waiting.parts = 0;
      }
      if (message.seq !== waiting.parts) return;
      appendRows(waiting.rows, readSqlTable(message.part));
      waiting.parts++;
      return;
    }
    this.pending.delete(message.id);
    if (!message.ok) {
      waiting.reject(new SqlError(message.error.message, message.error.code));
      return;
    }
    if (!waiting.rows) {
      waiting.resolve(message.value);
      return;
    }
    const parts = message.parts ?? 0;
    // an answer short of a part would pass for a list without the essays in it
    if (parts > 0 && parts !== waiting.parts) {
      waiting.reject(new SqlError('Some of the rows were lost on their way from the database.'));
      return;
    }
    const rows = parts > 0 ? waiting.rows : [];
    appendRows(rows, readSqlTable(message.value as SqlTable));
    waiting.resolve(rows);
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
    return (await this.call({ op: 'all', sql, params, packed: true }, true)) as T[];
  }

  /** `rows`: the answer is a packed table, maybe sent in parts, and resolves as rows. */
  private call(request: SqlCall, rows = false): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, rows ? { resolve, reject, rows: [], parts: 0 } : { resolve, reject });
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

function appendRows(rows: SqlRow[], more: readonly SqlRow[]): void {
  // one by one: spread into push, a long list would pass the limit on arguments
  for (const row of more) rows.push(row);
}
