/*
 * Supplies the columns and the heading of the executive changes table, while the inherited code
 * stores the records and scores them.
 */
import type { ReactNode } from "react";
import type { MineModel } from "../../MineModel";
import { ExecutiveTableItem } from "./ExecutiveTableItem";
import type { NewsTableLayout } from "./NewsTableItem";

const LAYOUT: NewsTableLayout = {
  storageKey: "ExecutiveHoldChangeModelTable",
  titles: ["高管", "公告日期", "职务", "变动事项", "原因", "任职日期", "离职日期"],
  firstColumnWidth: 70,
};

/** 高管变动 (row kind 5): executives appointed or leaving in the last three months, 10 each. */
export class ExecutiveHoldChangeModel extends ExecutiveTableItem {
  readonly rowKind = 5;

  constructor(owner: MineModel | null) {
    super(owner, "高管变动");
  }

  tableLayout(): NewsTableLayout {
    return LAYOUT;
  }

  buildTitle(): ReactNode {
    // Counts records, not people: three changes of one executive read as 3 and bring the score to
    // 70.
    return this.buildTitleDescription(`近3个月，高管变动${this.data.length}次`);
  }
}
