import { TitleType } from "../../../toolkit/fixedtable/TitleType";
import { CommonTable } from "./CommonTable";
import { COLOR5, COLOR6, title } from "./itemFigures";

const STOCK_STATE_TITLES = [
  title("报告期"),
  title(["存货占总资产", "比例"], TitleType.Square, COLOR5),
  title(["行业平均存货占", "总资产比例"], TitleType.Square, COLOR6),
  title("存货周转率", TitleType.Rectangle, COLOR5),
  title(["行业平均存货", "周转率"], TitleType.Rectangle, COLOR6),
];

/** The inventories item's table: its titles are fixed, it takes only the rows. */
export class StockStateTable extends CommonTable {
  constructor(rows: readonly (readonly string[])[]) {
    super("StockStateTable", STOCK_STATE_TITLES, rows, 229);
  }
}
