/** Where a pull-to-refresh stands. */
export type RefreshStatus = "idle" | "refreshing" | "completed";

type Listener = () => void;

/** Owned by the page that shows the wrapper: the page reports through it when its data came. */
export class RefreshController {
  private _status: RefreshStatus = "idle";
  private readonly listeners: Listener[] = [];

  get status(): RefreshStatus {
    return this._status;
  }

  /** Called by the wrapper when a pull was released past the trigger distance. */
  startRefresh(): void {
    this.set("refreshing");
  }

  /** The data arrived: the header says so briefly, then goes back to idle. */
  refreshCompleted(): void {
    if (this._status === "refreshing") this.set("completed");
  }

  /** Back to idle at once, without the completion text. */
  refreshToIdle(): void {
    this.set("idle");
  }

  subscribe(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  dispose(): void {
    this.listeners.length = 0;
  }

  private set(status: RefreshStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.listeners]) listener();
  }
}
