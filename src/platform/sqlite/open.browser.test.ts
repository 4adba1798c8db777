/*
 * Runs `openDatabase` against a real worker and the origin's private storage, so file locks, page
 * layout and copying between threads are the browser's own. Databases opened through `open` go on
 * a shared list, which `afterEach` closes before it deletes the pool, so each test starts on empty
 * storage. Tests that close early, kill the worker or expect the opening to fail call
 * `openDatabase` or `attachWorker` themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attachWorker, openDatabase } from './open.ts';
import { removeOpfsPool } from '../../../test/opfs_pool.ts';
import { sahPool } from './engine.ts';
import type { SqlDatabase, SqlRequest, SqlResponse } from './protocol.ts';

const opened: SqlDatabase[] = [];

async function open(filename = 'essays.db'): Promise<SqlDatabase> {
  const db = await openDatabase(filename);
  opened.push(db);
  return db;
}

function startWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

// Closing comes first because a worker that still holds its file handles would keep the pool from
// being deleted. `splice(0)` empties the list as it hands the databases over, so the next test
// does not close them again.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
  await removeOpfsPool();
});

const schema = 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)';

describe('openDatabase in a worker on OPFS', () => {
  it('stores rows in the pool and reads them back', async () => {
    const db = await open();
    await db.exec(schema);
    expect(await db.run('INSERT INTO t (v) VALUES (?)', ['first'])).toBe(1n);
    // This id is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. The comparison below fails if the id passes through a number on its way in
    // or out.
    await db.run('INSERT INTO t (id, v) VALUES (?, ?)', [9007199254740993n, 'past 2^53']);
    expect(await db.all('SELECT * FROM t')).toEqual([
      { id: 1n, v: 'first' },
      { id: 9007199254740993n, v: 'past 2^53' },
    ]);
    await expect(db.all('SELECT * FROM nope')).rejects.toThrow('no such table: nope');
    // Looked up without `create`, so the handle resolves only if the pool has made its directory
    // here.
    const root = await navigator.storage.getDirectory();
    await expect(root.getDirectoryHandle(sahPool.directory)).resolves.toBeTruthy();
  });

  it('lays a new file out in large pages, and leaves an older file its own', async () => {
    // one worker holds the pool at a time
    const fresh = await openDatabase('new.db');
    await fresh.exec(schema);
    expect(await fresh.all('PRAGMA page_size')).toEqual([{ page_size: 65536n }]);
    await fresh.close();

    // a file written before, in small pages, with an essay in it
    const older = await openDatabase('older.db');
    // SQLite takes a new page size only while the file is still empty, so this has to run before
    // the table is made.
    await older.exec('PRAGMA page_size = 4096');
    await older.exec(schema);
    // 8,000 characters do not fit in one page of 4096 bytes, so the row spills onto further pages,
    // and reading it back follows them.
    await older.run('INSERT INTO t (v) VALUES (?)', ['kept'.repeat(2_000)]);
    await older.close();
    const again = await open('older.db');
    expect(await again.all('PRAGMA page_size')).toEqual([{ page_size: 4096n }]);
    expect(await again.all('SELECT v FROM t')).toEqual([{ v: 'kept'.repeat(2_000) }]);
    expect(await again.all('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('answers plain rows to a request that does not ask for them packed', async () => {
    const worker = startWorker();
    const replies: SqlResponse[] = [];
    const all = new Promise<void>((resolve) => {
      worker.addEventListener('message', (event: MessageEvent<SqlResponse>) => {
        replies.push(event.data);
        if (replies.length === 2) resolve();
      });
    });
    worker.postMessage({ id: 1, op: 'open', filename: 'essays.db' } satisfies SqlRequest);
    // Sent without waiting for the reply to `open`, so the worker has to take requests in order;
    // `replies[1]` is then the answer to this one. With no `packed`, both the short and the long
    // text must arrive as plain strings.
    worker.postMessage({
      id: 2,
      op: 'all',
      sql: "SELECT 1 AS id, 'é' AS short, ? AS long",
      params: ['x'.repeat(1_000)],
    } satisfies SqlRequest);
    await all;
    worker.terminate();
    expect(replies[1]).toEqual({
      id: 2,
      ok: true,
      value: [{ id: 1n, short: 'é', long: 'x'.repeat(1_000) }],
    });
  });

  it('finds the rows again after the page is reloaded', async () => {
    const first = await openDatabase('essays.db');
    await first.exec(schema);
    await first.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    await first.close();
    const second = await open();
    expect(await second.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  // `terminate` gives the worker no chance to close its file. `first` stays off the `opened` list,
  // since a dead worker could not answer a close.
  it('gets in after a worker that was killed without closing, as a reload kills it', async () => {
    const killed = startWorker();
    const first = attachWorker(killed);
    await first.open('essays.db');
    await first.exec(schema);
    await first.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    killed.terminate();
    const second = await open();
    expect(await second.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('waits for a previous worker to let go of the storage', async () => {
    const first = await openDatabase('essays.db');
    await first.exec(schema);
    await first.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    // Not awaited yet, since the storage is free only after `first` closes below. The 120 ms let
    // this attempt run into the taken storage first.
    const second = open();
    await new Promise((resolve) => setTimeout(resolve, 120));
    await first.close();
    expect(await (await second).all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('gives up on storage that stays taken, and deletes none of it', async () => {
    const holder = await open();
    await holder.exec(schema);
    await holder.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    // The rows are read twice after this failure: through the holder, which must still work, and
    // through a new worker, which shows they are in storage.
    await expect(openDatabase('essays.db')).rejects.toThrow();
    expect(await holder.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    await holder.close();
    const after = await open();
    expect(await after.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });
});
