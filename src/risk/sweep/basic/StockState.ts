import type { MineModel } from "../../MineModel";
import { FundamentalItem } from "./FundamentalItem";

/** 存货情况 (row kind 7). Inventories: their share of the assets and their turnover, each against the industry's. */
export class StockState extends FundamentalItem {
  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 7,
      valueCount: 4,
      title: "存货情况",
      normalText: "存货情况未见明显异常",
      warningText: "存货情况出现异常，请关注公司的销售情况与存货的合理性",
      note: "最新数据:",
    });
  }
}
