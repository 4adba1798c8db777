import { ChangeNotifier } from '../platform/change_notifier.ts';
import { releaseInputFocus } from '../platform/focus.ts';
import { DatabaseHelper, type SavedEssay } from '../extras/db_helper.ts';

/** The essay is stored; only the list that shows it could not be read again. */
export class ListNotReloaded extends Error {
  constructor(cause: unknown) {
    super('The saved essays could not be read again.', { cause });
  }
}

/** The saved essays the history list shows. Nothing is read until `getData`. */
export class HistoryProvider extends ChangeNotifier {
  essayList: SavedEssay[] = [];

  async getData(): Promise<void> {
    this.essayList = await DatabaseHelper.instance.getAllEssay();
    // the history list only shows while the keyboard is down
    releaseInputFocus();
    this.notifyListeners();
  }

  /** Rejects with `ListNotReloaded` when the essay was stored but the list could not be read. */
  async insertDataInDb(essay: string, title: string): Promise<void> {
    const db = DatabaseHelper.instance;
    await db.insert({ essayTitle: title, generatedEssay: essay });
    try {
      this.essayList = await db.getAllEssay();
    } catch (cause) {
      throw new ListNotReloaded(cause);
    }
    this.notifyListeners();
  }

  /** The list keeps the deleted row until the next `getData`, which the caller asks for. */
  async deleteRecord(id: bigint): Promise<void> {
    await DatabaseHelper.instance.deleteRecordDB(id);
    this.notifyListeners();
  }
}
