// The saved essays searched, backed up and brought back. The work is done in the database
// worker, beside the file; the page only asks, and is handed keys, a file, or two counts.
import type {
  LibraryCall,
  LibraryTable,
  RestoreAnswer,
  SqlDatabase,
} from '../platform/sqlite/index.ts';
import { queryWords } from '../platform/sqlite/index.ts';
import { createSavedWorkTable, DatabaseHelper, schemaVersion } from './db_helper.ts';

const savedWork: LibraryTable = {
  name: 'savedWorkTable',
  key: 'id',
  texts: ['essayTitle', 'generatedEssay'],
};

/** What a backup is called on the phone and in the share sheet. */
export const backupType = 'application/vnd.sqlite3';

async function library<T>(call: LibraryCall, on?: SqlDatabase): Promise<T> {
  const db = on ?? (await DatabaseHelper.instance.database);
  return db.library<T>(call);
}

/** The ids of the essays whose title or text holds every word of `query`, oldest first. */
export async function searchEssays(query: string): Promise<BigInt64Array> {
  return library<BigInt64Array>({ kind: 'search', table: savedWork, words: queryWords(query) });
}

/** Reads the essays for the search now, so the first word typed finds them at once. */
export async function warmSearch(): Promise<void> {
  await library({ kind: 'warm', table: savedWork });
}

/** A file of its own holding every saved essay, in the store's own table and version. */
export async function backupEssays(): Promise<Blob> {
  return library<Blob>({
    kind: 'backup',
    table: savedWork,
    create: createSavedWorkTable,
    userVersion: schemaVersion,
    type: backupType,
  });
}

/** The outcome of bringing a backup back: counts, or that the file was not a backup. */
export type Restored = { added: number; skipped: number } | 'notBackup';

/**
 * Adds the essays of a backup that are not here already, after the stored ones, all of
 * them or none. The file is handed to the worker as it is, unread on this thread.
 */
export async function restoreEssays(file: Blob, on?: SqlDatabase): Promise<Restored> {
  const answer = await library<RestoreAnswer>({ kind: 'restore', table: savedWork, file }, on);
  if ('notBackup' in answer) return 'notBackup';
  if (answer.added > 0) DatabaseHelper.instance.changed();
  return answer;
}

const two = (n: number) => String(n).padStart(2, '0');
/** The day by the phone's own calendar. */
const dayOf = (now: Date) =>
  `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;

/** The backup's name: the day it was made. */
export function backupFileName(now: Date = new Date()): string {
  return `scrivora-essays-${dayOf(now)}.db`;
}

/** What the copy of a damaged file is called as it leaves the app. */
export function damagedCopyName(now: Date = new Date()): string {
  return `scrivora-damaged-${dayOf(now)}.db`;
}

/** The damaged file's own bytes, for the user to keep or send. */
export async function damagedCopy(): Promise<Blob> {
  const db = await DatabaseHelper.instance.database;
  return db.care<Blob>({ kind: 'copy', type: backupType });
}

/**
 * Copies every essay that can still be read into a new file, which becomes the store; the
 * damaged file stays beside it, named by the day and time. Answers how many came through.
 */
export async function recoverEssays(now: Date = new Date()): Promise<number> {
  const helper = DatabaseHelper.instance;
  const db = await helper.database;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  const { recovered } = await db.care<{ recovered: number }>({
    kind: 'recover',
    table: savedWork,
    create: createSavedWorkTable,
    userVersion: schemaVersion,
    stamp: `${dayOf(now)}-${time}`,
  });
  helper.recovered();
  return recovered;
}

/** What a recovery says. */
export function recoveredMessage(count: number): string {
  return `Recovered ${count} ${count === 1 ? 'essay' : 'essays'}.`;
}

export const notBackupMessage = 'This file is not a Scrivora backup.';

/** What a restore says: how many came in, and how many were here already. */
export function restoredMessage({ added, skipped }: { added: number; skipped: number }): string {
  const came = `Restored ${added} ${added === 1 ? 'essay' : 'essays'}.`;
  if (skipped === 0) return came;
  return `${came} ${skipped} ${skipped === 1 ? 'was' : 'were'} already here.`;
}
