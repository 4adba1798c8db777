import { useEffect, useState } from 'react';
import { guessHeight, LongText } from '../components/long_text.tsx';
import { VirtualList } from '../components/virtual_list.tsx';
import { DatabaseHelper, type SavedEssay } from '../extras/db_helper.ts';
import './essay.css';

/** Every saved essay in full, oldest first, as it stood when the screen opened. */
export function SavedWork() {
  const [essays, setEssays] = useState<SavedEssay[]>([]);
  useEffect(() => {
    let open = true;
    const getSavedWork = async () => {
      try {
        const rows = await DatabaseHelper.instance.getAllEssay();
        if (open) setEssays(rows);
      } catch {
        // an unreadable store leaves the screen empty
      }
    };
    void getSavedWork();
    return () => {
      open = false;
    };
  }, []);
  return (
    <div className="saved-work-page">
      <VirtualList
        items={essays}
        itemKey={(essay) => String(essay.id)}
        // the card's padding, gap and title, and its text
        estimateSize={(essay) => 32 + 12 + 35 + guessHeight(essay.generatedEssay)}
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
