/*
 * Runs SQL against a real in-memory SQLite database through the promise interface and checks what
 * comes back: value round trips, error messages and codes, and transaction behaviour. Before each
 * test a fresh database is opened with one table `t`, and afterwards it is closed, so rowids start
 * again at 1 and no rows carry over. Tests that need another encoding, or need to close the
 * connection themselves, open a second database. The expected rowids rest on that fresh start and
 * on the order in which statements reach the engine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqlError, type SqlDatabase, type SqlParam } from './protocol.ts';
import { openMemoryDatabase } from './memory.ts';

let db: SqlDatabase;

beforeEach(async () => {
  db = await openMemoryDatabase();
  // `v` has no declared type on purpose: a column with one could convert a value on insertion, and
  // the round trips would then test SQLite's affinity rules as well.
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v, label TEXT)');
});

afterEach(async () => {
  await db.close();
});

describe('values', () => {
  // Each row is name, value bound, value expected. The two differ only for whole numbers:
  // JavaScript cannot tell 2.0 from 2, so it is stored as an integer, and integers of any size
  // come back as bigints.
  it.each<[string, SqlParam, unknown]>([
    ['a small integer', 7, 7n],
    ['a bigint past 2^53', 9007199254740993n, 9007199254740993n],
    ['the largest 64-bit integer', 2n ** 63n - 1n, 2n ** 63n - 1n],
    ['the smallest 64-bit integer', -(2n ** 63n), -(2n ** 63n)],
    ['a real', 1.5, 1.5],
    ['a whole number, which binds as an integer', 2.0, 2n],
    ['text that looks like SQL', "x'); DROP TABLE t; --", "x'); DROP TABLE t; --"],
    ['an empty string', '', ''],
    ['null', null, null],
    ['text starting with a byte order mark', '\uFEFFtitle', '\uFEFFtitle'],
    ['text with a zero character inside', 'a\u0000b', 'a\u0000b'],
    ['text of every width of character', 'café – 你好 🌳', 'café – 你好 🌳'],
    ['a long text', 'é🌳 '.repeat(2_000), 'é🌳 '.repeat(2_000)],
    ['a blob', new Uint8Array([0, 255, 7]), new Uint8Array([0, 255, 7])],
  ])('%s is bound and comes back as it should', async (_name, value, expected) => {
    await db.exec('INSERT INTO t (v) VALUES (?)', [value]);
    const [row] = await db.all<{ v: unknown }>('SELECT v FROM t');
    expect(row.v).toStrictEqual(expected);
  });

  it('reads bytes that are not UTF-8 as the decoder does, and their neighbours intact', async () => {
    // 0xFF can never occur in UTF-8, so 61 FF 62 reads as a, U+FFFD, b. The long value ends in the
    // first two bytes of a three-byte character, which the decoder turns into a single U+FFFD.
    const rows = await db.all(
      "SELECT CAST(X'61FF62' AS TEXT) AS bad, 'année' AS good, CAST(? AS TEXT) AS long",
      [new Uint8Array([...new TextEncoder().encode('x'.repeat(1_000)), 0xe2, 0x82])],
    );
    expect(rows).toEqual([{ bad: 'a\uFFFDb', good: 'année', long: `${'x'.repeat(1_000)}\uFFFD` }]);
  });

  it('reads the text of a file that stores it as UTF-16', async () => {
    const other = await openMemoryDatabase();
    try {
      // SQLite fixes the encoding once the database has content, so this must come before the
      // first table; `db` already has one and could not be switched.
      await other.exec("PRAGMA encoding = 'UTF-16le'");
      await other.exec('CREATE TABLE t (v TEXT)');
      await other.exec('INSERT INTO t VALUES (?), (?)', ['café 🌳', 'é'.repeat(1_000)]);
      expect(await other.all('SELECT v FROM t')).toEqual([
        { v: 'café 🌳' },
        { v: 'é'.repeat(1_000) },
      ]);
    } finally {
      await other.close();
    }
  });

  it('reads thousands of long rows, each its own', async () => {
    // `hex(zeroblob(2500))` gives 5000 zero digits, so each `v` is 5006 characters, about 15 MB
    // over all rows. The number in front makes a row that received another's text show up.
    await db.exec(
      `INSERT INTO t (v, label)
       WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
       SELECT printf('%06d', i) || hex(zeroblob(2500)), 'row ' || i FROM n`,
    );
    const rows = await db.all<{ id: bigint; v: string; label: string }>('SELECT * FROM t');
    expect(rows).toHaveLength(3000);
    const wrong = rows.filter(
      (row, i) =>
        row.id !== BigInt(i + 1) ||
        row.label !== `row ${i + 1}` ||
        row.v !== String(i + 1).padStart(6, '0') + '0'.repeat(5000),
    );
    expect(wrong).toEqual([]);
  });

  it('keeps a whole real a number', async () => {
    // The cast is needed because 2 would bind as an integer and come back as 2n.
    await db.exec('INSERT INTO t (v) VALUES (CAST(? AS REAL))', [2]);
    expect(await db.all('SELECT typeof(v) AS kind, v FROM t')).toEqual([{ kind: 'real', v: 2 }]);
  });

  it('keys rows by column name, aliases included', async () => {
    await db.exec("INSERT INTO t (v, label) VALUES (1, 'one'), (2, 'two')");
    expect(await db.all('SELECT label AS name, v * 10 AS tens FROM t WHERE v > ?', [0])).toEqual([
      { name: 'one', tens: 10n },
      { name: 'two', tens: 20n },
    ]);
  });

  it('answers the last inserted rowid as a bigint', async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992. The
    // next insert takes the largest rowid plus one.
    expect(await db.run('INSERT INTO t (id, v) VALUES (?, ?)', [9007199254740993n, 1])).toBe(
      9007199254740993n,
    );
    expect(await db.run('INSERT INTO t (v) VALUES (?)', [2])).toBe(9007199254740994n);
  });
});

describe('errors', () => {
  it.each([
    ['SELECT * FROM nope', [], 'no such table: nope', 'SQLITE_ERROR'],
    [
      'CREATE TABLE n (x TEXT NOT NULL); INSERT INTO n VALUES (?)',
      [null],
      'NOT NULL constraint failed: n.x',
      'SQLITE_CONSTRAINT_NOTNULL',
    ],
    ['SELEKT 1', [], 'near "SELEKT": syntax error', 'SQLITE_ERROR'],
  ] as const)('%s rejects with what SQLite said', async (sql, params, message, code) => {
    // Turns the rejection into a value; had the call succeeded, `error` would be undefined and the
    // next check would fail.
    const error = await db.exec(sql, params).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect(error).toMatchObject({ message, code });
  });

  it('rejects everything once closed', async () => {
    const other = await openMemoryDatabase();
    await other.close();
    await expect(other.all('SELECT 1')).rejects.toThrow('The database is closed.');
    // A second close returns early instead of asking a connection that is gone.
    await expect(other.close()).resolves.toBeUndefined();
  });
});

describe('transactions', () => {
  it('commits what the work did and answers its result', async () => {
    const id = await db.transaction(async (tx) => {
      await tx.exec('INSERT INTO t (v) VALUES (?)', ['a']);
      return tx.run('INSERT INTO t (v) VALUES (?)', ['b']);
    });
    expect(id).toBe(2n);
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 'a' }, { v: 'b' }]);
  });

  it.each([
    ['a thrown error', 'not today', () => Promise.reject(new Error('not today'))],
    [
      'a failing statement',
      'no such table: nope',
      (tx: SqlDatabase) => tx.exec('DELETE FROM nope'),
    ],
  ])('rolls back on %s and passes it on', async (_name, message, fail) => {
    await db.exec('INSERT INTO t (v) VALUES (?)', ['kept']);
    const work = db.transaction(async (tx) => {
      await tx.exec('INSERT INTO t (v) VALUES (?)', ['dropped']);
      await fail(tx as SqlDatabase);
    });
    await expect(work).rejects.toThrow(message);
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('holds other calls back until it ends', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const work = db.transaction(async (tx) => {
      await tx.exec('INSERT INTO t (v) VALUES (?)', ['inside']);
      await held;
      await tx.exec('INSERT INTO t (v) VALUES (?)', ['inside, later']);
    });
    // `transaction` replaces the gate before its first await, so this call already queues behind
    // it.
    const outside = db.run('INSERT INTO t (v) VALUES (?)', ['outside']);
    // Time for the outside insert to slip in if nothing held it back; it would then take rowid 2
    // instead of 3.
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    await work;
    expect(await outside).toBe(3n);
    expect(await db.all('SELECT v FROM t')).toEqual([
      { v: 'inside' },
      { v: 'inside, later' },
      { v: 'outside' },
    ]);
  });

  it('refuses its handle once it has ended', async () => {
    let leaked: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.exec('SELECT 1')).rejects.toThrow('This transaction has already ended.');
  });
});
