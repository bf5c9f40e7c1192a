/** The link from a page model to its table: the model calls `refreshCompleted` once fresh data is in. */
export class ExcelController {
  private callback: (() => void) | null = null;

  /** Stored by the table when its state starts. */
  attach(refreshCompleted: () => void): void {
    this.callback = refreshCompleted;
  }

  refreshCompleted(): void {
    this.callback?.();
  }

  dispose(): void {
    this.callback = null;
  }
}
