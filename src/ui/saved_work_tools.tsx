import { useRef, useState } from 'react';
import {
  backupEssays,
  backupFileName,
  notBackupMessage,
  restoredMessage,
  restoreEssays,
} from '../extras/library.ts';
import { handOutFile, showPlainToast } from '../platform/device/index.ts';

export const backupFailedMessage = 'The backup could not be made. Try again.';
export const restoreFailedMessage = 'The essays could not be restored. Try again.';

/**
 * "Back up" and "Restore" of the saved-work screen. Both run in the database worker; the
 * page only hands the file on, and is told what came of it.
 */
export function LibraryActions({ onRestored }: { onRestored: () => void }) {
  const picker = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState<'backup' | 'restore' | null>(null);

  const backup = async () => {
    if (busy) return;
    setBusy('backup');
    try {
      const file = await backupEssays();
      if ((await handOutFile(backupFileName(), file)) === 'failed') {
        showPlainToast(backupFailedMessage);
      }
    } catch (e) {
      reportError(e);
      showPlainToast(backupFailedMessage);
    } finally {
      setBusy(null);
    }
  };

  const restore = async (file: File | undefined) => {
    if (!file || busy) return;
    setBusy('restore');
    try {
      const restored = await restoreEssays(file);
      if (restored === 'notBackup') {
        showPlainToast(notBackupMessage, { long: true });
        return;
      }
      onRestored();
      showPlainToast(restoredMessage(restored), { long: true });
    } catch (e) {
      // the store refused the rows: the restore took nothing
      reportError(e);
      showPlainToast(restoreFailedMessage);
    } finally {
      setBusy(null);
    }
  };

  return (
    <div className="saved-work-actions">
      <button
        type="button"
        className="text-button accent-text"
        aria-busy={busy === 'backup'}
        onClick={() => void backup()}
      >
        Back up
      </button>
      <button
        type="button"
        className="text-button accent-text"
        aria-busy={busy === 'restore'}
        onClick={() => picker.current?.click()}
      >
        Restore
      </button>
      <input
        ref={picker}
        type="file"
        className="visually-hidden"
        tabIndex={-1}
        aria-hidden="true"
        // any file may be picked: phones know no type for a .db, and would grey it out
        onChange={(e) => {
          const input = e.currentTarget;
          const file = input.files?.[0];
          // the same file may be picked again next time
          input.value = '';
          void restore(file);
        }}
      />
    </div>
  );
}
