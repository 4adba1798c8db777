/*
 * Runs DatabaseHelper against database files that outlast their connection, which memory databases
 * cannot show. Each test begins with no shared instance and an opener that counts its calls.
 * Dropping the instance with resetForTests and asking for DatabaseHelper.instance again stands in
 * for a reload, so whatever is then read must have come from the file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeOpfsPool } from '../../test/opfs_pool.ts';
import { openDatabase } from '../platform/sqlite/index.ts';
import { DatabaseHelper } from './db_helper.ts';

let opens = 0;

beforeEach(async () => {
  opens = 0;
  // Set before any instance exists: the constructor takes its opener from this field once, so an
  // instance already built would go on using the old one.
  DatabaseHelper.opener = (filename) => {
    opens++;
    return openDatabase(filename);
  };
  await DatabaseHelper.resetForTests();
});

afterEach(async () => {
  // The connection is closed before the storage under it is removed, and the next test starts from
  // nothing.
  await DatabaseHelper.resetForTests();
  DatabaseHelper.opener = openDatabase;
  await removeOpfsPool();
});

describe('DatabaseHelper on the phone storage', () => {
  it('keeps essays across a reload', async () => {
    await DatabaseHelper.instance.insert({ essayTitle: 'A', generatedEssay: 'first essay' });
    await DatabaseHelper.instance.insert({ essayTitle: 'B', generatedEssay: 'second essay' });
    // a reload: the connection and its worker go, a new instance opens the file again
    await DatabaseHelper.resetForTests();
    expect(await DatabaseHelper.instance.getAllEssay()).toEqual([
      { id: 1n, essayTitle: 'A', generatedEssay: 'first essay' },
      { id: 2n, essayTitle: 'B', generatedEssay: 'second essay' },
    ]);
    const db = await DatabaseHelper.instance.database;
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 1n }]);
    // One open before the reload and one after it; the getAllEssay and database calls after it
    // share the second.
    expect(opens).toBe(2);
  });

  it('reads a file of a newer build whole and writes it as it is, its version kept', async () => {
    // Opened directly, so the helper neither counts this open nor creates its own version 1 table
    // first. It is closed again before the helper opens the same name.
    const newer = await openDatabase('savedWork.db');
    await newer.exec(`CREATE TABLE savedWorkTable (
      id INTEGER PRIMARY KEY, essayTitle TEXT NOT NULL, generatedEssay TEXT NOT NULL,
      wordCount INTEGER NOT NULL DEFAULT 0)`);
    await newer.exec('CREATE TABLE tags (essay INTEGER, tag TEXT)');
    await newer.exec("INSERT INTO savedWorkTable VALUES (4, 'Newer', 'text', 1)");
    await newer.exec("INSERT INTO tags VALUES (4, 'kept')");
    await newer.exec('PRAGMA user_version = 2');
    await newer.close();

    const helper = DatabaseHelper.instance;
    expect(await helper.getAllEssay()).toEqual([
      { id: 4n, essayTitle: 'Newer', generatedEssay: 'text', wordCount: 1n },
    ]);
    // The helper's INSERT names only essayTitle and generatedEssay, so it succeeds here because
    // the NOT NULL wordCount has a default.
    await helper.insert({ essayTitle: 'Mine', generatedEssay: 'new' });
    await DatabaseHelper.resetForTests();
    const db = await DatabaseHelper.instance.database;
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 2n }]);
    expect(await db.all('SELECT * FROM tags')).toEqual([{ essay: 4n, tag: 'kept' }]);
    expect(await DatabaseHelper.instance.getAllEssay()).toHaveLength(2);
  });

  it('shares one open between callers racing to be first', async () => {
    const helper = DatabaseHelper.instance;
    // The getter stores its promise before the open finishes, so the later callers find that
    // promise and start no open of their own.
    const [id, , first, second] = await Promise.all([
      helper.insert({ essayTitle: 'A', generatedEssay: 'a' }),
      helper.getAllEssay(),
      helper.database,
      helper.database,
    ]);
    expect(id).toBe(1n);
    expect(first).toBe(second);
    expect(opens).toBe(1);
  });
});
