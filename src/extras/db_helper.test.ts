/*
 * Checks DatabaseHelper on memory databases: the schema it creates, how rows and ids behave, which
 * existing files it accepts, and how opens are shared and retried. Most tests build their own
 * helper around the opener from counting, which can fill a database before the helper sees it.
 * Those databases gather in one list that is closed and emptied after each test. Only the last
 * test goes through the shared instance, so it has to put the static opener back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase, type SqlDatabase } from '../platform/sqlite/index.ts';
import { DatabaseHelper, NewerVersionNeeded, type DatabaseOpener } from './db_helper.ts';

const open: SqlDatabase[] = [];

/** Opens memory databases, remembering each so the test can look inside and close it. */
function counting(prepare?: (db: SqlDatabase) => Promise<void>) {
  // One entry for each open, so the length tells how often the helper opened and the entries tell
  // which file it asked for.
  const names: string[] = [];
  const opener: DatabaseOpener = async (filename) => {
    names.push(filename);
    const db = await openMemoryDatabase();
    open.push(db);
    // Runs before the helper gets the connection, so its version check meets a file that already
    // has content.
    await prepare?.(db);
    return db;
  };
  return { opener, names };
}

afterEach(async () => {
  // splice(0) empties the list as it hands over the contents, so a later test does not close these
  // again.
  await Promise.all(open.splice(0).map((db) => db.close()));
});

async function fresh() {
  const helper = new DatabaseHelper(counting().opener);
  // Waiting for the connection also waits for the table and version to be written, so db can be
  // queried directly.
  return { helper, db: await helper.database };
}

const essay = (n: string) => ({ essayTitle: `title ${n}`, generatedEssay: `essay ${n}` });

describe('a new file', () => {
  it('holds only the essay table, as created, at version 1', async () => {
    const { db } = await fresh();
    // The query has no filter, so an additional table or index would fail this too.
    expect(await db.all('SELECT type, name, sql FROM sqlite_master')).toEqual([
      {
        type: 'table',
        name: 'savedWorkTable',
        // SQLite keeps the statement from its first keyword on: the leading indentation goes
        sql: [
          'CREATE TABLE savedWorkTable (',
          '    id INTEGER PRIMARY KEY,',
          '    essayTitle TEXT NOT NULL,',
          '    generatedEssay TEXT NOT NULL',
          '    )',
        ].join('\n'),
      },
    ]);
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 1n }]);
  });
});

describe('essays', () => {
  it('come back oldest first with ascending ids', async () => {
    const { helper } = await fresh();
    const ids = [];
    for (const n of ['A', 'B', 'C']) ids.push(await helper.insert(essay(n)));
    expect(ids).toEqual([1n, 2n, 3n]);
    expect(await helper.getAllEssay()).toEqual([
      { id: 1n, essayTitle: 'title A', generatedEssay: 'essay A' },
      { id: 2n, essayTitle: 'title B', generatedEssay: 'essay B' },
      { id: 3n, essayTitle: 'title C', generatedEssay: 'essay C' },
    ]);
  });

  // No column but id is unique, so equal titles or whole equal essays become separate rows,
  // numbered from 1 in the order inserted.
  it.each([
    ['the same title twice', [essay('A'), { ...essay('A'), generatedEssay: 'another' }]],
    ['the same essay twice', [essay('A'), essay('A')]],
    ['empty strings', [{ essayTitle: '', generatedEssay: '' }]],
    ['quotes and SQL', [{ essayTitle: "it's", generatedEssay: "'); DELETE FROM x; --" }]],
    ['long text', [{ essayTitle: 'é'.repeat(300), generatedEssay: 'ω'.repeat(50_000) }]],
  ])('keep %s as given', async (_name, rows) => {
    const { helper } = await fresh();
    for (const row of rows) await helper.insert(row);
    expect(await helper.getAllEssay()).toEqual(
      rows.map((row, i) => ({ id: BigInt(i + 1), ...row })),
    );
  });

  // Without AUTOINCREMENT, SQLite gives a new row the largest id present plus one. Deleting 3
  // leaves 1 and 2, so 3 is used again; deleting 2 leaves 1 and 3, so the next is 4. An id kept
  // after its essay is deleted may therefore come to mean another essay.
  it.each([
    ['the newest', 3n, 3n],
    ['an older one', 2n, 4n],
  ])('after deleting %s, the next insert takes id %s', async (_name, deleted, next) => {
    const { helper } = await fresh();
    for (const n of ['A', 'B', 'C']) await helper.insert(essay(n));
    await helper.deleteRecordDB(deleted);
    expect(await helper.insert(essay('D'))).toBe(next);
  });

  it('deleting an id that is not there changes nothing', async () => {
    const { helper } = await fresh();
    await helper.insert(essay('A'));
    // A DELETE that matches no row is no error in SQLite, so callers need not check that the id
    // exists.
    await expect(helper.deleteRecordDB(99n)).resolves.toBeUndefined();
    expect(await helper.getAllEssay()).toHaveLength(1);
  });

  it('keeps ids past 2^53 exact', async () => {
    const { helper, db } = await fresh();
    // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992. Reading,
    // inserting and deleting must therefore all keep the id a bigint; a rounded one would miss the
    // row in the delete below.
    const big = 9007199254740993n;
    await db.run('INSERT INTO savedWorkTable (id, essayTitle, generatedEssay) VALUES (?, ?, ?)', [
      big,
      't',
      'e',
    ]);
    expect(await helper.getAllEssay()).toEqual([{ id: big, essayTitle: 't', generatedEssay: 'e' }]);
    expect(await helper.insert(essay('next'))).toBe(big + 1n);
    await helper.deleteRecordDB(big);
    expect((await helper.getAllEssay()).map((row) => row.id)).toEqual([big + 1n]);
  });
});

describe('an existing file', () => {
  const written = async (db: SqlDatabase, version: number) => {
    // Differs from the helper's own table in having no NOT NULL and one more column, so an
    // unchanged statement proves the table was not created anew.
    await db.exec(
      'CREATE TABLE savedWorkTable (id INTEGER PRIMARY KEY, essayTitle, generatedEssay, extra)',
    );
    await db.exec("INSERT INTO savedWorkTable VALUES (7, 'kept', 'as it was', 'x')");
    await db.exec(`PRAGMA user_version = ${version}`);
  };

  it.each([1, 2, 5])('at version %i is used as it is, its version kept', async (version) => {
    // Version 1 needs no work. Versions 2 and 5 are newer, and pass because the three columns the
    // helper uses are all there; the additional one comes back too, since the rows are read with
    // SELECT *.
    const helper = new DatabaseHelper(counting((db) => written(db, version)).opener);
    const db = await helper.database;
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: BigInt(version) }]);
    expect(await db.all('SELECT sql FROM sqlite_master')).toEqual([
      {
        sql: 'CREATE TABLE savedWorkTable (id INTEGER PRIMARY KEY, essayTitle, generatedEssay, extra)',
      },
    ]);
    expect(await helper.getAllEssay()).toEqual([
      { id: 7n, essayTitle: 'kept', generatedEssay: 'as it was', extra: 'x' },
    ]);
  });

  it('of a newer version without a column of the essay table is refused, and left alone', async () => {
    const db = await openMemoryDatabase();
    open.push(db);
    // With body in place of generatedEssay, one of the columns the helper requires is missing,
    // which is what makes it refuse version 2.
    await db.exec('CREATE TABLE savedWorkTable (id INTEGER PRIMARY KEY, essayTitle, body)');
    await db.exec("INSERT INTO savedWorkTable VALUES (3, 'kept', 'moved')");
    await db.exec('PRAGMA user_version = 2');
    // the helper closes what it cannot use; this file stays open to be looked at
    const held = Object.assign(Object.create(db) as SqlDatabase, { close: async () => undefined });
    // The object handed over inherits everything but close from db, so the helper's queries reach
    // the real database while its close does nothing.
    const helper = new DatabaseHelper(async () => held);
    await expect(helper.getAllEssay()).rejects.toThrow(NewerVersionNeeded);
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 2n }]);
    expect(await db.all('SELECT * FROM savedWorkTable')).toEqual([
      { id: 3n, essayTitle: 'kept', body: 'moved' },
    ]);
  });

  it('at version 0 that already has the table fails to open, with what SQLite said', async () => {
    // Version 0 counts as a new file, so the helper tries to create its table and collides with
    // the one already there. The error reaches the caller unchanged.
    const helper = new DatabaseHelper(counting((db) => written(db, 0)).opener);
    await expect(helper.getAllEssay()).rejects.toThrow('table savedWorkTable already exists');
  });
});

describe('opening', () => {
  it('is shared by callers racing to be first', async () => {
    const { opener, names } = counting();
    const helper = new DatabaseHelper(opener);
    const [a, b] = await Promise.all([
      helper.database,
      helper.database,
      helper.insert(essay('A')),
      helper.getAllEssay(),
    ]);
    expect(a).toBe(b);
    expect(names).toEqual(['savedWork.db']);
  });

  it('is tried again after a failure instead of remembering it', async () => {
    let attempts = 0;
    // The first call fails, and the helper must drop that rejected promise or each later call
    // would fail with it. The second call opens, and the third reuses its connection, so attempts
    // stops at 2.
    const helper = new DatabaseHelper(async (filename) => {
      attempts++;
      if (attempts === 1) throw new Error('storage busy');
      return counting().opener(filename);
    });
    await expect(helper.getAllEssay()).rejects.toThrow('storage busy');
    await expect(helper.getAllEssay()).resolves.toEqual([]);
    await helper.getAllEssay();
    expect(attempts).toBe(2);
  });

  it('gives the shared instance the opener set for it, once', async () => {
    const { opener, names } = counting();
    const before = DatabaseHelper.opener;
    DatabaseHelper.opener = opener;
    try {
      // An instance keeps the opener it was built with, so one left from earlier has to go before
      // the new opener can count.
      await DatabaseHelper.resetForTests();
      expect(DatabaseHelper.instance).toBe(DatabaseHelper.instance);
      await DatabaseHelper.instance.insert(essay('A'));
      await DatabaseHelper.resetForTests();
      // The second instance opens a new memory database, so the essay inserted above is gone and
      // the opener has run twice.
      expect(await DatabaseHelper.instance.getAllEssay()).toEqual([]);
      expect(names).toHaveLength(2);
    } finally {
      // The opener goes back even when an expectation fails, and the reset then drops the instance
      // still holding the test's opener.
      DatabaseHelper.opener = before;
      await DatabaseHelper.resetForTests();
    }
  });
});
