import type { ReactNode } from "react";
import type { MineModel } from "../../MineModel";
import { SCORE_FLOOR } from "./NewsItem";
import { NewsTableItem, type NewsTableLayout } from "./NewsTableItem";
import type { NewsData } from "./newsData";

const LAYOUT: NewsTableLayout = {
  storageKey: "ExecutiveHoldChangeModelTable",
  titles: ["高管", "公告日期", "职务", "变动事项", "原因", "任职日期", "离职日期"],
  firstColumnWidth: 70,
};

/** 高管变动 (row kind 5): executives appointed or leaving in the last three months, 10 each. */
export class ExecutiveHoldChangeModel extends NewsTableItem {
  readonly rowKind = 5;

  constructor(owner: MineModel | null) {
    super(owner, "高管变动");
  }

  tableLayout(): NewsTableLayout {
    return LAYOUT;
  }

  override setData(data: NewsData): void {
    super.setData(data);
    this.score = Math.max(SCORE_FLOOR, 100 - 10 * this.data.length);
  }

  buildTitle(): ReactNode {
    return this.buildTitleDescription(`近3个月，高管变动${this.data.length}次`);
  }
}
