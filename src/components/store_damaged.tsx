import { useEffect, useRef, useState } from 'react';
import {
  DatabaseHelper,
  NewerVersionNeeded,
  StoreDamaged as Damaged,
} from '../extras/db_helper.ts';
import {
  damagedCopy,
  damagedCopyName,
  recoveredMessage,
  recoverEssays,
} from '../extras/library.ts';
import { mergePhoneCopy, readPhoneCopy } from '../extras/phone_copy.ts';
import { handOutFile, isNative, showPlainToast } from '../platform/device/index.ts';
import './components.css';
import './content.css';
import './store_damaged.css';

export const storeDamagedMessage = 'Some saved essays are damaged.';
export const newerVersionMessage =
  'These saved essays were written by a newer version of Scrivora. Update the app to read them.';
export const recoverFailedMessage = 'The essays could not be recovered. Try again.';
export const copyFailedMessage = 'The copy could not be made. Try again.';

/** Which of the store's own failures a read ended in, if either. */
export function storeFailureOf(e: unknown): 'damaged' | 'newer' | undefined {
  if (e instanceof Damaged) return 'damaged';
  if (e instanceof NewerVersionNeeded) return 'newer';
  return undefined;
}

/** Said for a file of a newer build: nothing here can be done with it but wait for an update. */
export function StoreNeedsNewer() {
  return (
    <div className="later-failed store-unreadable" role="alert">
      <p>{newerVersionMessage}</p>
    </div>
  );
}

/**
 * Said where saved essays should be and the file holding them is damaged: the file can
 * leave the app as it is, or what can still be read of it become the store.
 */
export function StoreDamaged({ onRecovered }: { onRecovered(): void }) {
  const [busy, setBusy] = useState<'copy' | 'recover' | null>(null);
  const recovered = useRef(onRecovered);
  recovered.current = onRecovered;
  // the store may be recovered in another tab of the app while this one says it is damaged
  useEffect(() => DatabaseHelper.instance.onRecoveredElsewhere(() => recovered.current()), []);
  const saveCopy = async () => {
    if (busy) return;
    setBusy('copy');
    try {
      const file = await damagedCopy();
      if ((await handOutFile(damagedCopyName(), file)) === 'failed')
        showPlainToast(copyFailedMessage);
    } catch (e) {
      reportError(e);
      showPlainToast(copyFailedMessage);
    } finally {
      setBusy(null);
    }
  };
  const recover = async () => {
    if (busy) return;
    setBusy('recover');
    try {
      // read before the recovery, which lets the copy follow the store again: the copy may
      // hold essays the damaged file lost
      const copy = isNative ? await readPhoneCopy().catch(() => undefined) : undefined;
      const count = await recoverEssays();
      const fromCopy = await mergePhoneCopy(copy).catch(() => undefined);
      onRecovered();
      showPlainToast([recoveredMessage(count), fromCopy].filter(Boolean).join(' '), {
        long: true,
      });
    } catch (e) {
      reportError(e);
      showPlainToast(recoverFailedMessage);
    } finally {
      setBusy(null);
    }
  };
  return (
    <div className="later-failed store-unreadable" role="alert">
      <p>{storeDamagedMessage}</p>
      <div className="store-damaged-actions">
        <button
          type="button"
          className="store-retry"
          aria-busy={busy === 'copy'}
          onClick={() => void saveCopy()}
        >
          Save a copy
        </button>
        <button
          type="button"
          className="store-retry"
          aria-busy={busy === 'recover'}
          onClick={() => void recover()}
        >
          Recover
        </button>
      </div>
    </div>
  );
}
