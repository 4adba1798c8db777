import { afterEach, describe, expect, it } from 'vitest';
import { removeOpfsPool } from '../../../test/opfs_pool.ts';
import { partBytes, type SqlDatabase } from './protocol.ts';
import { openSharedDatabase } from './tabs.ts';

// Two connections in one page stand for two tabs: they meet through the same lock and
// channel names that separate tabs of the app use.
const opened: SqlDatabase[] = [];

async function tab(): Promise<SqlDatabase> {
  const db = await openSharedDatabase('shared.db');
  opened.push(db);
  return db;
}

afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close().catch(() => undefined)));
  await removeOpfsPool();
});

const values = async (db: SqlDatabase) =>
  (await db.all<{ v: string }>('SELECT v FROM t')).map((row) => row.v);

describe('a database file shared by the tabs', () => {
  it('lets a second tab write through the first, and take over when it closes', async () => {
    const first = await tab();
    await first.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const second = await tab();
    await second.run('INSERT INTO t (v) VALUES (?)', ['from the second']);
    await first.run('INSERT INTO t (v) VALUES (?)', ['from the first']);
    expect(await values(first)).toEqual(['from the second', 'from the first']);

    // asked while the owner goes: answered by the second once it holds the pool itself
    const inFlight = second.run('INSERT INTO t (v) VALUES (?)', ['during the hand-over']);
    await first.close();
    await inFlight;
    await second.run('INSERT INTO t (v) VALUES (?)', ['after']);
    expect(await values(second)).toEqual([
      'from the second',
      'from the first',
      'during the hand-over',
      'after',
    ]);
  });

  it('stores a write once when the owner goes between its commit and its answer', async () => {
    const first = await tab();
    await first.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const second = await tab();
    // the owner's answers to the other tabs go nowhere: it closes before they are sent
    const post = BroadcastChannel.prototype.postMessage;
    BroadcastChannel.prototype.postMessage = function (this: BroadcastChannel, message: unknown) {
      if ((message as { kind?: string }).kind === 'response') return;
      post.call(this, message);
    };
    let id: Promise<bigint>;
    try {
      id = second.run('INSERT INTO t (v) VALUES (?)', ['sent once']);
      await expect.poll(() => values(first)).toEqual(['sent once']);
    } finally {
      BroadcastChannel.prototype.postMessage = post;
    }
    await first.close();
    // the second tab holds the file now, and has sent the write again, to itself
    expect(await id).toBe(1n);
    expect(await values(second)).toEqual(['sent once']);
  });

  it('reads long texts through the owning tab as that tab reads them', async () => {
    const first = await tab();
    await first.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const second = await tab();
    const essays = ['Stadtbäume – warum? 🌳 '.repeat(300), 'short, but ünicode'];
    for (const essay of essays) await second.run('INSERT INTO t (v) VALUES (?)', [essay]);
    // the second tab's answers come to it over the channel, copied, not handed over
    expect(await values(second)).toEqual(essays);
    expect(await values(first)).toEqual(essays);
  });

  it('reads a list longer than one part through the owning tab, whole and in order', async () => {
    const first = await tab();
    await first.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const rows = Math.ceil((2.5 * partBytes) / 500_000);
    await first.exec(
      `INSERT INTO t (v)
       WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       SELECT printf('%06d', i) || substr(hex(zeroblob(250000)), 7) FROM n`,
      [rows],
    );
    const second = await tab();
    for (const db of [first, second]) {
      const read = await values(db);
      expect(read.map((v) => [v.slice(0, 6), v.length])).toEqual(
        Array.from({ length: rows }, (_, i) => [String(i + 1).padStart(6, '0'), 500_000]),
      );
    }
  });

  it("keeps one tab's transaction whole while another tab writes", async () => {
    const first = await tab();
    await first.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const second = await tab();
    const transaction = second.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['inside']);
      await new Promise((resolve) => setTimeout(resolve, 50));
      throw new Error('changed its mind');
    });
    const outside = first.run('INSERT INTO t (v) VALUES (?)', ['outside']);
    await expect(transaction).rejects.toThrow('changed its mind');
    await outside;
    // the other tab's insert was not swept away by the rollback
    expect(await values(first)).toEqual(['outside']);
  });
});
