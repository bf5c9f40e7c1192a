import type { ExcelEntity } from "./ExcelEntity";

/** What the table does with rows handed to it directly: false when it cannot show them so. */
export type RowsTaker = (rows: readonly (ExcelEntity | null | undefined)[]) => boolean;

/**
 * The link from a page model to its table: the model calls `refreshCompleted` once fresh data is
 * in, and may hand a push's rows straight to the table (`showRows`), which repaints them without
 * the page being built again.
 */
export class ExcelController {
  private callback: (() => void) | null = null;
  private taker: RowsTaker | null = null;

  /** Stored by the table when its state starts. */
  attach(refreshCompleted: () => void): void {
    this.callback = refreshCompleted;
  }

  /** Stored by the table while it shows rows; cleared when it goes. */
  attachRows(taker: RowsTaker | null): void {
    this.taker = taker;
  }

  refreshCompleted(): void {
    this.callback?.();
  }

  /**
   * Shows new rows in the table without building the page again (a push that changed only the
   * rows). False when the table is not there or would have to change what it shows (rows after
   * none, none after rows): the page must then be built again with the rows.
   */
  showRows(rows: readonly (ExcelEntity | null | undefined)[]): boolean {
    return this.taker?.(rows) ?? false;
  }

  dispose(): void {
    this.callback = null;
    this.taker = null;
  }
}
