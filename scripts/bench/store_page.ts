// A page of the bench alone, never built into dist/: it seeds the app's own essay file
// in bulk and times the app's own insert + reload on it, in the real worker and OPFS.
import { DatabaseHelper } from '../../src/extras/db_helper.ts';
import { HistoryProvider } from '../../src/providers/history_provider.ts';
import { insertedEssay, insertedTitle, seedSource, seedSql } from './corpus.ts';

export interface StoreBench {
  /** Leaves rows 1 to `count` in the file, and no others. */
  seed(count: number): Promise<void>;
  /** One insert and the full reload after it, as a finished essay is stored. */
  insertAndReload(): Promise<{ ms: number; rows: number }>;
  /** Lets go of the file, so the app's own worker can take the pool. */
  close(): Promise<void>;
}

declare global {
  interface Window {
    storeBench?: StoreBench;
  }
}

async function seed(count: number): Promise<void> {
  const db = await DatabaseHelper.instance.database;
  await db.transaction(async (tx) => {
    const [{ top }] = await tx.all<{ top: bigint }>(
      'SELECT coalesce(max(id), 0) AS top FROM savedWorkTable',
    );
    // rows are only ever added at the end, so ids 1 to `top` are all there
    if (Number(top) < count) await tx.exec(seedSql, [Number(top) + 1, count, seedSource]);
    await tx.exec('DELETE FROM savedWorkTable WHERE id > ?', [count]);
  });
}

async function insertAndReload(): Promise<{ ms: number; rows: number }> {
  const history = new HistoryProvider();
  const start = performance.now();
  await history.insertDataInDb(insertedEssay, insertedTitle);
  const ms = performance.now() - start;
  return { ms, rows: history.essayList.length };
}

window.storeBench = {
  seed,
  insertAndReload,
  close: () => DatabaseHelper.resetForTests(),
};
