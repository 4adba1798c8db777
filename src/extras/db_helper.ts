import {
  openSharedDatabase,
  type SqlDatabase,
  type SqlExecutor,
  type StoreHealth,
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

/** Said for a file that cannot be trusted: found damaged at start, or nameless in storage. */
export class StoreDamaged extends Error {
  constructor() {
    super('Some saved essays are damaged.');
    this.name = 'StoreDamaged';
  }
}

/** Said for a file of a newer build whose essay table is not one this build can read. */
export class NewerVersionNeeded extends Error {
  constructor(version: bigint) {
    super(`The saved essays are of version ${version}, and need a newer version of the app.`);
    this.name = 'NewerVersionNeeded';
  }
}

const savedWorkColumns = ['id', 'essayTitle', 'generatedEssay'];

// Every tab checks the file as it opens it, and one that found it damaged goes on taking it
// for damaged: a recovery made in another tab is told to it here.
const recoveryChannel = 'scrivora:essay-store-recovered';

let shared: DatabaseHelper | undefined;

/** The saved essays, in one SQLite file on the phone. */
export class DatabaseHelper {
  /** How the shared instance opens its file; tests put another engine here. */
  static opener: DatabaseOpener = openSharedDatabase;

  /**
   * Run on a sound file as it opens, before anything is read from it: the phone's copy
   * fills an emptied store here. A failure of it leaves the store as it was.
   */
  static afterOpen: ((db: SqlDatabase) => Promise<void>) | undefined;

  static get instance(): DatabaseHelper {
    shared ??= new DatabaseHelper();
    return shared;
  }

  /** Forgets the shared instance, closing its connection, so the next use starts afresh. */
  static async resetForTests(): Promise<void> {
    const previous = shared;
    shared = undefined;
    previous?.stopHearing();
    await previous?.opened?.then((db) => db.close()).catch(() => undefined);
  }

  private opened: Promise<SqlDatabase> | undefined;
  /**
   * The file was found damaged as it opened: nothing is read from it or written to it but
   * its copy and its recovery.
   */
  damaged = false;
  private readonly changeListeners = new Set<() => void>();
  private readonly recoveryListeners = new Set<() => void>();
  /** Where the tabs that found the file damaged hear of its recovery. */
  private tabs: BroadcastChannel | undefined;

  /** Hears of each change to the rows: an insert, a delete or a restore. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** The damaged file has made way for a recovered one, which is read from now on. */
  recovered(): void {
    this.damaged = false;
    this.changed();
    this.tabs?.postMessage('recovered');
  }

  /** Hears of a recovery made in another tab, once this one has let go of the damage. */
  onRecoveredElsewhere(listener: () => void): () => void {
    this.recoveryListeners.add(listener);
    return () => this.recoveryListeners.delete(listener);
  }

  private hearOtherTabs(): void {
    if (this.tabs || typeof BroadcastChannel !== 'function') return;
    this.tabs = new BroadcastChannel(recoveryChannel);
    this.tabs.onmessage = () => void this.checkAgain();
  }

  private stopHearing(): void {
    this.tabs?.close();
    this.tabs = undefined;
  }

  /**
   * Asked once another tab has recovered the file: the check goes after the recovery, to
   * the tab that holds the file, and after this tab's own first check.
   */
  private async checkAgain(): Promise<void> {
    const db = await this.opened?.catch(() => undefined);
    if (!db || !this.damaged) return;
    const health = await db.care<StoreHealth>({ kind: 'check' }).catch(() => 'damaged');
    if (health !== 'sound' || !this.damaged) return;
    this.damaged = false;
    for (const listener of this.recoveryListeners) listener();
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
    // from before the check: a recovery told while it is on its way is checked after it
    this.hearOtherTabs();
    try {
      // read through to the last page, in the worker, before anything is written
      this.damaged = (await db.care<StoreHealth>({ kind: 'check' })) === 'damaged';
      if (!this.damaged) {
        this.stopHearing();
        await this.settleVersion(db);
      }
    } catch (e) {
      // the connection holds the file; leaving it open would keep the retry out
      this.stopHearing();
      await db.close().catch(() => undefined);
      throw e;
    }
    if (!this.damaged) await DatabaseHelper.afterOpen?.(db).catch(() => undefined);
    return db;
  }

  /**
   * A new file gets the table and this version. A file of a newer build keeps its version,
   * and is read and written as it is while its essay table has the columns this build
   * uses; otherwise it is left untouched and the open fails.
   */
  private async settleVersion(db: SqlDatabase): Promise<void> {
    await db.transaction(async (tx) => {
      const [{ user_version: version }] = await tx.all<{ user_version: bigint }>(
        'PRAGMA user_version',
      );
      if (version === 0n) {
        await this.onCreate(tx, schemaVersion);
        // a PRAGMA takes no parameters; the number is this file's own constant
        await tx.exec(`PRAGMA user_version = ${schemaVersion}`);
      } else if (version > BigInt(schemaVersion)) {
        const columns = await tx.all<{ name: string }>(
          "SELECT name FROM pragma_table_info('savedWorkTable')",
        );
        const names = new Set(columns.map((c) => c.name));
        if (!savedWorkColumns.every((c) => names.has(c))) throw new NewerVersionNeeded(version);
      }
    });
  }

  async onCreate(db: SqlExecutor, _version: number): Promise<void> {
    await db.exec(createSavedWorkTable);
  }

  /** The open connection to a file that can be trusted. */
  private async sound(): Promise<SqlDatabase> {
    const db = await this.database;
    if (this.damaged) throw new StoreDamaged();
    return db;
  }

  async insert(row: { essayTitle: string; generatedEssay: string }): Promise<bigint> {
    const db = await this.sound();
    const id = await db.run(
      'INSERT INTO savedWorkTable (essayTitle, generatedEssay) VALUES (?, ?)',
      [row.essayTitle, row.generatedEssay],
    );
    this.changed();
    return id;
  }

  /** Every saved essay, oldest first: rows of a rowid table come back in id order. */
  async getAllEssay(): Promise<SavedEssay[]> {
    const db = await this.sound();
    return db.all<SavedEssay>('SELECT * FROM savedWorkTable');
  }

  /** Puts a new text into an essay of the user's own (an edit kept beside its original). */
  async updateEssay(id: bigint, generatedEssay: string): Promise<void> {
    const db = await this.sound();
    await db.exec('UPDATE savedWorkTable SET generatedEssay = ? WHERE id = ?', [
      generatedEssay,
      id,
    ]);
    this.changed();
  }

  async deleteRecordDB(id: bigint): Promise<void> {
    const db = await this.sound();
    await db.exec('DELETE FROM savedWorkTable WHERE id = ?', [id]);
    this.changed();
  }
}
