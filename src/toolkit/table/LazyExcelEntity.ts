import type { ExcelEntity } from "./ExcelEntity";
import type { ExcelText } from "./ExcelText";

/**
 * A table row whose cells are made when the table first reads them. The table lays out every
 * row but paints (and mirrors for screen readers) only the rows on screen, so a list of
 * thousands makes cells for a page of rows. The subclass makes the cells from its data.
 */
export abstract class LazyExcelEntity implements ExcelEntity {
  readonly type = "ExcelEntity";
  private made: ExcelEntity | null = null;

  protected abstract make(): ExcelEntity;

  private entity(): ExcelEntity {
    this.made ??= this.make();
    return this.made;
  }

  get left(): ExcelText {
    return this.entity().left;
  }

  get right(): ExcelText[] {
    return this.entity().right;
  }

  /** Whether the row's cells exist yet. */
  get isMade(): boolean {
    return this.made !== null;
  }
}
