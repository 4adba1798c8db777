import { useEffect, useRef, useState } from 'react';
import { guessHeightOfLength, LongText } from '../components/long_text.tsx';
import { useFlingSkipsFarText } from '../components/long_text_fling.ts';
import { StoreUnreadable } from '../components/store_unreadable.tsx';
import { VirtualList } from '../components/virtual_list.tsx';
import { DatabaseHelper, essayLengthAtMost, type SavedEssay } from '../extras/db_helper.ts';
import './essay.css';
import './history.css';

/** Every saved essay in full, oldest first, as it stood when the screen opened. */
export function SavedWork() {
  const [essays, setEssays] = useState<SavedEssay[]>([]);
  const [unreadable, setUnreadable] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const page = useRef<HTMLDivElement>(null);
  useFlingSkipsFarText(page);
  useEffect(() => {
    let open = true;
    const getSavedWork = async () => {
      try {
        const rows = await DatabaseHelper.instance.getAllEssay();
        if (open) setEssays(rows);
      } catch (e) {
        // the screen says only that the essays could not be read; the cause goes to the
        // page's error reporting, for whoever looks into it
        reportError(e);
        // a blank screen would pass for "nothing saved"
        if (open) setUnreadable(true);
      }
    };
    void getSavedWork();
    return () => {
      open = false;
    };
  }, [attempt]);
  if (unreadable) {
    return (
      <div className="saved-work-page">
        <StoreUnreadable
          onRetry={() => {
            setUnreadable(false);
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    );
  }
  return (
    <div className="saved-work-page" ref={page}>
      <VirtualList
        items={essays}
        itemKey={(essay) => String(essay.id)}
        // the card's padding, gap and title, and its text; every row is guessed at as the
        // screen opens, so the guess must not read ten thousand essays to make it
        estimateSize={(essay) => 32 + 12 + 35 + guessHeightOfLength(essayLengthAtMost(essay))}
        overscan={3}
        paddingStart={16}
        className="saved-work-scroll"
        label="Saved work"
        renderItem={(essay) => (
          <article className="saved-work-card">
            <h2>{essay.essayTitle}</h2>
            <LongText text={essay.generatedEssay} />
          </article>
        )}
      />
    </div>
  );
}
