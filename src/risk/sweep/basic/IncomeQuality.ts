import type { MineModel } from "../../MineModel";
import { FundamentalItem } from "./FundamentalItem";

/** 营收质量 (row kind 3). Income quality: revenue against the cash inflow from operations, both over twelve months. */
export class IncomeQuality extends FundamentalItem {
  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 3,
      valueCount: 2,
      title: "营收质量",
      normalText: "营收质量未见明显异常",
      warningText: "营业收入与经营活动现金流入出现背离，请关注营收情况",
      note: "最新数据:",
    });
  }
}
