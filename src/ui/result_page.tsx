import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { cust_Appbar } from '../components/cust_components.tsx';
import { EssayReady } from './essay_ready.tsx';
import { cust_IconButton } from '../components/iconbutton.tsx';
import { share_button } from '../components/share_button.tsx';
import { _formattingParagraph } from '../extras/essay_text.ts';
import { copyText } from '../platform/device/index.ts';
import { openFieldFrame } from '../platform/page/index.ts';
import { afterNextPaint } from '../platform/page/index.ts';
import { onPause } from '../platform/page/index.ts';
import { useNavigator } from '../platform/navigation/index.ts';
import { useRead } from '../platform/state/index.ts';
import type { TextController } from '../platform/state/index.ts';
import { showBottomRedToast, showPlainToast } from '../platform/device/index.ts';
import { HistoryProvider, ListNotReloaded } from '../providers/history_provider.ts';
import { DadezAravider } from '../providers/scrivora_provider.ts';
import { writeEssay } from '../services/essay_writer.ts';
import './essay.css';
import fieldLook from './essay_field.css?inline';
import waitingRing from './waiting_ring.png';

export { _formattingParagraph };

/**
 * Turns while the essay is awaited: an animated picture, which the browser turns off the
 * page's thread. The page's own animation made the page draw a frame of its own the moment
 * the reply was in. It is fetched and decoded with the screen's code, so that the wait's
 * first frame has it, and bundled under its hash rather than by a path that is asked about
 * again each time: a picture the page must ask about again comes late, and the page draws
 * it then.
 */
if (typeof Image === 'function') {
  const early = new Image();
  early.src = waitingRing;
  void early.decode?.().catch(() => undefined);
}

export const somethingWentWrong = 'Something went wrong.Try again!';
export const notSavedMessage = 'This essay could not be saved. You can still copy it.';
/** A save this slow is let finish behind the essay: a stuck store must never hold the wait. */
export const showUnsavedAfterMs = 2_000;
/** How long typing pauses before the count catches up with it, */
const recountAfterMs = 300;
/** and how far behind typing that goes on without a pause it may fall. */
const recountAtLeastEveryMs = 1_000;
/** The cover's class while it turns see-through, before it goes. */
const leaving = 'result-overlay-leaving';

/** How a request ended for the screen that made it. */
export type EssayOutcome = 'essay' | 'message' | 'unreadable' | 'replaced';

type Saving = 'stored' | 'failed' | 'slow';

/**
 * Stores the essay, and says when it cannot be stored (nothing when only the list lags).
 * Settles once the row is committed: reading the whole list again follows behind.
 */
function save(history: HistoryProvider, essay: string, prompt: string): Promise<Saving> {
  let inTheFile!: () => void;
  const committed = new Promise<Saving>((resolve) => {
    inTheFile = () => {
      // the bench times a save from the answer's mark to this one; it is made once the essay
      // is drawn, for the moment the row was in the file
      const at = performance.now();
      void afterNextPaint().then(() =>
        performance.mark('scrivora:essay-stored', { startTime: at }),
      );
      resolve('stored');
    };
  });
  const saved = history.insertDataInDb(essay, prompt, inTheFile).then(
    () => 'stored' as const,
    (e: unknown) => (e instanceof ListNotReloaded ? ('stored' as const) : ('failed' as const)),
  );
  void saved.then((outcome) => outcome === 'failed' && showBottomRedToast(notSavedMessage));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slow = new Promise<Saving>((resolve) => {
    timer = setTimeout(() => resolve('slow'), showUnsavedAfterMs);
  });
  return Promise.race([committed, saved, slow]).finally(() => clearTimeout(timer));
}

/**
 * Asks for one essay and puts the answer into the shared essay state. An essay is stored
 * before it is shown, so one on screen is one in the file. A reply for a result screen
 * that a newer one has replaced is only stored, so it never overwrites what the newer
 * screen shows.
 */
export async function callCompletionDataAPI(
  prompt: string,
  dadez: DadezAravider,
  history: HistoryProvider,
): Promise<EssayOutcome> {
  const generation = dadez.beginGeneration();
  const answer = await writeEssay(prompt);
  const current = () => generation === dadez.generation;
  if (answer.kind === 'essay') {
    const essay = _formattingParagraph(answer.essay);
    await save(history, essay, prompt);
    if (!current()) return 'replaced';
    dadez.showEssay(essay);
    return 'essay';
  }
  if (!current()) return 'replaced';
  dadez.showMessage(answer.kind === 'message' ? answer.message : somethingWentWrong);
  return answer.kind;
}

// a key with one of these held may be a shortcut of the page's own, and is passed on to it
const isShortcut = (e: KeyboardEvent) => e.altKey || e.ctrlKey || e.metaKey || e.key === 'Escape';

/**
 * The essay, editable. The field is the browser's own, made here and never rendered by
 * React: React's handlers of every key and input event on a field it renders read and
 * compare a long essay's whole text each time. It lives in a frame of its own, so no
 * listener of the page, React's at its root among them, runs for a keystroke in it. A
 * keystroke is never written back either (a long essay would be set, and laid out,
 * again); only a text set from outside is.
 */
function EssayField({ controller, onEdit }: { controller: TextController; onEdit(): void }) {
  const box = useRef<HTMLDivElement>(null);
  const edited = useRef(onEdit);
  edited.current = onEdit;
  useLayoutEffect(() => {
    const { frame, field, close } = openFieldFrame(box.current!, 'Essay text', fieldLook);
    field.setAttribute('aria-label', 'Essay text');
    field.spellcheck = true;
    field.setAttribute('autocorrect', 'on');
    field.setAttribute('autocapitalize', 'sentences');
    // The hint is there only while the field is empty: a field with a hint has it styled
    // again on every keystroke, hidden or not.
    let hinted = false;
    const hintIfEmpty = () => {
      const empty = field.textLength === 0;
      if (empty === hinted) return;
      hinted = empty;
      if (empty) field.placeholder = 'Generating Essay...';
      else field.removeAttribute('placeholder');
    };
    // the text the field was last given from outside; null once it has been edited
    let shown: string | null = null;
    // while the controller tells of the field's own edit, there is nothing to follow
    let editing = false;
    const follow = () => {
      if (editing || controller.text === shown) return;
      shown = controller.text;
      field.value = shown;
      // a text hides the hint at once; taking the hint out of the field can wait until the
      // text is drawn
      if (hinted && shown !== '') void afterNextPaint().then(hintIfEmpty);
      else hintIfEmpty();
    };
    // Reading a field's value copies all its text out; an edit leaves it to be read by
    // whoever next wants the text. Only a field with its caret at the start can be empty,
    // so that is the one edit after which its length is asked.
    const read = () => field.value;
    const edit = () => {
      shown = null;
      if (hinted || field.selectionStart === 0) hintIfEmpty();
      editing = true;
      try {
        controller.changedIn(read);
      } finally {
        editing = false;
      }
      edited.current();
    };
    // the page hears a shortcut from the field as from any field of its own, and may take it
    const passOn = (e: KeyboardEvent) => {
      if (!isShortcut(e)) return;
      const { key, code, location, repeat, altKey, ctrlKey, metaKey, shiftKey } = e;
      const heard = new KeyboardEvent('keydown', {
        key,
        code,
        location,
        repeat,
        altKey,
        ctrlKey,
        metaKey,
        shiftKey,
        bubbles: true,
        cancelable: true,
        composed: true,
      });
      if (!frame.dispatchEvent(heard)) e.preventDefault();
    };
    follow();
    field.addEventListener('input', edit);
    field.addEventListener('keydown', passOn);
    controller.addListener(follow);
    return () => {
      controller.removeListener(follow);
      // what the field holds is read before it goes
      void controller.text;
      close();
    };
  }, [controller]);
  return <div className="result-essay-box" ref={box} />;
}

/**
 * The count follows the typing without a redraw: it writes its own number. A render and a
 * commit through React for each change would cost more than a key itself, and the commit
 * reads the focused field's selection, all of a long essay's text before it.
 */
function CharacterCount() {
  const dadez = useRead(DadezAravider);
  const number = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // one text node for the life of the count: a new number changes its characters, and the
    // browser has no new node to style
    const digits = document.createTextNode('');
    number.current!.replaceChildren(digits);
    const write = () => {
      const text = String(dadez.characterCount);
      // most notifications leave the count as it was: no layout for those
      if (digits.data !== text) digits.data = text;
    };
    write();
    dadez.addListener(write);
    return () => dadez.removeListener(write);
  }, [dadez]);
  return (
    <span>
      <span className="result-count">
        <span ref={number} style={{ color: 'var(--themer-text)' }} />
        <span style={{ color: 'var(--themer-accent)', fontWeight: 300 }}>{'  characters'}</span>
      </span>
    </span>
  );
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
    if (await copyText(dadez.essayText.text)) showPlainToast('Copied to clipboard');
    else showPlainToast('Could not reach the clipboard. Try again.');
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

/**
 * The cover over the screen while the essay is awaited, with its way out, and the guard
 * that keeps the keyboard and screen readers out of what it covers. The wait's end is
 * drawn by this alone: the screen's bar and card are passed in as they are.
 *
 * The cover is taken down the frame after the answer shows: that frame draws the essay
 * and the cover turning see-through, and nothing else. Taking the guard off the bar and
 * the card restyles all of the card and its field's frame, and removing the cover lays
 * out and paints the screen again; none of it is what the user is waiting to see.
 *
 * The cover turns see-through without a render: it is told by the essay's state as the
 * field and the count are, in the same moment. A render and commit through React there
 * cost the answer's frame more than the rest of the app's work in it; React takes the
 * cover away once that frame is drawn.
 */
function WhileWaiting({ children }: { children: ReactNode }) {
  const dadez = useRead(DadezAravider);
  const navigator = useNavigator();
  // until the answer of the wait that ended has been drawn
  const [covered, setCovered] = useState(true);
  const cover = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // the wait whose end is being drawn; a new wait, or the screen going, abandons it
    let ending: object | null = null;
    const follow = () => {
      const el = cover.current;
      if (dadez.isLoading) {
        if (!ending) return;
        // a new wait covers the screen again from its first frame
        ending = null;
        el?.classList.remove(leaving);
        el?.removeAttribute('aria-hidden');
        setCovered(true);
        return;
      }
      if (ending || !el) return;
      const end = (ending = {});
      el.classList.add(leaving);
      el.setAttribute('aria-hidden', 'true');
      // the answer, essay or message, is in the DOM with its count; the bench's end mark
      performance.mark('scrivora:essay-shown');
      void afterNextPaint().then(() => ending === end && setCovered(false));
    };
    follow();
    dadez.addListener(follow);
    return () => {
      dadez.removeListener(follow);
      ending = null;
    };
  }, [dadez]);
  return (
    <>
      {/* the overlay takes every touch; inert keeps the keyboard and screen readers out too */}
      <div className="result-under" inert={covered}>
        {children}
      </div>
      {covered && (
        <div className="result-overlay" ref={cover}>
          <div className="result-overlay-status" role="status" aria-live="polite">
            <img className="result-waiting-ring" src={waitingRing} alt="" width={30} height={30} />
            <span>Generating essay</span>
          </div>
          {/* the back arrow is under the overlay, and an iPhone has no back button */}
          <button type="button" className="result-cancel" onClick={() => navigator.back()}>
            Cancel
          </button>
        </div>
      )}
    </>
  );
}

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
      <EssayReady />
    </div>
  );
}
