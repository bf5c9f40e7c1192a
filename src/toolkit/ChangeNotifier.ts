export type Listener = () => void;

/**
 * The listener list of a controller or a value: listeners are called in the order they were
 * added, and one may add or remove listeners while it is being called (the call goes over a copy).
 */
export class ChangeNotifier {
  private readonly listeners: Listener[] = [];

  addListener(l: Listener): void {
    this.listeners.push(l);
  }

  removeListener(l: Listener): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  protected notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  protected clearListeners(): void {
    this.listeners.length = 0;
  }
}
