import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { cust_Appbar } from '../components/cust_components.tsx';
import { export_button } from '../components/export_button.tsx';
import { cust_IconButton } from '../components/iconbutton.tsx';
import {
  clipboardFailedMessage,
  copiedMessage,
  share_button,
} from '../components/share_button.tsx';
import { copyText, showBottomRedToast, showPlainToast } from '../platform/device/index.ts';
import { afterNextPaint, onPause } from '../platform/page/index.ts';
import { useRead } from '../platform/state/index.ts';
import { EssayEdits } from '../providers/essay_edits.ts';
import { requestEssay, type EssayOutcome } from '../providers/essay_request.ts';
import { HistoryProvider } from '../providers/history_provider.ts';
import { DadezAravider } from '../providers/scrivora_provider.ts';
import './essay.css';
import { EssayReady } from './essay_ready.tsx';
import { CharacterCount } from './result/character_count.tsx';
import { EssayField } from './result/essay_field.tsx';
import { WhileWaiting } from './result/waiting_cover.tsx';

// The result screen: its bar, its card and the cover over both while the essay is awaited.
// What it shows is the essay holder's; the request and the store are the essay's road in
// providers/essay_request.ts. The field, the count and the cover each draw outside React,
// in a file of their own under result/ that says why.

export const notSavedMessage = 'This essay could not be saved. You can still copy it.';
export const editsKeptMessage = 'Saved as a new essay.';
export const editsNotKeptMessage = 'Your edits could not be saved. You can still copy them.';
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

/** Keeps the edits, and says whether they were kept; nothing when there was nothing to keep. */
async function keepEdits(edits: EssayEdits): Promise<void> {
  const outcome = await edits.keep();
  if (outcome === 'kept') showPlainToast(editsKeptMessage);
  if (outcome === 'failed') showBottomRedToast(editsNotKeptMessage);
}

/**
 * The row over the essay: "Try again" when no readable answer came, and while an essay is
 * shown, "Write another" and, for an edit not yet kept, "Save edits". The row keeps its
 * height whatever it holds, so the essay's field is laid out once, not again as the essay
 * shows. Drawn again when the essay's state says so (as the essay shows, and as typing
 * pauses, when the count catches up too), not for each key, and a frame late.
 */
function EssayButtons({
  edits,
  onRetry,
  onWriteAnother,
}: {
  edits: EssayEdits;
  onRetry: (() => void) | null;
  onWriteAnother(): void;
}) {
  const dadez = useRead(DadezAravider);
  // a keep that ends changes what is pending without a word from the essay's state
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // drawn the frame after the essay's state changed: the answer's own frame carries the
    // essay and nothing of React's, and the row is under the cover until then anyway
    let live = true;
    const follow = () => void afterNextPaint().then(() => live && redraw());
    dadez.addListener(follow);
    return () => {
      live = false;
      dadez.removeListener(follow);
    };
  }, [dadez]);
  const essayShown = !dadez.isLoading && dadez.shownText !== '';
  return (
    <div className="result-buttons">
      {onRetry && (
        <button type="button" className="result-retry" onClick={onRetry}>
          Try again
        </button>
      )}
      {essayShown && edits.pending && (
        <button
          type="button"
          className="result-retry"
          onClick={() => void keepEdits(edits).finally(redraw)}
        >
          Save edits
        </button>
      )}
      {essayShown && (
        <button type="button" className="result-retry" onClick={onWriteAnother}>
          Write another
        </button>
      )}
    </div>
  );
}

const ResultCard = memo(function ResultCard({
  prompt,
  onEdit,
  onRetry,
  edits,
  onWriteAnother,
}: {
  prompt: string;
  onEdit(): void;
  /** Only when no readable answer came. */
  onRetry: (() => void) | null;
  edits: EssayEdits;
  onWriteAnother(): void;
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
      <div className="result-heading">
        <p className="result-prompt">{prompt}</p>
        {/* the text as it stands, edits and all; up here, where no toast lies over it */}
        {export_button(prompt, () => dadez.essayText.text)}
      </div>
      {/* above the essay, where no toast at the foot of the screen lies over them */}
      <EssayButtons edits={edits} onRetry={onRetry} onWriteAnother={onWriteAnother} />
      {/* the edit is already in the shared text; the count follows it */}
      <EssayField controller={dadez.essayText} onEdit={onEdit} />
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

  // Edits are kept beside the essay, never in its place: on "Save edits", before another
  // essay is asked for, and as the screen goes, by whatever way the user leaves it.
  const [edits] = useState(() => new EssayEdits(prompt, dadez, history));
  useEffect(() => () => void keepEdits(edits), [edits]);
  const writeAnother = useCallback(() => {
    void keepEdits(edits);
    edits.startAfresh();
    tryAgain();
  }, [edits, tryAgain]);

  return (
    <div className="result-page">
      <WhileWaiting>
        <ResultAppbar />
        <ResultCard
          prompt={prompt}
          onEdit={recount.poke}
          onRetry={failed ? tryAgain : null}
          edits={edits}
          onWriteAnother={writeAnother}
        />
      </WhileWaiting>
      <EssayReady />
    </div>
  );
}
