import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { DatabaseHelper, type SavedEssay } from '../extras/db_helper.ts';
import './essay.css';

/** Every saved essay in full, oldest first, as it stood when the screen opened. */
export function SavedWork() {
  const [essays, setEssays] = useState<SavedEssay[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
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
  // the virtualizer keeps its own state; this component is simply not memoised
  // eslint-disable-next-line react-hooks/incompatible-library
  const cards = useVirtualizer({
    count: essays.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 240,
    overscan: 3,
    getItemKey: (i) => String(essays[i].id),
  });
  return (
    <div className="saved-work-page">
      <div className="saved-work-scroll" ref={scroller} role="list" aria-label="Saved work">
        <div style={{ height: cards.getTotalSize(), position: 'relative', paddingTop: 16 }}>
          {cards.getVirtualItems().map((item) => {
            const essay = essays[item.index];
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={cards.measureElement}
                role="listitem"
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  translate: `0 ${item.start}px`,
                }}
              >
                <article className="saved-work-card">
                  <h2>{essay.essayTitle}</h2>
                  <p>{essay.generatedEssay}</p>
                </article>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
