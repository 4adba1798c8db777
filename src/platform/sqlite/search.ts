// The search's own copy of the texts, folded, kept in the database worker beside the file.
// It is made from the rows and follows them; the file knows nothing of it, and losing it
// loses nothing: the next search reads the rows again.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { foldText } from './text_fold.ts';

/** A table of rows with an integer key and text columns, as the library reads it. */
export interface LibraryTable {
  name: string;
  key: string;
  texts: readonly string[];
}

// between a row's texts, so that no word is found across the end of one and the start of
// the next: a query's words never hold it
const between = '\n';

class SearchIndex {
  private keys: bigint[] = [];
  private texts: string[] = [];
  private built = false;
  /** Rows written since the last look: added, deleted, or added and then rolled back. */
  private readonly touched = new Set<bigint>();

  constructor(
    private readonly db: Database,
    private readonly table: LibraryTable,
  ) {}

  /** Hears of every row written, by anyone, in the table; reading them waits for a search. */
  readonly onWrite = (schema: string, table: string, key: bigint) => {
    if (this.built && schema === 'main' && table === this.table.name) this.touched.add(key);
  };

  search(words: readonly string[]): BigInt64Array {
    this.sync();
    const found: bigint[] = [];
    const { texts, keys } = this;
    rows: for (let i = 0; i < texts.length; i++) {
      for (const word of words) if (!texts[i].includes(word)) continue rows;
      found.push(keys[i]);
    }
    return BigInt64Array.from(found);
  }

  /** Brings the copy up to date with the rows. */
  sync(): void {
    if (!this.built) {
      this.rebuild();
      return;
    }
    if (this.touched.size > 0) this.update([...this.touched]);
    this.touched.clear();
    // deleting every row at once goes past the hook; a count that differs gives it away
    const count = Number(this.db.selectValue(`SELECT count(*) FROM ${this.name()}`));
    if (count !== this.keys.length) this.rebuild();
  }

  private name(): string {
    return `main."${this.table.name.replace(/"/g, '""')}"`;
  }

  private select(where: string): string {
    const columns = [this.table.key, ...this.table.texts].map((c) => `"${c.replace(/"/g, '""')}"`);
    return `SELECT ${columns.join(', ')} FROM ${this.name()} ${where}`;
  }

  private fold(row: unknown[]): string {
    return row
      .slice(1)
      .map((text) => foldText(String(text ?? '')))
      .join(between);
  }

  private rebuild(): void {
    const keys: bigint[] = [];
    const texts: string[] = [];
    this.db.exec({
      sql: this.select(''),
      rowMode: 'array',
      callback: (row) => {
        const cells = row as unknown[];
        keys.push(BigInt(cells[0] as number | bigint));
        texts.push(this.fold(cells));
      },
    });
    this.keys = keys;
    this.texts = texts;
    this.built = true;
    this.touched.clear();
  }

  private update(touched: bigint[]): void {
    const gone = new Set(touched);
    const keep = this.keys.map((key) => !gone.has(key));
    this.keys = this.keys.filter((_, i) => keep[i]);
    this.texts = this.texts.filter((_, i) => keep[i]);
    const statement = this.db.prepare(this.select(`WHERE "${this.table.key}" = ?`));
    try {
      for (const key of touched.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) {
        statement.bind([key]);
        if (statement.step()) {
          const row = statement.get([]) as unknown[];
          this.place(key, this.fold(row));
        }
        statement.reset(true);
      }
    } finally {
      statement.finalize();
    }
  }

  /** New rows come after the others, as SQLite gives each a key above them all. */
  private place(key: bigint, text: string): void {
    let at = this.keys.length;
    while (at > 0 && this.keys[at - 1] > key) at--;
    this.keys.splice(at, 0, key);
    this.texts.splice(at, 0, text);
  }
}

/** One copy for each connection and table, made on its first use. */
export class SearchIndexes {
  private readonly byDb = new WeakMap<Database, Map<string, SearchIndex>>();

  of(sqlite3: Sqlite3Static, db: Database, table: LibraryTable): SearchIndex {
    let tables = this.byDb.get(db);
    if (!tables) {
      const made = new Map<string, SearchIndex>();
      tables = made;
      this.byDb.set(db, made);
      // one hook for the connection, which SQLite allows only one of
      sqlite3.capi.sqlite3_update_hook(
        db.pointer!,
        (_ctx, _op, schema, name, key) => {
          for (const index of made.values()) index.onWrite(schema, name, BigInt(key));
        },
        0,
      );
    }
    let index = tables.get(table.name);
    if (!index) {
      index = new SearchIndex(db, table);
      tables.set(table.name, index);
    }
    return index;
  }
}
