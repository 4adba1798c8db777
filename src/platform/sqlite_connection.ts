import {
  SqlError,
  type SqlDatabase,
  type SqlExecutor,
  type SqlParam,
  type SqlRequest,
  type SqlResponse,
  type SqlRow,
} from './sqlite_engine.ts';
import type { SqlTable } from './sqlite_rows.ts';
import { readSqlTable } from './sqlite_rows_read.ts';

type Unsent<R> = R extends { id: number } ? Omit<R, 'id' | 'session'> : never;
type SqlCall = Unsent<SqlRequest>;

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
    const table = await this.call({ op: 'all', sql, params, packed: true });
    return readSqlTable(table as SqlTable) as T[];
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
