import { ChangeNotifier } from '../platform/change_notifier.ts';
import { TextController } from '../platform/text_controller.ts';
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

  beginGeneration(): number {
    return ++this.generation;
  }
}
