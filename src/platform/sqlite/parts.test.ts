/*
 * Makes one answer too long for a single message, then replays it to a connection in good and bad
 * orders. `beforeAll` runs the query once on an engine in memory and keeps its parts and final
 * answer, copied as `postMessage` would copy them. Each test takes a new connection from `asking`
 * and feeds it those messages, so no worker is needed.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { SqlConnection } from './connection.ts';
import { SqlEngine, sqliteConfig } from './engine.ts';
import { partBytes, type SqlPart, type SqlRequest, type SqlResponse } from './protocol.ts';

// rows of 1 MB each: a part every few rows
const rowBytes = 1024 * 1024;
/**
 * With 4 MiB to a part and 1 MiB to a row this is 3 * 4 + 1 = 13 rows: enough to fill three parts,
 * with a row over.
 */
const rowCount = 3 * Math.ceil(partBytes / rowBytes) + 1;

let parts: SqlPart[];
let answer: SqlResponse;

beforeAll(async () => {
  // Set before the module is started, because it reads this global while it initialises.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = sqliteConfig;
  const sqlite3 = await sqlite3InitModule();
  const engine = new SqlEngine(sqlite3, { open: async () => new sqlite3.oo1.DB(':memory:') });
  await engine.handle({ id: 1, op: 'open', filename: ':memory:' });
  // `hex` writes two digits a byte, so half of `rowBytes` gives a full row of zeros. `substr` from
  // 7 drops six of them and the row's number in six digits takes their place, which leaves the
  // length at `rowBytes`.
  await engine.handle({
    id: 2,
    op: 'exec',
    sql: `CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT);
          INSERT INTO t (v)
          WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rowCount})
          SELECT printf('%06d', i) || substr(hex(zeroblob(${rowBytes / 2})), 7) FROM n`,
    params: [],
  });
  parts = [];
  const request: SqlRequest = {
    id: 3,
    op: 'all',
    sql: 'SELECT * FROM t',
    params: [],
    packed: true,
  };
  answer = await engine.handle(request, (part) => parts.push(structuredClone(part)));
  answer = structuredClone(answer);
});

/** A connection with one `all` on its way, and the id the request went out under. */
async function asking() {
  const sent: SqlRequest[] = [];
  const connection = new SqlConnection({ post: (r) => sent.push(r), end: () => undefined });
  const rows = connection.all<{ id: bigint; v: string }>('SELECT * FROM t');
  // the request goes out once the connection's gate lets it
  await new Promise((resolve) => setTimeout(resolve));
  // The messages were recorded under id 3, while the connection chose its own id, so each is
  // readdressed to the waiting request.
  const send = (message: SqlPart | SqlResponse) =>
    connection.receive({ ...message, id: sent[0].id });
  return { rows, send };
}

/**
 * Row 7 has to start with `000007`. A text that landed beside the wrong id gives -1, so the
 * comparison with `everyId` catches mixed columns as well as missing, repeated or misplaced rows.
 */
const ids = (rows: { id: bigint; v: string }[]) =>
  rows.map((row) => (row.v.startsWith(String(row.id).padStart(6, '0')) ? Number(row.id) : -1));
const everyId = Array.from({ length: rowCount }, (_, i) => i + 1);

describe('a long answer sent in parts', () => {
  it('goes ahead part by part, in order, and the answer says how many went', () => {
    expect(parts.length).toBeGreaterThanOrEqual(3);
    expect(parts.map((part) => part.seq)).toEqual(parts.map((_, i) => i));
    expect(answer).toMatchObject({ ok: true, parts: parts.length });
  });

  it('is joined again into every row, in order', async () => {
    const { rows, send } = await asking();
    for (const part of parts) send(part);
    send(answer);
    const all = await rows;
    expect(ids(all)).toEqual(everyId);
    expect(all[0].v).toHaveLength(rowBytes);
  });

  it('starts afresh when the request is run again, by a tab that took over', async () => {
    const { rows, send } = await asking();
    // Two parts of a run that was cut short. When `seq` starts at 0 again they have to be dropped,
    // or their rows would appear twice.
    send(parts[0]);
    send(parts[1]);
    for (const part of parts) send(part);
    send(answer);
    expect(ids(await rows)).toEqual(everyId);
  });

  it('fails, rather than answer a list with rows missing, when a part is lost', async () => {
    const { rows, send } = await asking();
    // Without part 1 the numbering has a gap, and fewer parts arrive than the answer's `parts`
    // says were sent.
    for (const part of parts.filter((part) => part.seq !== 1)) send(part);
    send(answer);
    await expect(rows).rejects.toThrow('Some of the rows were lost');
  });
});
