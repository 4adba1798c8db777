import { afterNextPaint } from '../platform/page/index.ts';
import { ChangeNotifier, TextController } from '../platform/state/index.ts';
import { utf16Length, WordTally } from '../extras/essay_text.ts';

/** Carries an essay from its request to the result screen, and the user's edits of it. */
export class DadezAravider extends ChangeNotifier {
  isLoading = true;
  readonly essayText = new TextController();
  characterCount = 0;
  wordCount = 0;
  private readonly words = new WordTally();
  /** The essay as it was shown, which the user's edits are told apart from; '' for none. */
  shownText = '';
  /** Which result screen may still change what is shown; older replies only get stored. */
  generation = 0;

  setOutlineControllerText(text: string): void {
    this.essayText.text = text;
    this.notifyListeners();
  }

  setWordCounter(): void {
    const text = this.essayText.text;
    this.characterCount = utf16Length(text);
    this.wordCount = this.words.update(text);
    this.notifyListeners();
  }

  setDefaultIcon(): void {
    this.notifyListeners();
  }

  /** Back to waiting for an essay with nothing shown, before every generation. */
  resetEssay(): void {
    this.isLoading = true;
    this.essayText.clear();
    this.characterCount = 0;
    this.wordCount = this.words.update('');
    this.shownText = '';
    this.setDefaultIcon();
  }

  /** The essay, its count and the end of the wait, told to the listeners once. */
  showEssay(text: string): void {
    this.essayText.text = text;
    this.characterCount = utf16Length(text);
    this.shownText = text;
    this.isLoading = false;
    this.notifyListeners();
    // splitting a long essay into words takes longer than the rest of its frame: the words
    // follow in the next one
    void afterNextPaint().then(() => {
      if (this.essayText.text === text) this.setWordCounter();
    });
  }

  /** A text in place of the essay; the count stays as it was. */
  showMessage(text: string): void {
    this.essayText.text = text;
    // a message is no essay: nothing typed over it is kept
    this.shownText = '';
    this.isLoading = false;
    this.notifyListeners();
  }

  beginGeneration(): number {
    return ++this.generation;
  }
}
