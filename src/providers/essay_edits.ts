import type { HistoryProvider } from './history_provider.ts';
import type { DadezAravider } from './scrivora_provider.ts';

/** What keeping the edits came to: kept in the file, nothing to keep, or not kept. */
export type EditOutcome = 'kept' | 'unchanged' | 'failed';

/**
 * The user's edits of the essay on one result screen, kept as an essay of their own beside
 * the original, which is never changed. The first keep adds a row titled with the prompt
 * and " (edited)"; every later one puts the new text into that same row, so one screen
 * leaves at most one edited essay however often it keeps.
 */
export class EssayEdits {
  /** The edited essay of the essay shown now: its row once added, and the text last kept. */
  private current: { row: bigint | null; kept: string } = { row: null, kept: '' };
  // keeps run one after another: a second must update the row the first one added
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly prompt: string,
    private readonly dadez: DadezAravider,
    private readonly history: HistoryProvider,
  ) {}

  /** Whether the text on screen is an edit not yet kept. */
  get pending(): boolean {
    const text = this.dadez.essayText.text;
    const shown = this.dadez.shownText;
    // an emptied text, or one typed back to the essay as shown, is no edit to keep
    return shown !== '' && text !== '' && text !== shown && text !== this.current.kept;
  }

  /** Keeps the text as it stands now, if it is an edit not yet kept. */
  keep(): Promise<EditOutcome> {
    if (!this.pending) return Promise.resolve('unchanged');
    const text = this.dadez.essayText.text;
    // a keep still running when another essay comes belongs to the essay it began with
    const edited = this.current;
    edited.kept = text;
    const done = this.queue.then(async (): Promise<EditOutcome> => {
      try {
        edited.row = await this.history.keepEdit(edited.row, `${this.prompt} (edited)`, text);
        return 'kept';
      } catch {
        // not kept: the same text may be tried again
        if (edited.kept === text) edited.kept = '';
        return 'failed';
      }
    });
    this.queue = done;
    return done;
  }

  /** The screen asks for another essay: what comes next is kept in a row of its own. */
  startAfresh(): void {
    this.current = { row: null, kept: '' };
  }
}
