import { useMemo, useRef } from 'react';
import { cust_Appbar } from '../components/cust_components.tsx';
import { export_button } from '../components/export_button.tsx';
import { LongText } from '../components/long_text.tsx';
import { useFlingSkipsFarText } from '../components/long_text_fling.ts';
import { share_button } from '../components/share_button.tsx';
import { kLoginSignUPHeading } from '../extras/constant.tsx';
import { countWords, utf16Length } from '../extras/essay_text.ts';
import './essay.css';
import './history.css';

/** The essay's words and characters, counted as the result screen counts them. */
function EssayFigures({ essay }: { essay: string }) {
  // a long essay takes a few milliseconds to split into words: once per essay shown
  const words = useMemo(() => countWords(essay), [essay]);
  return (
    <p className="history-page-figures">
      <span>
        <span style={{ color: 'var(--themer-text)' }}>{words}</span>
        <span style={{ color: 'var(--themer-accent)', fontWeight: 300 }}>{' words'}</span>
      </span>
      <span>
        <span style={{ color: 'var(--themer-text)' }}>{utf16Length(essay)}</span>
        <span style={{ color: 'var(--themer-accent)', fontWeight: 300 }}>{'  characters'}</span>
      </span>
    </p>
  );
}

/** One saved essay: its title and its text, to read. */
export function HistoryPage({ title, essay }: { title: string; essay: string }) {
  const label = { ...kLoginSignUPHeading, fontSize: 18, color: 'var(--themer-accent)' };
  const page = useRef<HTMLDivElement>(null);
  useFlingSkipsFarText(page);
  return (
    <div className="history-page" ref={page}>
      {cust_Appbar({
        title: 'History',
        showProfile: false,
        showLogout: false,
        showBack: true,
        height: 50,
      })}
      <div className="history-page-body">
        <h2 style={label}>{'Title : '}</h2>
        <p>{title}</p>
        <div style={{ height: 20 }} />
        <div className="history-page-heading">
          <h2 style={label}>{'Essay : '}</h2>
          <div className="history-page-actions">
            {export_button(title, () => essay)}
            {share_button(title, () => essay)}
          </div>
        </div>
        <LongText text={essay} />
        <EssayFigures essay={essay} />
      </div>
    </div>
  );
}
