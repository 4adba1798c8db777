import { memo, useState } from 'react';
import { cust_IconButton } from '../components/iconbutton.tsx';
import { useLongPress } from '../components/long_press.ts';
import { StoreUnreadable } from '../components/store_unreadable.tsx';
import { StoreDamaged, StoreNeedsNewer } from '../components/store_damaged.tsx';
import { idKey, itemAt, VirtualList } from '../components/virtual_list.tsx';
import { kLoginSignUPHeading } from '../extras/constant.tsx';
import type { SavedEssay } from '../extras/db_helper.ts';
import { useDialogTextId, useNavigator, useRouteEntry } from '../platform/navigation/index.ts';
import { useRead, useWatch } from '../platform/state/index.ts';
import { HistoryProvider } from '../providers/history_provider.ts';
import './essay.css';
import './history.css';

// The recent-essays panel of the prompt screen: a part of a screen, not a screen, so it
// opens the history screen through the navigator's screen table.

function DeleteDialog({ id }: { id: bigint }) {
  const navigator = useNavigator();
  // closes this dialog, never what is on top: it may be gone already, and another screen
  // opened, by the time the delete is done
  const self = useRouteEntry();
  const close = () => navigator.remove(self);
  const history = useRead(HistoryProvider);
  const [busy, setBusy] = useState(false);
  const textId = useDialogTextId();
  const remove = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await history.deleteRecord(id);
    } catch {
      // the row is still there; the dialog stays so the user can try again or cancel
      setBusy(false);
      return;
    }
    void history.getData().catch(() => undefined);
    close();
  };
  return (
    <>
      <div id={textId} className="app-dialog-content">
        Are you sure want to delete this record?
      </div>
      <div className="app-dialog-actions">
        <button type="button" className="text-button" onClick={close}>
          Cancel
        </button>
        <button type="button" className="text-button danger-text" onClick={() => void remove()}>
          Delete
        </button>
      </div>
    </>
  );
}

// Rows are drawn and dropped many times a second while the list flies by; they carry no
// hooks or handlers of their own, the list holds one set for all of them.
// The bin beside each title offers what a long press does to those who cannot hold one.
const HistoryRow = memo(function HistoryRow({ title }: { title: string }) {
  return (
    <>
      <button type="button" className="history-row">
        {title}
      </button>
      <button
        type="button"
        className="cust-appbar-back history-row-delete"
        aria-label={`Delete ${title}`}
      >
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 3h6l1 1h4v2H4V4h4zm-3 5h12l-1 13H7zm4 2v9h1.5v-9zm3.5 0v9H15v-9z" />
        </svg>
      </button>
    </>
  );
});

function HistoryList({ essays }: { essays: readonly SavedEssay[] }) {
  const navigator = useNavigator();
  // the row's own id, taken now: the list may be reloaded while the dialog is open
  const askDelete = (essay: SavedEssay) =>
    void navigator.showDialog(<DeleteDialog id={essay.id} />);
  const press = useLongPress(
    (target) => itemAt(essays, target),
    askDelete,
    (essay, target) =>
      target instanceof Element && target.closest('.history-row-delete')
        ? askDelete(essay)
        : void navigator.pushScreen('HistoryPage', {
            title: essay.essayTitle,
            essay: essay.generatedEssay,
          }),
  );
  return (
    <VirtualList
      items={essays}
      itemKey={(essay) => idKey(essay.id)}
      estimateSize={49}
      overscan={6}
      // room for the first row's touch area above it, taken from the divider's margin (CSS)
      paddingStart={4}
      className="history-scroll"
      label="Recent essays"
      renderItem={(essay) => <HistoryRow title={essay.essayTitle} />}
      listProps={press}
      // oldest first, and the newest is what the user looks for: the list opens at it
      startAtEnd
    />
  );
}

function HistoryComponentView() {
  const history = useWatch(HistoryProvider);
  const navigator = useNavigator();
  const essays = history.essayList;
  return (
    <section className="history-panel" aria-label="Recent Essay">
      <div className="history-panel-inner">
        <div className="history-panel-heading">
          {/* in the accent, not the heading style's own blue, which the dark panel would swallow */}
          <h2 style={{ ...kLoginSignUPHeading, fontSize: 19, color: 'var(--themer-accent)' }}>
            Recent Essay
          </h2>
          {cust_IconButton({
            iconPath: 'assets/svgIcons/search.svg',
            label: 'Search essays',
            onPress: () => void navigator.pushScreen('SavedWork', { search: true }),
          })}
          {cust_IconButton({
            iconPath: 'assets/svgIcons/library.svg',
            label: 'Saved Work',
            onPress: () => void navigator.pushScreen('SavedWork', {}),
          })}
        </div>
        <hr className="history-divider" />
        {essays.length > 0 ? (
          <HistoryList essays={essays} />
        ) : history.listState === 'read' ? (
          <div className="history-empty">No History yet.</div>
        ) : history.listState === 'unreadable' ? (
          <StoreUnreadable onRetry={() => void history.getData().catch(() => undefined)} />
        ) : history.listState === 'damaged' ? (
          <StoreDamaged onRecovered={() => void history.getData().catch(() => undefined)} />
        ) : history.listState === 'newer' ? (
          <StoreNeedsNewer />
        ) : null}
      </div>
    </section>
  );
}

/** The recent-essays panel: every saved title, oldest first, opened at the newest. */
export function history_component() {
  return <HistoryComponentView />;
}
