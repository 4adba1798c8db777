// The engine's side of the library: the search, the backup and the restore, each run in
// the database worker, next to the file, so that none of ten thousand essays has to cross
// to the page or be worked through on its thread. Only types come from the SQLite package:
// the engine is handed the library by whoever starts it.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SearchIndexes, type LibraryTable } from './search.ts';

export type { LibraryTable } from './search.ts';

export type LibraryCall =
  /** The keys of the rows whose texts hold every word (folded), in key order. */
  | { kind: 'search'; table: LibraryTable; words: readonly string[] }
  /** Reads the rows for the search ahead of its first use. */
  | { kind: 'warm'; table: LibraryTable }
  /** A file of its own with `create`'s table, `userVersion` and every row, key and all. */
  | { kind: 'backup'; table: LibraryTable; create: string; userVersion: number; type: string }
  /** Adds the file's rows that are not here already, after the stored ones, with new keys. */
  | { kind: 'restore'; table: LibraryTable; file: Blob };

export type RestoreAnswer = { added: number; skipped: number } | { notBackup: string };

export type LibraryHandler = (sqlite3: Sqlite3Static, db: Database, call: LibraryCall) => unknown;

const backupSchema = 'scrivora_backup';
const restoreSchema = 'scrivora_restore';
const sqliteHeader = 'SQLite format 3\0';

const indexes = new SearchIndexes();

/** Answers one library call on the open connection. */
export const answerLibraryCall: LibraryHandler = (sqlite3, db, call) => {
  switch (call.kind) {
    case 'search':
      return indexes.of(sqlite3, db, call.table).search(call.words);
    case 'warm':
      indexes.of(sqlite3, db, call.table).sync();
      return null;
    case 'backup':
      return backup(sqlite3, db, call);
    case 'restore':
      return call.file.arrayBuffer().then((bytes) => restore(sqlite3, db, call, bytes));
  }
};

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

function backup(
  sqlite3: Sqlite3Static,
  db: Database,
  { table, create, userVersion, type }: Extract<LibraryCall, { kind: 'backup' }>,
): Blob {
  const columns = [table.key, ...table.texts].map(quote).join(', ');
  db.exec(`ATTACH ':memory:' AS ${backupSchema}`);
  try {
    // the app's own statement, word for word: SQLite keeps it without the schema's name
    db.exec(create.replace(/CREATE TABLE\s+/i, `CREATE TABLE ${backupSchema}.`));
    db.exec(`PRAGMA ${backupSchema}.user_version = ${Math.trunc(userVersion)}`);
    db.exec(
      `INSERT INTO ${backupSchema}.${quote(table.name)} (${columns}) ` +
        `SELECT ${columns} FROM main.${quote(table.name)}`,
    );
    const bytes = sqlite3.capi.sqlite3_js_db_export(db.pointer!, backupSchema);
    // a file handed on by reference: the page gets it without a copy on its own thread
    return new Blob([bytes], { type });
  } finally {
    db.exec(`DETACH ${backupSchema}`);
  }
}

/** Puts a copy of the bytes into the connection's schema `schema`, freed as it goes. */
function deserialize(sqlite3: Sqlite3Static, db: Database, schema: string, bytes: Uint8Array) {
  const { capi, wasm } = sqlite3;
  const at = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    schema,
    at,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  // on failure SQLite has freed the copy already
  if (rc !== 0) throw new Error(`The file could not be read: ${capi.sqlite3_js_rc_str(rc)}`);
}

/** Why a file is not a backup of `table`, or nothing when it is one. */
function whyNotBackup(sqlite3: Sqlite3Static, bytes: Uint8Array, table: LibraryTable) {
  if (bytes.length < 100 || new TextDecoder().decode(bytes.subarray(0, 16)) !== sqliteHeader) {
    return 'not an SQLite file';
  }
  // looked into on a connection of its own: a damaged file can leave an attached schema
  // that cannot even be detached again
  const check = new sqlite3.oo1.DB(':memory:');
  try {
    deserialize(sqlite3, check, 'main', bytes);
    if (check.selectValues('PRAGMA quick_check').join() !== 'ok') return 'damaged';
    const names = new Set(
      check.selectValues(`SELECT name FROM pragma_table_info(${quoteText(table.name)})`),
    );
    if (names.size === 0) return 'no such table';
    if (![table.key, ...table.texts].every((c) => names.has(c))) return 'a column is missing';
    const empty = table.texts.map((c) => `${quote(c)} IS NULL`).join(' OR ');
    if (check.selectValue(`SELECT count(*) FROM ${quote(table.name)} WHERE ${empty}`) !== 0) {
      return 'a text is missing';
    }
    return undefined;
  } catch {
    return 'damaged';
  } finally {
    check.close();
  }
}

const quoteText = (text: string) => `'${text.replace(/'/g, "''")}'`;

function restore(
  sqlite3: Sqlite3Static,
  db: Database,
  { table }: Extract<LibraryCall, { kind: 'restore' }>,
  buffer: ArrayBuffer,
): RestoreAnswer {
  const bytes = new Uint8Array(buffer);
  const notBackup = whyNotBackup(sqlite3, bytes, table);
  if (notBackup) return { notBackup };
  const [title, ...rest] = table.texts.map(quote);
  const name = quote(table.name);
  const key = quote(table.key);
  const texts = [title, ...rest].join(', ');
  db.exec(`ATTACH ':memory:' AS ${restoreSchema}`);
  try {
    deserialize(sqlite3, db, restoreSchema, bytes);
    db.exec('BEGIN IMMEDIATE');
    try {
      // The store has no index, and comparing every essay of the file with every stored one
      // would be a hundred million comparisons of long texts: the stored rows are looked up
      // by their first text and the others' lengths, and only those that agree are compared
      // whole. Rows of the file equal to each other are each added: only the rows stored
      // before count as here already.
      const lengths = rest.map((c) => `octet_length(${c})`);
      const known = ['t', ...rest.map((_, i) => `n${i}`)];
      db.exec(
        `CREATE TEMP TABLE library_known AS SELECT ${key} AS k, ${[title, ...lengths]
          .map((v, i) => `${v} AS ${known[i]}`)
          .join(', ')} FROM main.${name}`,
      );
      db.exec(`CREATE INDEX temp.library_known_at ON library_known (${known.join(', ')})`);
      const same = [
        `k.t = r.${title}`,
        ...rest.map((c, i) => `k.n${i} = octet_length(r.${c}) AND m.${c} = r.${c}`),
      ].join(' AND ');
      const total = Number(db.selectValue(`SELECT count(*) FROM ${restoreSchema}.${name}`));
      db.exec(
        `INSERT INTO main.${name} (${texts}) SELECT ${table.texts.map((c) => `r.${quote(c)}`).join(', ')} ` +
          `FROM ${restoreSchema}.${name} AS r WHERE NOT EXISTS (SELECT 1 FROM temp.library_known ` +
          `AS k JOIN main.${name} AS m ON m.${key} = k.k WHERE ${same}) ORDER BY r.${key}`,
      );
      const added = sqlite3.capi.sqlite3_changes(db.pointer!);
      db.exec('DROP TABLE temp.library_known');
      db.exec('COMMIT');
      return { added, skipped: total - added };
    } catch (e) {
      // nothing of a restore that fails halfway stays
      if (sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0) db.exec('ROLLBACK');
      db.exec('DROP TABLE IF EXISTS temp.library_known');
      throw e;
    }
  } finally {
    db.exec(`DETACH ${restoreSchema}`);
  }
}
