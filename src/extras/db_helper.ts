import {
  openSharedDatabase,
  type SqlDatabase,
  type SqlExecutor,
  textLengthAtMost,
} from '../platform/sqlite/index.ts';

export interface SavedEssay {
  id: bigint;
  essayTitle: string;
  generatedEssay: string;
}

/** About how long a saved essay's text is, never less, known without reading it whole. */
export function essayLengthAtMost(essay: SavedEssay): number {
  return textLengthAtMost(essay, 'generatedEssay');
}

export type DatabaseOpener = (filename: string) => Promise<SqlDatabase>;

const fileName = 'savedWork.db';
/** The file's `user_version`; a backup carries the same. */
export const schemaVersion = 1;

// Kept as written, indentation and all: SQLite stores this text in sqlite_master.
export const createSavedWorkTable = [
  '    CREATE TABLE savedWorkTable (',
  '    id INTEGER PRIMARY KEY,',
  '    essayTitle TEXT NOT NULL,',
  '    generatedEssay TEXT NOT NULL',
  '    )',
].join('\n');

let shared: DatabaseHelper | undefined;

/** The saved essays, in one SQLite file on the phone. */
export class DatabaseHelper {
  /** How the shared instance opens its file; tests put another engine here. */
  static opener: DatabaseOpener = openSharedDatabase;

  static get instance(): DatabaseHelper {
    shared ??= new DatabaseHelper();
    return shared;
  }

  /** Forgets the shared instance, closing its connection, so the next use starts afresh. */
  static async resetForTests(): Promise<void> {
    const previous = shared;
    shared = undefined;
    await previous?.opened?.then((db) => db.close()).catch(() => undefined);
  }

  private opened: Promise<SqlDatabase> | undefined;
  private readonly changeListeners = new Set<() => void>();

  /** Hears of each change to the rows: an insert, a delete or a restore. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Says the rows have changed, to whoever follows them. */
  changed(): void {
    for (const listener of this.changeListeners) listener();
  }

  constructor(private readonly open: DatabaseOpener = DatabaseHelper.opener) {}

  /** The open connection. Callers racing to be first share one open; a failed one is retried. */
  get database(): Promise<SqlDatabase> {
    this.opened ??= this.initDB().catch((e: unknown) => {
      this.opened = undefined;
      throw e;
    });
    return this.opened;
  }

  async initDB(): Promise<SqlDatabase> {
    const db = await this.open(fileName);
    try {
      await db.transaction(async (tx) => {
        const [{ user_version: version }] = await tx.all<{ user_version: bigint }>(
          'PRAGMA user_version',
        );
        if (version === 0n) await this.onCreate(tx, schemaVersion);
        // a file from a newer build is taken as it is, only marked as this version (a
        // PRAGMA takes no parameters, and the number is this file's own constant)
        if (version !== BigInt(schemaVersion)) {
          await tx.exec(`PRAGMA user_version = ${schemaVersion}`);
        }
      });
    } catch (e) {
      // the connection holds the file; leaving it open would keep the retry out
      await db.close().catch(() => undefined);
      throw e;
    }
    return db;
  }

  async onCreate(db: SqlExecutor, _version: number): Promise<void> {
    await db.exec(createSavedWorkTable);
  }

  async insert(row: { essayTitle: string; generatedEssay: string }): Promise<bigint> {
    const db = await this.database;
    const id = await db.run(
      'INSERT INTO savedWorkTable (essayTitle, generatedEssay) VALUES (?, ?)',
      [row.essayTitle, row.generatedEssay],
    );
    this.changed();
    return id;
  }

  /** Every saved essay, oldest first: rows of a rowid table come back in id order. */
  async getAllEssay(): Promise<SavedEssay[]> {
    const db = await this.database;
    return db.all<SavedEssay>('SELECT * FROM savedWorkTable');
  }

  /** Puts a new text into an essay of the user's own (an edit kept beside its original). */
  async updateEssay(id: bigint, generatedEssay: string): Promise<void> {
    const db = await this.database;
    await db.exec('UPDATE savedWorkTable SET generatedEssay = ? WHERE id = ?', [
      generatedEssay,
      id,
    ]);
    this.changed();
  }

  async deleteRecordDB(id: bigint): Promise<void> {
    const db = await this.database;
    await db.exec('DELETE FROM savedWorkTable WHERE id = ?', [id]);
    this.changed();
  }
}
