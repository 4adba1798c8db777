import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { cust_Appbar } from '../components/cust_components.tsx';
import { cust_IconButton } from '../components/iconbutton.tsx';
import {
  clipboardFailedMessage,
  copiedMessage,
  share_button,
} from '../components/share_button.tsx';
import { copyText, showBottomRedToast, showPlainToast } from '../platform/device/index.ts';
import { onPause } from '../platform/page/index.ts';
import { useRead } from '../platform/state/index.ts';
import { requestEssay, type EssayOutcome } from '../providers/essay_request.ts';
import { HistoryProvider } from '../providers/history_provider.ts';
import { DadezAravider } from '../providers/scrivora_provider.ts';
import './essay.css';
import { CharacterCount } from './result/character_count.tsx';
import { EssayField } from './result/essay_field.tsx';
import { WhileWaiting } from './result/waiting_cover.tsx';

// The result screen: its bar, its card and the cover over both while the essay is awaited.
// What it shows is the essay holder's; the request and the store are the essay's road in
// providers/essay_request.ts. The field, the count and the cover each draw outside React,
// in a file of their own under result/ that says why.

export const notSavedMessage = 'This essay could not be saved. You can still copy it.';
/** How long typing pauses before the count catches up with it, */
const recountAfterMs = 300;
/** and how far behind typing that goes on without a pause it may fall. */
const recountAtLeastEveryMs = 1_000;

/**
 * The screen's step: the essay's road for this prompt, and a word on screen when the essay
 * could not be stored.
 */
export function callCompletionDataAPI(
  prompt: string,
  dadez: DadezAravider,
  history: HistoryProvider,
): Promise<EssayOutcome> {
  return requestEssay(prompt, dadez, history, () => showBottomRedToast(notSavedMessage));
}

/** Bar and card stay as they are while the wait ends: only what covers them changes. */
const ResultAppbar = memo(function ResultAppbar() {
  return cust_Appbar({
    title: 'Scrivora',
    showProfile: false,
    showLogout: false,
    showBack: true,
    height: 70,
  });
});

const ResultCard = memo(function ResultCard({
  prompt,
  onEdit,
  onRetry,
}: {
  prompt: string;
  onEdit(): void;
  /** Only when no readable answer came. */
  onRetry: (() => void) | null;
}) {
  const dadez = useRead(DadezAravider);
  const copy = async () => {
    showPlainToast((await copyText(dadez.essayText.text)) ? copiedMessage : clipboardFailedMessage);
  };
  return (
    <section
      className="result-card"
      style={{ background: 'var(--themer-surface)', color: 'var(--themer-text)' }}
      aria-label="Essay"
    >
      <p className="result-prompt">{prompt}</p>
      {/* the edit is already in the shared text; the count follows it */}
      <EssayField controller={dadez.essayText} onEdit={onEdit} />
      {onRetry && (
        <button type="button" className="result-retry" onClick={onRetry}>
          Try again
        </button>
      )}
      <hr className="result-rule" style={{ background: 'var(--themer-accent)' }} />
      <div className="result-footer">
        <CharacterCount />
        <span className="result-actions">
          {share_button(prompt, () => dadez.essayText.text)}
          {cust_IconButton({
            iconPath: 'assets/svgIcons/copy.svg',
            onPress: () => void copy(),
            label: 'Copy',
          })}
        </span>
      </div>
    </section>
  );
});

/** Asks for the essay when it opens, then shows it editable with its count. */
export function ResultPage({ prompt }: { prompt: string }) {
  const dadez = useRead(DadezAravider);
  const history = useRead(HistoryProvider);
  // no readable answer came: the same prompt may be sent again from here, once the wait is over
  const [failed, setFailed] = useState(false);
  const ask = useCallback(() => {
    setFailed(false);
    void callCompletionDataAPI(prompt, dadez, history).then((outcome) => {
      if (outcome === 'unreadable') setFailed(true);
    });
  }, [prompt, dadez, history]);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    ask();
  }, [ask]);

  // The typed character is what the user waits for: the count catches up once the typing
  // pauses, so a key's own frame lays out and paints the field alone.
  const [recount] = useState(() =>
    onPause(() => dadez.setWordCounter(), recountAfterMs, recountAtLeastEveryMs),
  );
  useEffect(() => () => recount.cancel(), [recount]);
  const tryAgain = useCallback(() => {
    dadez.resetEssay();
    ask();
  }, [dadez, ask]);

  return (
    <div className="result-page">
      <WhileWaiting>
        <ResultAppbar />
        <ResultCard prompt={prompt} onEdit={recount.poke} onRetry={failed ? tryAgain : null} />
      </WhileWaiting>
    </div>
  );
}
