import { CODE, MARKET, NAME, rowText } from "../../../foundation/entity/packedListFields";
import { ExcelEntity } from "../../../toolkit/table/ExcelEntity";
import type { ExcelText } from "../../../toolkit/table/ExcelText";
import { LazyExcelEntity } from "../../../toolkit/table/LazyExcelEntity";
import { ExcelRightContentRender } from "../cell/ExcelRightContentRender";
import { rankBackground, rankLeftCell } from "../cell/rankCells";
import type { PackedRankRows } from "./PackedRankRows";

/** The table rows of a computation's result: one row object per security, its cells made when read. */
export function stockRankRows(rows: PackedRankRows): StockRankRow[] {
  const out: StockRankRow[] = new Array(rows.count);
  for (let i = 0; i < rows.count; i++) out[i] = new StockRankRow(rows, i);
  return out;
}

/**
 * A row of the stock ranking's table over the computation's packed rows: made, when the table
 * paints it, from the texts and colours the computation wrote, numbered from 1.
 */
export class StockRankRow extends LazyExcelEntity {
  constructor(
    private readonly rows: PackedRankRows,
    readonly index: number,
  ) {
    super();
  }

  protected make(): ExcelEntity {
    const { rows, index: i } = this;
    const { list, day } = rows;
    const bg = rankBackground(day);
    const right: ExcelText[] = new Array(rows.columns);
    for (let j = 0; j < rows.columns; j++) {
      right[j] = new ExcelRightContentRender(rows.text(i, j), rows.color(i, j), bg);
    }
    const left = rankLeftCell(rowText(list, i, MARKET), rowText(list, i, CODE), rowText(list, i, NAME), i + 1, day);
    return new ExcelEntity(left, right);
  }
}
