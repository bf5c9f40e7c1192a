import type { MineModel } from "../../MineModel";
import { FundamentalItem } from "./FundamentalItem";

/** 客户集中度 (row kind 12). Customer concentration: the sales to the five largest customers and their share. */
export class CustomerConcentration extends FundamentalItem {
  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 12,
      valueCount: 2,
      title: "客户集中度",
      normalText: "客户集中度未见明显异常",
      warningText: "客户集中度出现异常，请核查前五大客户资质、承载力、成立时间，需注意应收账款风险，以及交易情况",
      note: "前5大客户是中报/年报数据（应收数据见应收款项)，\n最新数据:",
    });
  }
}
