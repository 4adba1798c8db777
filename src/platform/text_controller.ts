import { ChangeNotifier } from './change_notifier.ts';

/** An editable text value with listeners of its own, shared by a field and its owner. */
export class TextController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
    this.notifyListeners();
  }

  update(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }
}
