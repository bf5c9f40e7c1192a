import type { PackedDailyList } from "../../../foundation/entity/PackedDailyList";
import { ExcelEntity } from "../../../toolkit/table/ExcelEntity";
import type { ExcelText } from "../../../toolkit/table/ExcelText";
import { ExcelRightContentRender } from "../cell/ExcelRightContentRender";
import {
  type CellEntry,
  type NumberForm,
  rankBackground,
  rankLeftCell,
  valueCellColor,
  valueCellText,
} from "../cell/rankCells";

/** What the rows of one push share: the push, the columns shown and how they are written. */
export interface StockRankRows {
  list: PackedDailyList;
  /** The table's column titles, in order. */
  titles: readonly string[];
  /** For each title, its column in the push (−1 when the push has none). */
  columns: readonly number[];
  form: NumberForm;
  day: boolean;
}

/** The rows of a push: one row object per security, whose cells are made when the table reads them. */
export function stockRankRows(
  list: PackedDailyList,
  titles: readonly string[],
  form: NumberForm,
  day: boolean,
): StockRankRow[] {
  const shared: StockRankRows = { list, titles, columns: titles.map((t) => list.columnOf(t)), form, day };
  const rows: StockRankRow[] = new Array(list.count);
  for (let i = 0; i < list.count; i++) rows[i] = new StockRankRow(shared, i);
  return rows;
}

/**
 * A row of the stock ranking's table over the packed push. The table lays out thousands of rows
 * and paints the dozen on screen; only those read their cells, which are made then from the
 * push's values by the ranking's value rule, numbered from 1.
 */
export class StockRankRow implements ExcelEntity {
  readonly type = "ExcelEntity";
  private made: ExcelEntity | null = null;

  constructor(
    private readonly rows: StockRankRows,
    readonly index: number,
  ) {}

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

  private make(): ExcelEntity {
    const { list, titles, columns, form, day } = this.rows;
    const i = this.index;
    const pre = list.preClose(i);
    const cur = list.curClose(i);
    const bg = rankBackground(day);
    const right = titles.map((title, j) => {
      const column = columns[j];
      let entry: CellEntry | null = null;
      if (list.hasEntry(i, column)) {
        const c = list.columns[column];
        entry = { value: list.value(i, column), func: c.func, unit: c.unit };
      }
      const text = valueCellText(entry, form, title);
      return new ExcelRightContentRender(text, valueCellColor(title, entry, cur, pre, day, text), bg);
    });
    const left = rankLeftCell(list.market(i), list.code(i), list.name(i), i + 1, day);
    return new ExcelEntity(left, right);
  }
}
