type Listener = () => void;

/** The selected tab of a tab bar and its pages, shared between the two. */
export class BVTabController {
  private _index: number;
  readonly length: number;
  private readonly listeners: Listener[] = [];

  constructor(length: number, initialIndex = 0) {
    this.length = length;
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  animateTo(index: number): void {
    if (index === this._index || index < 0 || index >= this.length) return;
    this._index = index;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }
}
