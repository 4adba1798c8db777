import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { createSavedWorkTable } from '../src/extras/db_helper.ts';

// Backups as the roads make and read them: with better-sqlite3 beside the app, and the
// sqlite3 program too where the machine has it.

/** A backup file as the app writes one, holding these rows. */
export function backupOf(rows: [string, string][]): { name: string; buffer: Buffer } {
  const db = new Database(':memory:');
  db.exec(createSavedWorkTable);
  db.pragma('user_version = 1');
  const add = db.prepare('INSERT INTO savedWorkTable (essayTitle, generatedEssay) VALUES (?, ?)');
  for (const [title, essay] of rows) add.run(title, essay);
  const buffer = db.serialize();
  db.close();
  return { name: 'scrivora-essays-2026-01-01.db', buffer };
}

/** Whether the sqlite3 program is on this machine. */
export function sqlite3Program(): boolean {
  try {
    execFileSync('sqlite3', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** What a backup holds: its version, its table's statement, and its rows. */
export function readBackup(path: string) {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return {
      version: db.pragma('user_version', { simple: true }) as number,
      schema: db.prepare('SELECT group_concat(sql) FROM sqlite_master').pluck().get() as string,
      rows: db.prepare('SELECT id, essayTitle, generatedEssay FROM savedWorkTable').raw().all(),
    };
  } finally {
    db.close();
  }
}
