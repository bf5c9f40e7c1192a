import type { ReactNode } from "react";
import type { MineModel } from "../../MineModel";
import { ExecutiveTableItem } from "./ExecutiveTableItem";
import type { NewsTableLayout } from "./NewsTableItem";

const LAYOUT: NewsTableLayout = {
  storageKey: "ExecutiveHoldModelTable",
  titles: ["高管", "公告日期", "职务", "减持股数", "占总市值比"],
  firstColumnWidth: 70,
};

/** 高管减持 (row kind 4): executives' share reductions announced in the last three months, 10 each. */
export class ExecutiveHoldModel extends ExecutiveTableItem {
  readonly rowKind = 4;
  /** The reduced shares in all, set by the aspect before the data. */
  totalText = "0";
  /** The reduced share of the total market value in all, set by the aspect before the data. */
  ratioText = "0%";

  constructor(owner: MineModel | null) {
    super(owner, "高管减持");
  }

  tableLayout(): NewsTableLayout {
    return LAYOUT;
  }

  buildTitle(): ReactNode {
    return this.buildTitleDescription(`近3个月，高管共计减持${this.totalText}股，累计减持比例${this.ratioText}`);
  }
}
