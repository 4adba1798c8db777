/*
 * Runs search, backup and restore against an in-memory database put in place of the app's own
 * opener, with files built separately by better-sqlite3 standing for what a user might pick. Cases
 * fill the store through the helper from empty, so ids start at 1 and the expected ones can be
 * written out. Restores are judged twice, by their outcome and by the rows left behind, since a
 * refused or failed one must change nothing. The last group checks only message wording and the
 * backup's name.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../platform/sqlite/index.ts';
import { createSavedWorkTable, DatabaseHelper } from './db_helper.ts';
import {
  backupEssays,
  backupFileName,
  restoredMessage,
  restoreEssays,
  searchEssays,
} from './library.ts';

const defaultOpener = DatabaseHelper.opener;

beforeEach(() => {
  DatabaseHelper.opener = openMemoryDatabase;
});

// The opener is a static field, so a case that swaps in its own would otherwise hand it to the
// cases that follow.
afterEach(async () => {
  await DatabaseHelper.resetForTests();
  DatabaseHelper.opener = defaultOpener;
});

async function store(...rows: [string, string][]) {
  for (const [essayTitle, generatedEssay] of rows) {
    // Awaited one by one, so ids follow the order of the arguments; the expected ids depend on it.
    await DatabaseHelper.instance.insert({ essayTitle, generatedEssay });
  }
}

const stored = async () =>
  (await DatabaseHelper.instance.getAllEssay()).map((e) => [e.id, e.essayTitle, e.generatedEssay]);

/** A file as another program would write it, read into a Blob. */
function fileOf(build: (db: Database.Database) => void): Blob {
  const db = new Database(':memory:');
  build(db);
  const bytes = db.serialize();
  db.close();
  return new Blob([new Uint8Array(bytes)]);
}

describe('search', () => {
  beforeEach(() =>
    store(
      ['Café culture', 'Mornings in Paris.'],
      ['Why trees matter', 'Shade and CAFES along the street.'],
      ['Rivers', 'Water finds its way, slowly.'],
      ['İstanbul', 'Crème brûlée by the Bosphorus.'],
    ),
  );

  // Essay 3 holds both "way" and "slowly", yet "slowly, way" finds nothing: the comma counts, and
  // the text has no "slowly,". The words of a query may be split between title and text, as "paris
  // cafe" shows.
  it.each([
    ['cafe', [1, 2]],
    ['CAFÉ', [1, 2]],
    ['paris cafe', [1]],
    ['cafe paris', [1]],
    ['trees street', [2]],
    ['creme brulee', [4]],
    ['istanbul', [4]],
    ['slowly, way', []],
    ['nothing-like-this', []],
    // the title's last word and the text's first are not one word
    ['culturemornings', []],
  ] as [string, number[]][])('"%s" finds %j, in the order stored', async (query, ids) => {
    expect([...(await searchEssays(query))].map(Number)).toEqual(ids);
  });

  it('follows inserts, deletes and restores made after its first search', async () => {
    expect([...(await searchEssays('river'))]).toEqual([3n]);
    await DatabaseHelper.instance.deleteRecordDB(3n);
    await store(['More rivers', 'and lakes']);
    // Id 4 is the highest left after the delete, so the new row gets 5; further down, the restored
    // row's own id 9 is dropped for 6.
    expect([...(await searchEssays('river'))]).toEqual([5n]);
    await restoreEssays(
      fileOf((db) => {
        db.exec(createSavedWorkTable);
        db.prepare('INSERT INTO savedWorkTable VALUES (?, ?, ?)').run(9, 'A river again', 'x');
      }),
    );
    expect([...(await searchEssays('river'))]).toEqual([5n, 6n]);
    const db = await DatabaseHelper.instance.database;
    // every row at once, which SQLite does without telling anyone row by row
    await db.exec('DELETE FROM savedWorkTable');
    expect([...(await searchEssays('river'))]).toEqual([]);
  });
});

describe('a backup', () => {
  it('is an SQLite file any program reads: the same statement, version 1, every row and id', async () => {
    await store(['One', 'first\ntext'], ['Two', 'second'], ['Three', 'third']);
    // The gap left at 2 shows that a backup keeps the ids rather than numbering the rows afresh.
    await DatabaseHelper.instance.deleteRecordDB(2n);
    const file = await backupEssays();
    const db = new Database(Buffer.from(await file.arrayBuffer()));
    const live = await DatabaseHelper.instance.database;
    expect(db.prepare('SELECT type, name, sql FROM sqlite_master').all()).toEqual(
      (await live.all('SELECT type, name, sql FROM sqlite_master')).map((r) => ({ ...r })),
    );
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare('SELECT * FROM savedWorkTable').raw().all()).toEqual([
      [1, 'One', 'first\ntext'],
      [3, 'Three', 'third'],
    ]);
    db.close();
  });
});

describe('a restore', () => {
  it('adds what is not here, after the stored rows and in the file order, with new ids', async () => {
    await store(['Kept', 'same'], ['Other', 'text']);
    const file = fileOf((db) => {
      db.exec(createSavedWorkTable);
      const add = db.prepare('INSERT INTO savedWorkTable VALUES (?, ?, ?)');
      add.run(7, 'New B', 'b');
      add.run(2, 'Kept', 'same');
      // same title, other text; and the same text under another title
      add.run(3, 'Kept', 'not the same');
      add.run(4, 'Another', 'text');
      add.run(5, 'New B', 'b');
    });
    // In id order the file gives 2, 3, 4, 5, 7. Only 2 matches a stored row in both title and
    // text; the others get the new ids 3 to 6. The two equal "New B" rows both come in, so
    // duplicates within a file are not merged.
    expect(await restoreEssays(file)).toEqual({ added: 4, skipped: 1 });
    expect(await stored()).toEqual([
      [1n, 'Kept', 'same'],
      [2n, 'Other', 'text'],
      [3n, 'Kept', 'not the same'],
      [4n, 'Another', 'text'],
      [5n, 'New B', 'b'],
      [6n, 'New B', 'b'],
    ]);
    // brought back again, everything is here already
    expect(await restoreEssays(file)).toEqual({ added: 0, skipped: 5 });
  });

  it.each([
    ['text', new Blob(['just some words, not a database at all'.repeat(10)])],
    ['an empty file', new Blob([])],
    ['a database of something else', fileOf((db) => db.exec('CREATE TABLE notes (body TEXT)'))],
    [
      'a column missing',
      fileOf((db) => db.exec('CREATE TABLE savedWorkTable (id INTEGER PRIMARY KEY, essayTitle)')),
    ],
    [
      'a title missing',
      fileOf((db) => {
        // The columns have the right names and carry no NOT NULL, so only the row itself can give
        // this file away.
        db.exec('CREATE TABLE savedWorkTable (id INTEGER PRIMARY KEY, essayTitle, generatedEssay)');
        db.exec("INSERT INTO savedWorkTable VALUES (1, NULL, 'x')");
      }),
    ],
  ])('of %s is refused and changes nothing', async (_what, file) => {
    await store(['Kept', 'same']);
    // A wrong file is an answer, not an exception.
    expect(await restoreEssays(file)).toBe('notBackup');
    expect(await stored()).toEqual([[1n, 'Kept', 'same']]);
  });

  it('of a damaged backup is refused and changes nothing', async () => {
    await store(['Kept', 'same']);
    const good = new Uint8Array(
      await fileOf((db) => {
        db.exec(createSavedWorkTable);
        const add = db.prepare(
          'INSERT INTO savedWorkTable (essayTitle, generatedEssay) VALUES (?, ?)',
        );
        for (let i = 0; i < 50; i++) add.run(`t${i}`, 'x'.repeat(3000));
      }).arrayBuffer(),
    );
    const damaged = good.slice();
    // With SQLite's default 4096-byte pages, this overwrites bytes 4104 to 12287, in pages 2 and
    // 3. Page 1, with the file header and the schema, stays whole, so the file still looks like a
    // backup until its rows are read.
    damaged.fill(0xa5, 4096 + 8, 4096 * 3);
    expect(await restoreEssays(new Blob([damaged]))).toBe('notBackup');
    expect(await stored()).toEqual([[1n, 'Kept', 'same']]);
  });

  it('that fails halfway adds nothing', async () => {
    // The table is made here, ahead of the helper, because a trigger can only be created on a
    // table that exists.
    DatabaseHelper.opener = async () => {
      const db = await openMemoryDatabase();
      await db.exec(createSavedWorkTable);
      await db.exec('PRAGMA user_version = 1');
      // a store that refuses one row, after others of the same restore went in
      await db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON savedWorkTable
        WHEN NEW.essayTitle = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
      return db;
    };
    await store(['Kept', 'same']);
    const file = fileOf((db) => {
      db.exec(createSavedWorkTable);
      const add = db.prepare(
        'INSERT INTO savedWorkTable (essayTitle, generatedEssay) VALUES (?, ?)',
      );
      for (const title of ['fine', 'also fine', 'refused', 'never']) add.run(title, 'x');
    });
    // Unlike a wrong file, a failing store rejects. "fine" and "also fine" come before the refused
    // row, so their absence afterwards shows that the restore is all or nothing; the search must
    // not find them either.
    await expect(restoreEssays(file)).rejects.toThrow('refused');
    expect(await stored()).toEqual([[1n, 'Kept', 'same']]);
    expect([...(await searchEssays('fine'))]).toEqual([]);
  });
});

describe('the words', () => {
  it.each([
    [{ added: 3, skipped: 0 }, 'Restored 3 essays.'],
    [{ added: 1, skipped: 0 }, 'Restored 1 essay.'],
    [{ added: 0, skipped: 2 }, 'Restored 0 essays. 2 were already here.'],
    [{ added: 2, skipped: 1 }, 'Restored 2 essays. 1 was already here.'],
  ])('of a restore of %j: "%s"', (counts, message) => {
    expect(restoredMessage(counts)).toBe(message);
  });

  it('name the backup by the local date', () => {
    // Month 0 is January. One minute before local midnight, a date taken in UTC would already read
    // the 6th in zones west of Greenwich.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('scrivora-essays-2026-01-05.db');
  });
});
