import { useState, type ReactElement } from 'react';
import { exportEssay, exportKinds, type ExportKind } from '../extras/export_file.ts';
import { handOutFile, showPlainToast } from '../platform/device/index.ts';
import { useDialogTextId, useNavigator, useRouteEntry } from '../platform/navigation/index.ts';
import { cust_IconButton } from './iconbutton.tsx';

export const exportFailedMessage = 'The file could not be made. Try again.';

function ExportDialog() {
  const navigator = useNavigator();
  // closes this dialog, never what is on top
  const self = useRouteEntry();
  const textId = useDialogTextId();
  const [busy, setBusy] = useState(false);
  const pick = (kind?: ExportKind) => {
    if (busy) return;
    setBusy(true);
    navigator.remove(self, kind);
  };
  return (
    <>
      <div id={textId} className="app-dialog-content">
        Export
      </div>
      <div className="export-choices" role="group" aria-label="Export as">
        {exportKinds.map(({ kind, label }) => (
          <button key={kind} type="button" className="text-button" onClick={() => pick(kind)}>
            {label}
          </button>
        ))}
      </div>
      <div className="app-dialog-actions">
        <button type="button" className="text-button" onClick={() => pick()}>
          Cancel
        </button>
      </div>
    </>
  );
}

function ExportButtonView({ title, text }: { title: string; text: () => string }) {
  const navigator = useNavigator();
  const offer = async () => {
    const kind = await navigator.showDialog<ExportKind>(<ExportDialog />);
    if (!kind) return;
    try {
      // the text as it stands when the kind is picked, edits included
      const { name, file } = await exportEssay(title, text(), kind);
      if ((await handOutFile(name, file)) === 'failed') showPlainToast(exportFailedMessage);
    } catch {
      // the writer could not be fetched, or the file not made
      showPlainToast(exportFailedMessage);
    }
  };
  return cust_IconButton({
    iconPath: 'assets/svgIcons/export.svg',
    onPress: () => void offer(),
    label: 'Export',
  });
}

/**
 * Offers the essay as a Word document or plain text, downloaded in a browser and handed
 * to the share sheet on a phone. `text` is read when the kind is picked, as the share
 * button reads it at its tap.
 */
export function export_button(title: string, text: () => string): ReactElement {
  return <ExportButtonView title={title} text={text} />;
}
