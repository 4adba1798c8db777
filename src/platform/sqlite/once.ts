// A write another tab asked for is noted in a file beside the store, in the same
// transaction as the write itself: when the tab that held the store goes between the
// commit and its answer, the tab that takes over sends the write again, and finds it done.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const schema = 'scrivora_sent';
// a note is needed only until the answer is in, or the write sent again: a day is ample
const keptMs = 24 * 60 * 60 * 1000;

const attached = new WeakSet<Database>();

// statements that begin or end a transaction, or may not run inside one, are run as they come
const standsAlone =
  /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE|ATTACH|DETACH|PRAGMA|VACUUM)\b/i;

/** Whether a write can be noted with itself, inside one transaction. */
export function canNote(sql: string): boolean {
  return !standsAlone.test(sql);
}

function notes(db: Database, filename: string): void {
  if (attached.has(db)) return;
  // attached through the store's own storage: a file of the pool, beside it
  db.exec({ sql: `ATTACH ? AS ${schema}`, bind: [`${filename}-sent`] });
  db.exec(
    `CREATE TABLE IF NOT EXISTS ${schema}.done (request TEXT PRIMARY KEY, rowid INTEGER, at INTEGER NOT NULL)`,
  );
  attached.add(db);
}

/**
 * Runs `write` and notes `request` with it, all or nothing; a request noted already is
 * answered from its note. `write` answers the row id it made, or null.
 */
export function writeOnce(
  sqlite3: Sqlite3Static,
  db: Database,
  filename: string,
  request: string,
  write: () => bigint | null,
): bigint | null {
  notes(db, filename);
  db.exec('BEGIN IMMEDIATE');
  try {
    const noted = db.selectArray(`SELECT rowid FROM ${schema}.done WHERE request = ?`, [request]);
    let answer: bigint | null;
    if (noted) {
      const id = noted[0];
      answer = typeof id === 'number' ? BigInt(id) : (id as bigint | null);
    } else {
      answer = write();
      const now = Date.now();
      db.exec({
        sql: `INSERT INTO ${schema}.done (request, rowid, at) VALUES (?, ?, ?)`,
        bind: [request, answer, now],
      });
      db.exec({ sql: `DELETE FROM ${schema}.done WHERE at < ?`, bind: [now - keptMs] });
    }
    db.exec('COMMIT');
    return answer;
  } catch (e) {
    if (sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0) db.exec('ROLLBACK');
    throw e;
  }
}
