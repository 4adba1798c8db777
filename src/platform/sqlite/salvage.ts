// What can still be read of a damaged file, and a sound file made of it. A damaged page
// stops a plain read of the table where it lies, and every row after it would be lost
// with it: the rows are read one at a time by key instead, so a damaged page costs only
// the rows on it.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { LibraryTable } from './search.ts';

export type SalvagedRow = { key: bigint; texts: string[] };

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
// Keys looked past in a row when the largest key cannot be read: the reads are of a copy
// in memory, some microseconds each.
const blindSteps = 5_000n;

/** Whether SQLite finds the file sound: a check that throws has its answer too. */
export function quickCheckOk(db: Database): boolean {
  try {
    return db.selectValues('PRAGMA quick_check').join('\n') === 'ok';
  } catch {
    return false;
  }
}

function tryValue(db: Database, sql: string): unknown {
  try {
    return db.selectValue(sql);
  } catch {
    return undefined;
  }
}

/** After a failed step, a reset answers the same failure again: it is known already. */
function resetQuietly(statement: { reset(alsoClear: boolean): unknown }): void {
  try {
    statement.reset(true);
  } catch {
    // the statement is reset all the same
  }
}

/** Every row of `table` that can be read, in key order, with its texts. */
export function salvageRows(db: Database, table: LibraryTable): SalvagedRow[] {
  // A file shorter than its header says is refused whole, unless the schema is open to
  // change: then SQLite goes by the pages that are there. Nothing here writes.
  db.exec('PRAGMA writable_schema = ON');
  try {
    return readRows(db, table);
  } finally {
    db.exec('PRAGMA writable_schema = OFF');
  }
}

function readRows(db: Database, table: LibraryTable): SalvagedRow[] {
  const name = quote(table.name);
  const key = quote(table.key);
  const columns = [key, ...table.texts.map(quote)].join(', ');
  const bound = (sql: string) => {
    const value = tryValue(db, sql);
    return typeof value === 'bigint'
      ? value
      : typeof value === 'number'
        ? BigInt(value)
        : undefined;
  };
  const first = bound(`SELECT min(${key}) FROM ${name}`);
  const last = bound(`SELECT max(${key}) FROM ${name}`);
  let statement;
  try {
    statement = db.prepare(`SELECT ${columns} FROM ${name} WHERE ${key} = ?`);
  } catch {
    // no table to be found: nothing of it can be read
    return [];
  }
  try {
    const read = (k: bigint): SalvagedRow | undefined => {
      try {
        statement.bind([k]);
        const row = statement.step() ? (statement.get([]) as unknown[]) : undefined;
        statement.reset(true);
        const texts = row?.slice(1);
        return texts?.every((t) => typeof t === 'string') ? { key: k, texts } : undefined;
      } catch {
        resetQuietly(statement);
        return undefined;
      }
    };
    // Each key asked for on its own: a damaged page cannot send a walk through the keys
    // astray, and costs only the keys it holds. The keys of the app's rows follow one
    // another, with the gaps deletions leave.
    const from = first ?? 1n;
    const to = last ?? from + blindSteps;
    const rows: SalvagedRow[] = [];
    for (let k = from; k <= to; k++) {
      const row = read(k);
      if (row) rows.push(row);
    }
    if (last === undefined) {
      // the end of the table cannot be read: look on while keys are found
      let blind = 0n;
      for (let k = to + 1n; blind < blindSteps; k++) {
        const row = read(k);
        if (row) {
          rows.push(row);
          blind = 0n;
        } else blind++;
      }
    }
    return rows;
  } finally {
    statement.finalize();
  }
}

/**
 * Fills an empty database with `create`'s table, `userVersion` and the rows: those with a
 * key keep it, the others come after them.
 */
export function fillStore(
  db: Database,
  table: LibraryTable,
  create: string,
  userVersion: number,
  rows: readonly { key?: bigint; texts: readonly string[] }[],
): void {
  const name = quote(table.name);
  const texts = table.texts.map(quote).join(', ');
  const marks = table.texts.map(() => '?').join(', ');
  db.exec('BEGIN');
  try {
    db.exec(create);
    db.exec(`PRAGMA user_version = ${Math.trunc(userVersion)}`);
    const withKey = db.prepare(
      `INSERT INTO ${name} (${quote(table.key)}, ${texts}) VALUES (?, ${marks})`,
    );
    const withoutKey = db.prepare(`INSERT INTO ${name} (${texts}) VALUES (${marks})`);
    try {
      for (const row of rows) {
        if (row.key !== undefined) withKey.bind([row.key, ...row.texts]).stepReset();
      }
      for (const row of rows) {
        if (row.key === undefined) withoutKey.bind([...row.texts]).stepReset();
      }
    } finally {
      withKey.finalize();
      withoutKey.finalize();
    }
    db.exec('COMMIT');
  } catch (e) {
    db.exec('ROLLBACK');
    throw e;
  }
}

/**
 * The rows of the store and of any files found beside it, one list: the store's keep
 * their keys, the others' are added after them unless the same texts are there already.
 */
export function mergeRows(
  store: readonly SalvagedRow[],
  others: readonly SalvagedRow[][],
): { key?: bigint; texts: string[] }[] {
  const seen = new Set(store.map((row) => JSON.stringify(row.texts)));
  const merged: { key?: bigint; texts: string[] }[] = [...store];
  for (const rows of others) {
    for (const row of rows) {
      const id = JSON.stringify(row.texts);
      if (seen.has(id)) continue;
      seen.add(id);
      merged.push({ texts: row.texts });
    }
  }
  return merged;
}

/** A database of the bytes, in memory, on a connection of its own. */
export function databaseOfBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:');
  const at = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    at,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`The file could not be read: ${capi.sqlite3_js_rc_str(rc)}`);
  }
  return db;
}
