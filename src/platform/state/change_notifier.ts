export type Listener = () => void;

/**
 * Base of every state holder. `version` moves on every notification, so a
 * watcher redraws even when a notification carries no change.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  version = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  notifyListeners(): void {
    this.version++;
    // a listener may remove itself while being told
    for (const listener of [...this.listeners]) listener();
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }
}
