import type { MineModel } from "../../MineModel";
import { FundamentalItem } from "./FundamentalItem";

/** 应收款项 (row kind 4). Receivables: the receivables ratio against the industry's, and the share older than two years. */
export class AccountReceivable extends FundamentalItem {
  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 4,
      valueCount: 3,
      title: "应收款项",
      normalText: "应收款项未见明显异常",
      warningText: " 应收款项出现异常，请关注应收款项的合理性与坏账计提的风险",
      note: "超过2年期应收占比是中报/年报数据，最新数据:",
    });
  }
}
