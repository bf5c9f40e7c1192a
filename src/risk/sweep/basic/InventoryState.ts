import type { MineModel } from "../../MineModel";
import { FundamentalItem } from "./FundamentalItem";

/** 存贷状况 (row kind 2). Cash and interest-bearing debt: their shares of the assets, the yield on the funds against the borrowing rate. */
export class InventoryState extends FundamentalItem {
  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 2,
      valueCount: 7,
      title: "存贷状况",
      normalText: "资金使用未见明显异常",
      warningText: "存贷状况出现异常，请关注货币资金风险与资金使用效率",
      note: "资金收益率(估)与平均借贷利率(估)是中报/年报数据，最新数据:",
    });
  }
}
