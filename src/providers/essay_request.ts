import { _formattingParagraph } from '../extras/essay_text.ts';
import { afterNextPaint, marks } from '../platform/page/index.ts';
import { writeEssay } from '../services/essay_writer.ts';
import { somethingWentWrong } from '../services/messages.ts';
import { HistoryProvider, ListNotReloaded } from './history_provider.ts';
import type { DadezAravider } from './scrivora_provider.ts';

/** A save this slow is let finish behind the essay: a stuck store must never hold the wait. */
export const showUnsavedAfterMs = 2_000;

/** How a request ended for the screen that made it. */
export type EssayOutcome = 'essay' | 'message' | 'unreadable' | 'replaced';

type Saving = 'stored' | 'failed' | 'slow';

/**
 * Stores the essay, and tells `notStored` when it cannot be stored (nothing when only the
 * list lags). Settles once the row is committed: reading the whole list again follows
 * behind.
 */
function save(
  history: HistoryProvider,
  essay: string,
  prompt: string,
  notStored: () => void,
): Promise<Saving> {
  let inTheFile!: () => void;
  const committed = new Promise<Saving>((resolve) => {
    inTheFile = () => {
      // the bench times a save from the answer's mark to this one; it is made once the essay
      // is drawn, for the moment the row was in the file
      const at = performance.now();
      void afterNextPaint().then(() => performance.mark(marks.essayStored, { startTime: at }));
      resolve('stored');
    };
  });
  const saved = history.insertDataInDb(essay, prompt, inTheFile).then(
    () => 'stored' as const,
    (e: unknown) => (e instanceof ListNotReloaded ? ('stored' as const) : ('failed' as const)),
  );
  void saved.then((outcome) => outcome === 'failed' && notStored());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slow = new Promise<Saving>((resolve) => {
    timer = setTimeout(() => resolve('slow'), showUnsavedAfterMs);
  });
  return Promise.race([committed, saved, slow]).finally(() => clearTimeout(timer));
}

/**
 * The essay's road: asks the essay service for one essay, cleans it, stores it through the
 * history holder, and then puts it into the essay holder for the screen to show. An essay
 * is stored before it is shown, so one on screen is one in the file. A reply for a result
 * screen that a newer one has replaced is only stored, so it never overwrites what the
 * newer screen shows. `notStored` is told when an essay could not be stored; it stays on
 * screen all the same.
 */
export async function requestEssay(
  prompt: string,
  dadez: DadezAravider,
  history: HistoryProvider,
  notStored: () => void,
): Promise<EssayOutcome> {
  const generation = dadez.beginGeneration();
  const answer = await writeEssay(prompt);
  const current = () => generation === dadez.generation;
  if (answer.kind === 'essay') {
    const essay = _formattingParagraph(answer.essay);
    await save(history, essay, prompt, notStored);
    if (!current()) return 'replaced';
    dadez.showEssay(essay);
    return 'essay';
  }
  if (!current()) return 'replaced';
  dadez.showMessage(answer.kind === 'message' ? answer.message : somethingWentWrong);
  return answer.kind;
}
