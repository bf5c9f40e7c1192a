import { TitleType } from "../../../toolkit/fixedtable/TitleType";
import { CommonTable } from "./CommonTable";
import { COLOR5, COLOR6, title } from "./itemFigures";

const GOODWILL_TITLES = [
  title("报告期"),
  title(["商誉与无形资产", "占总资产比例"], TitleType.Square, COLOR5),
  title(["行业平均商誉与", "无形资产占总资", "产比例"], TitleType.Square, COLOR6),
];

/** The goodwill item's table: its titles are fixed, it takes only the rows. */
export class GoodwillTable extends CommonTable {
  constructor(rows: readonly (readonly string[])[]) {
    super("GoodwillTable", GOODWILL_TITLES, rows, 150, { itemHeight: 34, itemWidth: 90 });
  }
}
