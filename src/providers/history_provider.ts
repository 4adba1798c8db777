import { ChangeNotifier } from '../platform/state/index.ts';
import { afterNextPaint, releaseInputFocus } from '../platform/page/index.ts';
import { keepStoredData } from '../platform/device/index.ts';
import {
  DatabaseHelper,
  NewerVersionNeeded,
  StoreDamaged,
  type SavedEssay,
} from '../extras/db_helper.ts';

/** The essay is stored; only the list that shows it could not be read again. */
export class ListNotReloaded extends Error {
  constructor(cause: unknown) {
    super('The saved essays could not be read again.', { cause });
  }
}

/**
 * Whether `essayList` says what the store holds: not yet read, read, or unreadable, and
 * why: a passing failure, a damaged file, or a file of a newer build.
 */
export type ListState = 'unread' | 'read' | 'unreadable' | 'damaged' | 'newer';

/** The saved essays the history list shows. Nothing is read until `getData`. */
export class HistoryProvider extends ChangeNotifier {
  essayList: SavedEssay[] = [];
  /** An empty list means "no essays" only once it has been read. */
  listState: ListState = 'unread';

  /**
   * Reads the list again. `keepFocus` is for the first read as a screen opens, when the
   * user may already be typing; after a change the keyboard goes, so the list shows.
   */
  async getData({ keepFocus = false } = {}): Promise<void> {
    try {
      this.essayList = await DatabaseHelper.instance.getAllEssay();
    } catch (e) {
      // the list keeps what it had; a list never read can no longer pass for an empty store
      const lasting =
        e instanceof StoreDamaged ? 'damaged' : e instanceof NewerVersionNeeded ? 'newer' : null;
      if (lasting) {
        this.essayList = [];
        this.listState = lasting;
        this.notifyListeners();
      } else if (this.listState === 'unread') {
        this.listState = 'unreadable';
        this.notifyListeners();
      }
      throw e;
    }
    this.listState = 'read';
    if (!keepFocus) releaseInputFocus();
    this.notifyListeners();
  }

  /**
   * Rejects with `ListNotReloaded` when the essay was stored but the list could not be read.
   * `committed` is told as soon as the row is in the file, before the list is read again.
   */
  async insertDataInDb(essay: string, title: string, committed?: () => void): Promise<void> {
    const db = DatabaseHelper.instance;
    await db.insert({ essayTitle: title, generatedEssay: essay });
    if (committed) {
      committed();
      // what the commit lets show is drawn first; the list is off screen behind it
      await afterNextPaint();
    }
    // asked with the essay in the file and on screen: the ask goes to the browser, and
    // storing or showing this essay needs nothing of its answer
    keepStoredData();
    try {
      this.essayList = await db.getAllEssay();
    } catch (cause) {
      throw new ListNotReloaded(cause);
    }
    this.listState = 'read';
    this.notifyListeners();
  }

  /**
   * Keeps the user's edit of an essay as an essay of its own: a new row the first time,
   * that same row's text after. Answers the row's id, once it is in the file.
   */
  async keepEdit(id: bigint | null, title: string, essay: string): Promise<bigint> {
    const db = DatabaseHelper.instance;
    let row = id;
    if (row === null) row = await db.insert({ essayTitle: title, generatedEssay: essay });
    else await db.updateEssay(row, essay);
    // the edit is kept; a list that cannot be read again only lags behind it
    await this.getData().catch(() => undefined);
    return row;
  }

  /** The list keeps the deleted row until the next `getData`, which the caller asks for. */
  async deleteRecord(id: bigint): Promise<void> {
    await DatabaseHelper.instance.deleteRecordDB(id);
    this.notifyListeners();
  }
}
