// What the main thread and an engine say to each other, and the promise API the app's
// code is given: types only, and the error both sides raise.
import type { LibraryCall } from './library.ts';
import type { LibraryTable } from './search.ts';
import type { SqlRow, SqlTable, SqlValue } from './rows.ts';

export type { SqlRow, SqlValue } from './rows.ts';
/** A value that may be bound to a `?` placeholder. A whole number binds as an INTEGER. */
export type SqlParam = SqlValue;

export interface SqlExecutor {
  /** Runs one or more statements; parameters bind to the first of them. */
  exec(sql: string, params?: readonly SqlParam[]): Promise<void>;
  /** Runs a statement and answers the connection's last inserted rowid. */
  run(sql: string, params?: readonly SqlParam[]): Promise<bigint>;
  /**
   * Every row of a query, keyed by column name. A long text is decoded from its bytes the
   * first time it is read, so rows of essays nobody looks at cost little more than bytes.
   */
  all<T = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
}

export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `work` between BEGIN and COMMIT, rolling back if it throws. Other calls on the
   * connection wait until the transaction ends, so `work` must use only `tx`.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** A search, backup or restore, run beside the file (see library.ts). */
  library<T>(call: LibraryCall): Promise<T>;
  /** Asks after the file's health, takes a copy of it, or recovers it (see care.ts). */
  care<T>(call: CareCall): Promise<T>;
  /** Closes the file and lets its storage go; later calls reject. */
  close(): Promise<void>;
}

/** Whether the file can be trusted: `damaged` covers a file found nameless in the pool too. */
export type StoreHealth = 'sound' | 'damaged';

export type CareCall =
  | { kind: 'check' }
  /** The damaged file's own bytes, as they are, to keep or send. */
  | { kind: 'copy'; type: string }
  /**
   * Every row that can be read goes into a new file, which becomes the store; the damaged
   * file is kept beside it under a name with `stamp`. Answers how many rows came through.
   */
  | {
      kind: 'recover';
      table: LibraryTable;
      create: string;
      userVersion: number;
      stamp: string;
    };

/**
 * `session` names the tab a request comes from when one tab's engine answers several;
 * a reply carries the session of its request back.
 */
export type SqlRequest = (
  | { id: number; op: 'open'; filename: string }
  | { id: number; op: 'exec' | 'run'; sql: string; params: readonly SqlParam[] }
  // `packed` asks for the rows as a table (see rows.ts); without it they come as
  // plain objects, for whoever speaks to the engine without a connection
  | { id: number; op: 'all'; sql: string; params: readonly SqlParam[]; packed?: boolean }
  | { id: number; op: 'close' }
  // the search, backup and restore, answered by the library the engine was given
  | { id: number; op: 'library'; call: LibraryCall }
  | { id: number; op: 'care'; call: CareCall }
) & {
  session?: string;
  /**
   * A write sent to another tab's engine, which may have gone before it answered: the
   * engine keeps a note of it with the write itself, and one sent again is not run twice.
   */
  once?: boolean;
};

/** `parts`: how many parts of a packed `all` were sent ahead of its answer. */
export type SqlResponse = (
  | { id: number; ok: true; value: unknown; parts?: number }
  | { id: number; ok: false; error: { message: string; code?: string } }
) & { session?: string };

/**
 * Rows of a packed `all`, sent ahead of its answer while the statement goes on, so the
 * caller unpacks one part while the engine reads the next. `seq` counts from 0 for each
 * time the request is run; the answer itself carries the rows after the last part.
 */
export type SqlPart = { id: number; part: SqlTable; seq: number; session?: string };

/** What an engine sends its caller. */
export type SqlMessage = SqlResponse | SqlPart;

export function isSqlPart(message: SqlMessage): message is SqlPart {
  return 'part' in message;
}

/** Once the rows of an answer hold this many bytes, they are sent on as a part. */
export const partBytes = 4 * 1024 * 1024;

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
