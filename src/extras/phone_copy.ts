// On phones a copy of the store follows it into the app's documents directory, where the
// system does not clear it and the phone's own backup takes it. It is the same file a
// backup makes, made in the database worker, and written in pieces by the file helper.
// A store found empty while the copy holds essays is filled from it by itself.
import type { SqlDatabase } from '../platform/sqlite/index.ts';
import { readDocumentFile, writeDocumentFile } from '../platform/device/index.ts';
import { DatabaseHelper } from './db_helper.ts';
import { backupEssays, backupType, restoreEssays } from './library.ts';

const copyName = 'savedWork.db';
/** The copy is written at most this often; changes in between go with the next write. */
export const phoneCopyGapMs = 10_000;

export function restoredFromCopyMessage(count: number): string {
  return `Restored ${count} ${count === 1 ? 'essay' : 'essays'} from this phone's copy.`;
}

/** The copy as it lies in the documents directory, if there is one. */
export function readPhoneCopy(): Promise<Blob | undefined> {
  return readDocumentFile(copyName, backupType);
}

/** Writes the copy after changes to the store, at most once every `gapMs`. */
export class PhoneCopy {
  private lastWrite = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly helper: DatabaseHelper,
    private readonly gapMs = phoneCopyGapMs,
  ) {}

  /** Follows the store's changes; answers how to stop. */
  follow(): () => void {
    const stop = this.helper.onChange(() => this.changed());
    return () => {
      stop();
      clearTimeout(this.timer);
    };
  }

  /** Settles once the writes asked for so far are done. */
  async settled(): Promise<void> {
    while (this.timer !== undefined) await new Promise((resolve) => setTimeout(resolve, 20));
    await this.writing;
  }

  private changed(): void {
    if (this.timer !== undefined) return;
    const wait = Math.max(0, this.lastWrite + this.gapMs - Date.now());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.lastWrite = Date.now();
      this.writing = this.writing.then(() => this.write()).catch(() => undefined);
    }, wait);
  }

  private async write(): Promise<void> {
    // a damaged file never overwrites a good copy: the copy may be all that is left
    if (this.helper.damaged) return;
    await writeDocumentFile(copyName, await backupEssays());
  }
}

/**
 * Fills an empty store from the phone's copy, as it opens. Answers what to tell the user,
 * or nothing when there was nothing to bring back.
 */
export async function fillFromPhoneCopy(db: SqlDatabase): Promise<string | undefined> {
  const [{ n }] = await db.all<{ n: bigint }>('SELECT count(*) AS n FROM savedWorkTable');
  if (n > 0n) return undefined;
  const copy = await readPhoneCopy();
  if (!copy) return undefined;
  const restored = await restoreEssays(copy, db);
  if (restored === 'notBackup' || restored.added === 0) return undefined;
  return restoredFromCopyMessage(restored.added);
}

/** What a recovery adds from the copy read before it: essays the damaged file lost. */
export async function mergePhoneCopy(copy: Blob | undefined): Promise<string | undefined> {
  if (!copy) return undefined;
  const restored = await restoreEssays(copy);
  if (restored === 'notBackup' || restored.added === 0) return undefined;
  return restoredFromCopyMessage(restored.added);
}
