/*
 * Runs the phone's copy against a real store in the browser: changes go through `DatabaseHelper`,
 * `PhoneCopy` writes them to the documents directory, and a reopened store may be filled from
 * there. The tests share the helper's static hooks and one file name, so each starts by resetting
 * both. Before the store's file is removed or damaged, the followers are stopped and the helper is
 * reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countWritesOf, removeDocument } from '../../test/documents.ts';
import { damagePoolFile, removeOpfsPool } from '../../test/opfs_pool.ts';
import { openDatabase } from '../platform/sqlite/index.ts';
import { DatabaseHelper } from './db_helper.ts';
import { fillFromPhoneCopy, PhoneCopy, readPhoneCopy } from './phone_copy.ts';

const stops: (() => void)[] = [];

beforeEach(async () => {
  DatabaseHelper.opener = openDatabase;
  DatabaseHelper.afterOpen = undefined;
  await DatabaseHelper.resetForTests();
  // The clean-up after a test removes the store but not the copy, so one left by an earlier test
  // goes here.
  await removeDocument('savedWork.db');
});

afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  DatabaseHelper.afterOpen = undefined;
  await DatabaseHelper.resetForTests();
  await removeOpfsPool();
});

function following(gapMs: number) {
  const copy = new PhoneCopy(DatabaseHelper.instance, gapMs);
  stops.push(copy.follow());
  return copy;
}

const essay = (n: number) => ({
  essayTitle: `Essay ${n}`,
  generatedEssay: `Text ${n} `.repeat(400),
});

describe("the phone's copy", () => {
  it('follows the store, a few changes to a write, and fills the store once it is emptied', async () => {
    const { writes, stop } = countWritesOf('savedWork.db');
    stops.push(stop);
    const copy = following(300);
    for (const n of [1, 2, 3]) await DatabaseHelper.instance.insert(essay(n));
    await copy.settled();
    // This change comes soon after a write, so its own waits out what is left of the 300 ms; with
    // one write for the first essay and one for the next two, that makes three at most.
    await DatabaseHelper.instance.insert(essay(4));
    await copy.settled();
    // the first change is written at once; the two after it within the gap go with the next
    expect(writes()).toBeLessThanOrEqual(3);
    expect((await readPhoneCopy())?.size).toBeGreaterThan(4 * 4_000);

    // the system clears the app's storage; the copy is still in the documents directory
    for (const stop of stops.splice(0)) stop();
    await DatabaseHelper.resetForTests();
    await removeOpfsPool();
    let said: string | undefined;
    // The hook is set before the read below, which opens the emptied store and so sets off the
    // filling.
    DatabaseHelper.afterOpen = async (db) => void (said = await fillFromPhoneCopy(db));
    const rows = await DatabaseHelper.instance.getAllEssay();
    expect(
      rows.map((row) => ({ essayTitle: row.essayTitle, generatedEssay: row.generatedEssay })),
    ).toEqual([1, 2, 3, 4].map(essay));
    expect(said).toBe("Restored 4 essays from this phone's copy.");
  });

  it('leaves a store that holds essays as it is', async () => {
    await DatabaseHelper.instance.insert(essay(1));
    await DatabaseHelper.instance.insert(essay(2));
    const copy = following(0);
    await DatabaseHelper.instance.deleteRecordDB(2n);
    await copy.settled();
    await DatabaseHelper.resetForTests();
    // The starting text shows that the hook ran: only its answer can turn it into undefined.
    let said: string | undefined = 'unasked';
    DatabaseHelper.afterOpen = async (db) => void (said = await fillFromPhoneCopy(db));
    expect(await DatabaseHelper.instance.getAllEssay()).toHaveLength(1);
    expect(said).toBeUndefined();
  });

  it('is never written from a damaged store', async () => {
    const copy = following(0);
    await DatabaseHelper.instance.insert(essay(1));
    await copy.settled();
    const good = await readPhoneCopy();
    for (const stop of stops.splice(0)) stop();
    await DatabaseHelper.resetForTests();
    await damagePoolFile('/savedWork.db', { nameHeader: 'zeros' });
    const later = following(0);
    // Opening the store is what finds the damage, so it comes before the change is announced.
    await DatabaseHelper.instance.database;
    expect(DatabaseHelper.instance.damaged).toBe(true);
    // A damaged store refuses inserts, so the change is announced by hand. The timer still fires,
    // and the write then stops at the helper's `damaged` flag.
    DatabaseHelper.instance.changed();
    await later.settled();
    expect(await (await readPhoneCopy())?.arrayBuffer()).toEqual(await good?.arrayBuffer());
  });
});
