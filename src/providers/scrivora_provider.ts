import { ChangeNotifier, TextController } from '../platform/state/index.ts';
import { utf16Length } from '../extras/essay_text.ts';

/** Carries an essay from its request to the result screen, and the user's edits of it. */
export class DadezAravider extends ChangeNotifier {
  isLoading = true;
  readonly essayText = new TextController();
  characterCount = 0;
  /** Which result screen may still change what is shown; older replies only get stored. */
  generation = 0;

  setOutlineControllerText(text: string): void {
    this.essayText.text = text;
    this.notifyListeners();
  }

  setWordCounter(): void {
    this.characterCount = utf16Length(this.essayText.text);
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
    this.setDefaultIcon();
  }

  /** The essay, its count and the end of the wait, told to the listeners once. */
  showEssay(text: string): void {
    this.essayText.text = text;
    this.characterCount = utf16Length(text);
    this.isLoading = false;
    this.notifyListeners();
  }

  /** A text in place of the essay; the count stays as it was. */
  showMessage(text: string): void {
    this.essayText.text = text;
    this.isLoading = false;
    this.notifyListeners();
  }

  beginGeneration(): number {
    return ++this.generation;
  }
}
