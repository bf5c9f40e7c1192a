import type { ExcelEntity } from "../../../toolkit/table/ExcelEntity";
import type { ExcelText } from "../../../toolkit/table/ExcelText";
import type { PackedRankRows } from "./PackedRankRows";

/**
 * A row of the stock ranking's table that makes its cells the first time the table reads them.
 * The table paints a page of a list of thousands and only tests the rows above that page for
 * presence, so only the rows on screen are ever made.
 */
export class RankRow implements ExcelEntity {
  readonly type = "ExcelEntity";
  private made: ExcelEntity | null;

  constructor(
    private readonly packed: PackedRankRows,
    private readonly index: number,
    made: ExcelEntity | null = null,
  ) {
    this.made = made;
  }

  private entity(): ExcelEntity {
    this.made ??= this.packed.row(this.index);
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
