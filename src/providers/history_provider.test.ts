/*
 * Runs the history holder against an in-memory SQLite database and checks its list, its list state
 * and its notifications when reads, inserts and deletes succeed or fail. DatabaseHelper is shared
 * between tests, so its static opener is swapped and the helper reset before each one, and both
 * are put back after. The failure tests send every entry of actions through the same expectations,
 * with watched counting what listeners hear.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../extras/db_helper.ts';
import { openMemoryDatabase } from '../platform/sqlite/index.ts';
import { HistoryProvider, ListNotReloaded } from './history_provider.ts';

const realOpener = DatabaseHelper.opener;
let opens = 0;

beforeEach(async () => {
  opens = 0;
  DatabaseHelper.opener = (filename) => {
    opens++;
    return openMemoryDatabase(filename);
  };
  // The reset opens nothing itself, as the first test's count of 0 shows; the next use of the
  // helper calls the opener set above.
  await DatabaseHelper.resetForTests();
});

afterEach(async () => {
  await DatabaseHelper.resetForTests();
  DatabaseHelper.opener = realOpener;
});

function watched() {
  const history = new HistoryProvider();
  const told = { count: 0 };
  history.addListener(() => told.count++);
  return { history, told };
}

const actions: [string, (history: HistoryProvider) => Promise<void>][] = [
  ['getData', (h) => h.getData()],
  ['insertDataInDb', (h) => h.insertDataInDb('c', 'C')],
  ['deleteRecord', (h) => h.deleteRecord(1n)],
];

const titles = (history: HistoryProvider) => history.essayList.map((row) => row.essayTitle);

describe('HistoryProvider', () => {
  it('starts empty without touching the database', () => {
    expect(new HistoryProvider().essayList).toEqual([]);
    expect(opens).toBe(0);
  });

  it('stores the essay under its title, reloads the list and tells once', async () => {
    const { history, told } = watched();
    await history.insertDataInDb('the essay text', 'the prompt');
    expect(history.essayList).toEqual([
      { id: 1n, essayTitle: 'the prompt', generatedEssay: 'the essay text' },
    ]);
    expect(told.count).toBe(1);
    await history.insertDataInDb('second text', 'second prompt');
    expect(titles(history)).toEqual(['the prompt', 'second prompt']);
    expect(told.count).toBe(2);
  });

  it('loads what is stored and tells once', async () => {
    await DatabaseHelper.instance.insert({ essayTitle: 'A', generatedEssay: 'a' });
    await DatabaseHelper.instance.insert({ essayTitle: 'B', generatedEssay: 'b' });
    const { history, told } = watched();
    await history.getData();
    expect(titles(history)).toEqual(['A', 'B']);
    expect(told.count).toBe(1);
  });

  it('deletes, tells once, and keeps showing the row until the next load', async () => {
    const { history, told } = watched();
    await history.insertDataInDb('a', 'A');
    await history.insertDataInDb('b', 'B');
    // The two inserts have already told twice; counted from zero, the delete makes 1 and the
    // getData after it 2.
    told.count = 0;
    await history.deleteRecord(1n);
    expect(told.count).toBe(1);
    expect(titles(history)).toEqual(['A', 'B']);
    await history.getData();
    expect(titles(history)).toEqual(['B']);
    expect(told.count).toBe(2);
  });

  it.each(actions)('%s that fails rejects, keeps the list and tells nobody', async (_name, act) => {
    const { history, told } = watched();
    // This insert also moves listState to 'read'. A getData that failed while the state was still
    // 'unread' would set 'unreadable' and tell once, and the count of 0 below would not hold.
    await history.insertDataInDb('a', 'A');
    const before = history.essayList;
    await (await DatabaseHelper.instance.database).exec('DROP TABLE savedWorkTable');
    told.count = 0;
    await expect(act(history)).rejects.toThrow('no such table: savedWorkTable');
    // toBe compares the array itself: the holder assigns a new one only after a successful read,
    // so the same reference means no reload landed.
    expect(history.essayList).toBe(before);
    expect(told.count).toBe(0);
  });

  it.each(actions)(
    '%s rejects when the database will not open, and opens next time',
    async (name, act) => {
      let attempts = 0;
      DatabaseHelper.opener = (filename) =>
        ++attempts === 1
          ? Promise.reject(new Error('storage unavailable'))
          : openMemoryDatabase(filename);
      await DatabaseHelper.resetForTests();
      const { history, told } = watched();
      await expect(act(history)).rejects.toThrow('storage unavailable');
      expect(history.essayList).toEqual([]);
      // only a first read that fails is told, so an empty list no longer passes for "none"
      const failedFirstRead = name === 'getData';
      expect(history.listState).toBe(failedFirstRead ? 'unreadable' : 'unread');
      expect(told.count).toBe(failedFirstRead ? 1 : 0);
      // This passes only if the helper does not hold on to the failed open. The database is empty
      // now, so deleteRecord(1n) matches no row, yet it still resolves and tells once.
      await expect(act(history)).resolves.toBeUndefined();
      expect(told.count).toBe(failedFirstRead ? 2 : 1);
    },
  );

  it('stops after a stored insert when the reload fails', async () => {
    const { history, told } = watched();
    await history.insertDataInDb('a', 'A');
    const before = history.essayList;
    // a view that takes inserts but cannot be read: the insert lands, the reload fails
    const db = await DatabaseHelper.instance.database;
    // Reading the view evaluates abs of the smallest 64-bit integer, -9223372036854775808, whose
    // positive value does not fit, so SQLite raises an integer overflow. Inserts never read the
    // view: the trigger sends them to the stored table, which already holds row A.
    await db.exec(`
      CREATE TABLE stored AS SELECT * FROM savedWorkTable;
      DROP TABLE savedWorkTable;
      CREATE VIEW savedWorkTable AS SELECT * FROM stored WHERE abs(-9223372036854775807 - 1) > 0;
      CREATE TRIGGER keep INSTEAD OF INSERT ON savedWorkTable BEGIN
        INSERT INTO stored (essayTitle, generatedEssay) VALUES (NEW.essayTitle, NEW.generatedEssay);
      END;
    `);
    told.count = 0;
    // told apart from a failed insert: the essay is kept, only the list is old
    const failure = await history.insertDataInDb('b', 'B').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ListNotReloaded);
    expect(String((failure as Error).cause)).toContain('integer overflow');
    // Asks the table behind the view, because selecting from the view would overflow here too.
    expect(await db.all('SELECT essayTitle FROM stored')).toEqual([
      { essayTitle: 'A' },
      { essayTitle: 'B' },
    ]);
    expect(history.essayList).toBe(before);
    expect(told.count).toBe(0);
  });
});
