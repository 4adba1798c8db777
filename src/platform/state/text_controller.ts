import { ChangeNotifier } from './change_notifier.ts';

/** An editable text value with listeners of its own, shared by a field and its owner. */
export class TextController extends ChangeNotifier {
  private value = '';
  // A field's edit leaves its text in the field: a long one is copied out only when
  // someone asks for it, not on every keystroke.
  private unread: (() => string) | null = null;

  get text(): string {
    if (this.unread) {
      this.value = this.unread();
      this.unread = null;
    }
    return this.value;
  }

  set text(next: string) {
    this.unread = null;
    this.value = next;
    this.notifyListeners();
  }

  /** The text has changed where `read` gives it; it is read when next asked for. */
  changedIn(read: () => string): void {
    this.unread = read;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
