import { ChangeNotifier } from '../platform/change_notifier.ts';
import { releaseInputFocus } from '../platform/focus.ts';
import { DatabaseHelper, type SavedEssay } from '../extras/db_helper.ts';

/** The saved essays the history list shows. Nothing is read until `getData`. */
export class HistoryProvider extends ChangeNotifier {
  essayList: SavedEssay[] = [];

  async getData(): Promise<void> {
    this.essayList = await DatabaseHelper.instance.getAllEssay();
    // the history list only shows while the keyboard is down
    releaseInputFocus();
    this.notifyListeners();
  }

  async insertDataInDb(essay: string, title: string): Promise<void> {
    const db = DatabaseHelper.instance;
    await db.insert({ essayTitle: title, generatedEssay: essay });
    this.essayList = await db.getAllEssay();
    this.notifyListeners();
  }

  /** The list keeps the deleted row until the next `getData`, which the caller asks for. */
  async deleteRecord(id: bigint): Promise<void> {
    await DatabaseHelper.instance.deleteRecordDB(id);
    this.notifyListeners();
  }
}
