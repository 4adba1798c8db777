// The phone's copy set going at the app's start. Its code, with the backup's, loads only in
// the phone shells, where the copy is kept: the web page's first bundle does without it.
import { isNative, showPlainToast } from '../platform/device/index.ts';
import { DatabaseHelper } from './db_helper.ts';

/** On phones, the copy follows the store from the start on, and fills an emptied store. */
export function startPhoneCopy(): void {
  if (!isNative) return;
  const copy = import('./phone_copy.ts');
  void copy.then(({ PhoneCopy }) => new PhoneCopy(DatabaseHelper.instance).follow());
  DatabaseHelper.afterOpen = async (db) => {
    const said = await (await copy).fillFromPhoneCopy(db);
    if (said) showPlainToast(said, { long: true });
  };
}
