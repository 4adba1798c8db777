import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseHelper } from '../../src/extras/db_helper.ts';
import type { SqlDatabase, SqlExecutor, SqlParam } from '../../src/platform/sqlite/index.ts';
import { insertedEssay, insertedTitle, seedSource, seedSql } from './corpus.ts';
import { storeSizes } from './store.ts';
import { count, median, ms } from './stats.ts';
import { record } from './results.ts';

// The app's engine binds a whole number as an INTEGER; this driver would bind it as a
// REAL, and the seeded titles would read "number 1.0" instead of the app's "number 1".
const bound = (params: readonly SqlParam[]) =>
  params.map((p) => (typeof p === 'number' && Number.isInteger(p) ? BigInt(p) : p));

/** A file database behind the app's own interface, so the app's own code lays it out. */
function fileDatabase(path: string): SqlDatabase {
  const db = new Database(path);
  const executor: SqlExecutor = {
    async exec(sql, params: readonly SqlParam[] = []) {
      if (params.length > 0) db.prepare(sql).run(...bound(params));
      else db.exec(sql);
    },
    async run(sql, params: readonly SqlParam[] = []) {
      return BigInt(db.prepare(sql).run(...bound(params)).lastInsertRowid);
    },
    async all<T>(sql: string, params: readonly SqlParam[] = []) {
      return db
        .prepare(sql)
        .safeIntegers()
        .all(...bound(params)) as T[];
    },
  };
  return {
    ...executor,
    async transaction(work) {
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(executor);
        db.exec('COMMIT');
        return result;
      } catch (e) {
        db.exec('ROLLBACK');
        throw e;
      }
    },
    async library() {
      throw new Error('A file of better-sqlite3 has no library; the bench never asks it.');
    },
    // the start's check, as the app's store runs it; nothing else is asked of this file
    async care<T>() {
      return (db.pragma('quick_check', { simple: true }) === 'ok' ? 'sound' : 'damaged') as T;
    },
    async close() {
      db.close();
    },
  };
}

/** The same file the app would hold: its schema and version, and the same seeded rows. */
async function seededFile(path: string, size: number): Promise<void> {
  const db = await new DatabaseHelper(async () => fileDatabase(path)).initDB();
  await db.transaction((tx) => tx.exec(seedSql, [1, size, seedSource]));
  await db.close();
}

const literal = (text: string) => `'${text.replaceAll("'", "''")}'`;

function wallTime(program: string, args: string[]): number {
  const start = performance.now();
  // the rows go to /dev/null: the program still reads and formats every one of them
  const done = spawnSync(program, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const took = performance.now() - start;
  if (done.error) throw done.error;
  if (done.status !== 0) throw new Error(`sqlite3 failed: ${done.stderr.toString().trim()}`);
  return took;
}

/**
 * The sqlite3 command-line program on the same rows, doing what the store figure does:
 * one insert, then every row read. Each run gets a fresh copy of the seeded file; the
 * time is the process's wall time, start-up included, at the machine's full speed.
 */
export async function benchSqliteCli(runs: number): Promise<void> {
  const probe = spawnSync('sqlite3', ['-version'], { stdio: 'ignore' });
  if (probe.error) {
    console.log('sqlite3 not found: the program reference and its two ratios are left out');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'scrivora-bench-cli-'));
  try {
    const work = [
      `INSERT INTO savedWorkTable (essayTitle, generatedEssay) VALUES (${literal(insertedTitle)}, ${literal(insertedEssay)});`,
      'SELECT * FROM savedWorkTable;',
    ].join('\n');
    for (const size of storeSizes) {
      const seeded = join(dir, `seeded-${size}.db`);
      const copy = join(dir, `run-${size}.db`);
      await seededFile(seeded, size);
      const times: number[] = [];
      const startUp: number[] = [];
      for (let i = 0; i < runs; i++) {
        copyFileSync(seeded, copy);
        times.push(wallTime('sqlite3', [copy, work]));
        startUp.push(wallTime('sqlite3', [copy, 'SELECT 1;']));
      }
      record(size === 1_000 ? 'cli1kMs' : 'cli10kMs', median(times));
      console.log(
        `sqlite3 program insert + read all, ${count(size)} essays: ${ms(median(times))} ` +
          `(median of ${runs}, process wall time, ${ms(median(startUp))} of it start-up; not throttled)`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
