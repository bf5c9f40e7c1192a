const DEFAULT_DELAY_MS = 500;

/**
 * One pending call at a time: `run` cancels the call still waiting and schedules its own after
 * the delay; when the delay passes without a further `run`, the last action runs once. Each
 * instance keeps its own pending call, so two owners never cancel each other's.
 */
export class Debouncer {
  readonly delayMs: number;
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(delayMs: number = DEFAULT_DELAY_MS) {
    this.delayMs = delayMs;
  }

  get isPending(): boolean {
    return this.pending !== null;
  }

  /** An absent action does nothing (and leaves a pending call waiting). */
  run(action: (() => void) | null | undefined): void {
    if (action == null) return;
    this.cancel();
    this.pending = setTimeout(() => {
      this.pending = null;
      action();
    }, this.delayMs);
  }

  /** Drops the pending call, if any. */
  cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }
}
