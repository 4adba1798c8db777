import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { cust_Appbar } from '../components/cust_components.tsx';
import { guessHeightOfLength } from '../components/long_text.tsx';
import { useFlingSkipsFarText } from '../components/long_text_fling.ts';
import { MarkedLine, MarkedText } from '../components/marked_text.tsx';
import { StoreUnreadable } from '../components/store_unreadable.tsx';
import { StoreDamaged, storeFailureOf, StoreNeedsNewer } from '../components/store_damaged.tsx';
import { idKey, VirtualList } from '../components/virtual_list.tsx';
import { DatabaseHelper, essayLengthAtMost, type SavedEssay } from '../extras/db_helper.ts';
import { warmSearch } from '../extras/library.ts';
import { foundRanges, queryWords } from '../platform/sqlite/index.ts';
import { useRead } from '../platform/state/index.ts';
import { HistoryProvider } from '../providers/history_provider.ts';
import { useEssaySearch } from './saved_work_search.ts';
import { LibraryActions } from './saved_work_tools.tsx';
import './essay.css';
import './history.css';

const noWords: readonly string[] = [];

// Cards come and go by the dozen while the list flies; one whose essay and words are the
// same is not drawn again.
const SavedCard = memo(function SavedCard({
  essay,
  words,
}: {
  essay: SavedEssay;
  words: readonly string[];
}) {
  const title = essay.essayTitle;
  const text = essay.generatedEssay;
  return (
    <article className="saved-work-card">
      <h2>
        <MarkedLine text={title} found={foundRanges(title, words)} />
      </h2>
      <MarkedText text={text} found={foundRanges(text, words)} />
    </article>
  );
});

type ReadEssays = () => Promise<SavedEssay[]>;

const readStore: ReadEssays = () => DatabaseHelper.instance.getAllEssay();

/**
 * Every essay read again from the file, or the failure to read them, told to the screen.
 * `readAgain` may be handed the read to make: one whose rows serve another list too.
 */
function useSavedEssays() {
  const [essays, setEssays] = useState<SavedEssay[] | null>(null);
  const [unreadable, setUnreadable] = useState<false | 'now' | 'damaged' | 'newer'>(false);
  const [attempt, setAttempt] = useState(0);
  const nextRead = useRef<ReadEssays | null>(null);
  useEffect(() => {
    let open = true;
    const read = nextRead.current ?? readStore;
    nextRead.current = null;
    const getSavedWork = async () => {
      try {
        const rows = await read();
        if (!open) return;
        // ten thousand cards to lay out: drawn in pieces between the page's other work
        startTransition(() => setEssays(rows));
        // the search's copy of the texts is made now, before the first word is typed
        void warmSearch().catch(() => undefined);
      } catch (e) {
        // the screen says only that the essays could not be read; the cause goes to the
        // page's error reporting, for whoever looks into it
        reportError(e);
        // a blank screen would pass for "nothing saved"
        if (open) setUnreadable(storeFailureOf(e) ?? 'now');
      }
    };
    void getSavedWork();
    return () => {
      open = false;
    };
  }, [attempt]);
  const readAgain = useCallback((read?: ReadEssays) => {
    nextRead.current = read ?? null;
    setUnreadable(false);
    setAttempt((n) => n + 1);
  }, []);
  return { essays, unreadable, readAgain };
}

/**
 * Every saved essay in full, oldest first, with a search over them, and their backup and
 * restore. The list is read as the screen opens, and again after a restore.
 */
export function SavedWork({ search = false }: { search?: boolean }) {
  const { essays, unreadable, readAgain } = useSavedEssays();
  const [query, setQuery] = useState('');
  const { found, failed } = useEssaySearch(essays, query);
  const history = useRead(HistoryProvider);
  const page = useRef<HTMLDivElement>(null);
  useFlingSkipsFarText(page);

  const searching = queryWords(query).length > 0;
  // until the first search is back, the list stands as it was
  const shown = searching && found ? found.essays : essays;
  const words = searching && found ? found.words : noWords;
  // The recent panel shows what came in too, from the same read: ten thousand essays read
  // twice over are twice the memory for the page to sweep up after, in long pauses.
  const restored = () =>
    readAgain(async () => {
      await history.getData({ keepFocus: true });
      return history.essayList;
    });

  // made again only when the cards change: a key typed redraws the field at once, while
  // the ten thousand cards under it stand as they are until the search is back
  const list = useMemo(
    () =>
      shown && (
        <VirtualList
          items={shown}
          itemKey={(essay) => idKey(essay.id)}
          // the card's padding, gap and title, and its text; every row is guessed at as the
          // screen opens, so the guess must not read ten thousand essays to make it
          estimateSize={(essay) => 32 + 12 + 35 + guessHeightOfLength(essayLengthAtMost(essay))}
          overscan={3}
          paddingStart={8}
          className="saved-work-scroll"
          label="Saved work"
          renderItem={(essay) => <SavedCard essay={essay} words={words} />}
        />
      ),
    [shown, words],
  );

  let body;
  if (unreadable === 'damaged') body = <StoreDamaged onRecovered={restored} />;
  else if (unreadable === 'newer') body = <StoreNeedsNewer />;
  else if (unreadable) body = <StoreUnreadable onRetry={() => readAgain()} />;
  else if (searching && failed)
    body = <div className="saved-work-note">Search failed. Try again.</div>;
  else if (essays?.length === 0) body = <div className="saved-work-note">No saved essays yet.</div>;
  else if (shown?.length === 0) body = <div className="saved-work-note">No essays match.</div>;
  else if (shown) body = list;

  return (
    <div className="saved-work-page" ref={page}>
      {cust_Appbar({
        title: 'Saved Work',
        showProfile: false,
        showLogout: false,
        showBack: true,
        height: 50,
      })}
      <div className="saved-work-tools">
        <input
          type="search"
          className="saved-work-search"
          aria-label="Search essays"
          placeholder="Search essays"
          autoFocus={search}
          enterKeyHint="search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        <LibraryActions onRestored={restored} />
      </div>
      {body}
    </div>
  );
}
